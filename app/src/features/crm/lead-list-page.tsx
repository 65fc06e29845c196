/*
 * Shows the leads as an endless, virtualised list with search, filters, pull-to-refresh and a
 * sheet to add or edit a lead. The notifier holds the leads and the loading flags; the page keeps
 * only what its controls, menu and sheet need, and passes changes of search and filters on to it.
 * Scrolling is watched on the Ionic content element, which must be found before the list can be
 * drawn. Adding and editing share one path: fetch the agents, open the sheet, save through the
 * notifier.
 */
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import {
  IonButton,
  IonCheckbox,
  IonFab,
  IonFabButton,
  IonIcon,
  IonItem,
  IonList,
  IonPopover,
  IonProgressBar,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { Virtuoso } from 'react-virtuoso';
import { add, arrowBack, filterOutline, searchOutline } from 'ionicons/icons';
import { LEAD_STATUSES, leadStatusLabel, type JsonMap, type Lead } from '../../core/models/lead';
import { useHolder } from '../../providers/container-context';
import { appRouterProvider } from '../../providers/router-provider';
import { leadListProvider } from '../../providers/lead-provider';
import { useNotifierState } from '../../providers/notifier';
import { platformProvider } from '../../providers/platform-provider';
import { failureText } from '../../services/api-client';
import { BaseScaffold } from '../../ui/base-scaffold';
import { EmptyState } from '../../ui/empty-state';
import { LeadCard } from '../../ui/lead-card';
import { LoadingWidget } from '../../ui/loading-widget';
import { showSnackBar } from '../../ui/snack-bar';
import { LeadFormSheet } from './lead-form-sheet';
import type { LeadBody } from './lead-repository';
import './leads.css';

/**
 * Stands for "no status filter" in the select, and is turned into undefined before it reaches the
 * notifier.
 */
const ALL = '__all__';

/** Endless scroll: ask for more once the offset passes the end less 200 px (loadMore guards repeats). */
export function shouldLoadMore(offset: number, maxOffset: number): boolean {
  // With 3000 px of content in an 800 px view the end is 2200: offset 2000 gives false, 2001 gives
  // true. Content that fits the view has an end of 0, so offset 0 already passes.
  return offset > maxOffset - 200;
}

/**
 * Gives async code a way to see whether the page is still there before it sets state.
 */
function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

function ListFooter({ context }: { context?: { hasMore: boolean } }) {
  return context?.hasMore ? (
    <div className="leads-more" role="progressbar" aria-label="Loading more leads">
      <IonSpinner name="crescent" />
    </div>
  ) : (
    <div className="leads-more" />
  );
}

/**
 * Defined once outside the page so that Virtuoso gets the same object on every render; hasMore
 * reaches the footer through Virtuoso's context instead.
 */
const LIST_COMPONENTS = { Footer: ListFooter };

interface SheetState {
  open: boolean;
  /**
   * Absent when the sheet is for a new lead.
   */
  lead?: Lead;
  agents: JsonMap[];
}

export function LeadListPage() {
  const notifier = useHolder(leadListProvider);
  const platform = useHolder(platformProvider);
  const state = useNotifierState(notifier);
  const router = useHolder(appRouterProvider);
  const mounted = useMounted();
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<string>(ALL);
  const [today, setToday] = useState(false);
  const [sheet, setSheet] = useState<SheetState>({ open: false, agents: [] });
  const [fetchingAgents, setFetchingAgents] = useState(false);
  const [menu, setMenu] = useState<{ lead: Lead; event: Event } | undefined>();
  // Undefined until the lookup below resolves; the list is not drawn before that, even if leads
  // have arrived.
  const [scrollParent, setScrollParent] = useState<HTMLElement | undefined>();
  const anchor = useRef<HTMLDivElement>(null);

  // The list scrolls with the page's content element, so the refresher and the controls above
  // scroll with it while only the visible cards exist in the DOM.
  useEffect(() => {
    const content = anchor.current?.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    if (!content?.getScrollElement) return;
    void content.getScrollElement().then((el) => {
      // The promise can settle after the page has been left.
      if (mounted.current) setScrollParent(el);
    });
  }, [mounted]);

  useEffect(() => {
    // Waiting a frame lets the cleanup cancel the first load if the effect is torn down straight
    // away.
    const frame = requestAnimationFrame(() => void notifier.loadInitial());
    return () => cancelAnimationFrame(frame);
  }, [notifier]);

  const checkLoadMore = useCallback(() => {
    const el = scrollParent;
    if (!el) return;
    // The furthest scroll offset is the content's height less the visible height, which is what
    // the function expects as its second argument.
    if (shouldLoadMore(el.scrollTop, el.scrollHeight - el.clientHeight)) void notifier.loadMore();
  }, [scrollParent, notifier]);

  useEffect(() => {
    if (!scrollParent) return;
    // The handler never calls preventDefault, so it can be passive and the browser need not wait
    // for it while scrolling.
    scrollParent.addEventListener('scroll', checkLoadMore, { passive: true });
    return () => scrollParent.removeEventListener('scroll', checkLoadMore);
  }, [scrollParent, checkLoadMore]);

  // A page that doesn't fill the screen can't be scrolled; check again once it has been drawn.
  useEffect(() => {
    // Runs again when the number of leads changes, so short pages keep loading until the view is
    // filled or nothing is left. If 5 leads don't fill the screen, the next page is asked for, and
    // its arrival starts another check.
    if (state.isLoading || !state.hasMore || state.leads.length === 0) return;
    const frame = requestAnimationFrame(checkLoadMore);
    return () => cancelAnimationFrame(frame);
  }, [state.isLoading, state.hasMore, state.leads.length, checkLoadMore]);

  // Opens the sheet for a new lead, or for editing when one is given. The agents are fetched
  // first, and further calls are ignored while that is under way.
  const openSheet = async (lead?: Lead) => {
    if (fetchingAgents) return;
    setMenu(undefined);
    setFetchingAgents(true);
    let agents: JsonMap[] = [];
    try {
      agents = await notifier.getAgents();
    } catch {
      // The sheet still opens without agents, so a failed lookup does not stop the user from
      // entering a lead.
      agents = [];
    }
    if (!mounted.current) return;
    setFetchingAgents(false);
    setSheet({ open: true, lead, agents });
  };

  // Tells the sheet whether the save worked. On failure the sheet stays open with a message, so
  // the input is not lost by closing it.
  const save = async (body: LeadBody, lead?: Lead): Promise<boolean> => {
    try {
      if (lead) await notifier.updateLead(lead.id, body);
      else await notifier.createLead(body);
      // Only the open flag changes; lead and agents stay, so the sheet's contents do not switch
      // while it closes.
      if (mounted.current) setSheet((s) => ({ ...s, open: false }));
      return true;
    } catch (e) {
      if (mounted.current) showSnackBar(`Failed to save lead: ${failureText(e)}`);
      return false;
    }
  };

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await notifier.refresh();
    // The refresher keeps its spinner until complete is called, so this has to come after the
    // reload.
    event.detail.complete();
  };

  const goBack = () => router.back('/dashboard');

  // Encoding keeps the id in one path segment: "a/b" becomes "a%2Fb". The callback keeps its
  // identity between renders, as does onMenu, so cards are not handed new handlers each time.
  const openLead = useCallback((lead: Lead) => router.go(`/crm/leads/${encodeURIComponent(lead.id)}`), [router]);
  // The popover places itself by the DOM event, so the native event is stored and not React's
  // wrapper.
  const onMenu = useCallback((lead: Lead, event: MouseEvent<HTMLElement>) => setMenu({ lead, event: event.nativeEvent }), []);

  // Read once per render so that the cards measure their times against the same moment.
  const now = platform.clock.now();
  const { leads, isLoading, hasMore, error } = state;

  // Loading, failure and the empty text take over only while there are no leads; a reload or an
  // error with leads present leaves the list in place. Row keys join id and index, so a lead that
  // turns up twice still has distinct keys, such as 7#3 and 7#20.
  let body;
  if (isLoading && leads.length === 0) body = <LoadingWidget />;
  else if (error !== undefined && leads.length === 0) body = <p className="leads-error">Failed to load leads: {error}</p>;
  else if (leads.length === 0) body = <EmptyState title="No leads" message="Pull to refresh or add new leads" />;
  else if (scrollParent)
    body = (
      <Virtuoso
        customScrollParent={scrollParent}
        data={leads}
        computeItemKey={(index, lead) => `${lead.id}#${index}`}
        increaseViewportBy={{ top: 400, bottom: 600 }}
        itemContent={(_index, lead) => <LeadCard lead={lead} now={now} onOpen={openLead} onMenu={onMenu} />}
        context={{ hasMore }}
        components={LIST_COMPONENTS}
      />
    );

  return (
    <BaseScaffold
      title="Leads"
      leading={
        <IonButton aria-label="Back" title="Back" onClick={goBack}>
          <IonIcon slot="icon-only" icon={arrowBack} />
        </IonButton>
      }
      actions={[
        <IonButton key="search" aria-label="Search" title="Search" onClick={() => void notifier.loadInitial()}>
          <IonIcon slot="icon-only" icon={searchOutline} />
        </IonButton>,
        <IonButton key="filter" aria-label="Filter" title="Filter" onClick={() => void notifier.loadInitial()}>
          <IonIcon slot="icon-only" icon={filterOutline} />
        </IonButton>,
        <IonButton key="add" aria-label="Add lead" title="Add lead" onClick={() => void openSheet()}>
          <IonIcon slot="icon-only" icon={add} />
        </IonButton>,
      ]}
      floatingActionButton={
        <IonFab slot="fixed" vertical="bottom" horizontal="end" className="leads-fab">
          <IonFabButton aria-label="Add lead" title="Add lead" onClick={() => void openSheet()}>
            <IonIcon icon={add} />
          </IonFabButton>
        </IonFab>
      }
    >
      <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      {fetchingAgents && <IonProgressBar type="indeterminate" className="leads-progress" />}
      <div ref={anchor} className="leads-controls">
        <IonSearchbar
          placeholder="Search leads by name, phone, email..."
          debounce={0}
          value={search}
          onIonInput={(e) => {
            // The event's value can be null or undefined, which becomes an empty search text.
            const text = String(e.detail.value ?? '');
            setSearch(text);
            notifier.setSearchText(text);
          }}
          aria-label="Search leads"
        />
        <div className="leads-filters">
          <IonSelect
            label="Status"
            labelPlacement="stacked"
            fill="outline"
            interface="popover"
            value={status}
            onIonChange={(e) => {
              const value = String(e.detail.value);
              setStatus(value);
              // The select keeps the marker as its own value, while the notifier gets undefined
              // for "All".
              notifier.setStatus(value === ALL ? undefined : value);
            }}
            className="leads-status"
          >
            <IonSelectOption value={ALL}>All</IonSelectOption>
            {LEAD_STATUSES.map((s) => (
              <IonSelectOption key={s} value={s}>
                {leadStatusLabel(s)}
              </IonSelectOption>
            ))}
          </IonSelect>
          <IonCheckbox
            labelPlacement="end"
            checked={today}
            onIonChange={(e) => {
              setToday(e.detail.checked);
              notifier.setTodayFollowups(e.detail.checked);
            }}
          >
            Today&apos;s follow-ups
          </IonCheckbox>
        </div>
      </div>
      <div className="leads-body">{body}</div>
      <div slot="fixed" className="leads-footer" aria-live="polite">
        Showing {leads.length} {leads.length === 1 ? 'lead' : 'leads'}
      </div>
      <IonPopover isOpen={menu !== undefined} event={menu?.event} onDidDismiss={() => setMenu(undefined)}>
        <IonList lines="none">
          <IonItem button detail={false} onClick={() => menu && void openSheet(menu.lead)}>
            Edit
          </IonItem>
        </IonList>
      </IonPopover>
      <LeadFormSheet
        isOpen={sheet.open}
        lead={sheet.lead}
        agents={sheet.agents}
        onClose={() => setSheet((s) => ({ ...s, open: false }))}
        onSave={save}
      />
    </BaseScaffold>
  );
}

export default LeadListPage;
