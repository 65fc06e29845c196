/*
 * Draws the leads page: search box, filters, scrolling cards, card menu and the sheet for adding
 * or editing a lead. The controls keep their own values in page state and pass each change to the
 * shared notifier, which fetches and publishes the list state that the list area and the count
 * footer watch for themselves. Opening the sheet first fetches the agents, and saving goes through
 * the data functions, whose writes make the list's holder reload. As the page stays mounted while
 * covered, code after an await checks whether it is still shown before putting anything on screen.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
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
  type RefresherEventDetail,
} from '@ionic/react';
import { add, filterOutline, searchOutline } from 'ionicons/icons';
import type { Agent, Lead } from '../../core/models/lead';
import { appRouterProvider, platformProvider, useContainer, useHolder } from '../../providers/container-hook';
import { type LeadListNotifier, type LeadListState } from './lead-list-notifier';
import { leadListProvider } from './lead-holders';
import { useNotifierState } from '../../core/notifier';
import { failureText } from '../../services/api-client';
import { offlineNoticeText, offlineView } from '../../services/last-answers';
import { BaseScaffold } from '../../ui/base-scaffold';
import { BackButton } from '../../ui/back-button';
import { EmptyState } from '../../ui/empty-state';
import { LeadCardList, type LeadFeed } from './lead-card-list';
import { shouldLoadMore } from './lead-row-geometry';
import { LoadingWidget } from '../../ui/loading-widget';
import { usePageShownRef } from '../../ui/page-visibility';
import { useContentScrollElement } from '../../ui/use-content-scroll-element';
import { showSnackBar } from '../../ui/snack-bar';
import { LeadFormSheet } from './lead-form-sheet';
import { STATUS_ENTRIES } from './lead-choices';
import { SelectField } from '../../ui/select-field';
import { createLead, KeptOnPhone, leadRepositoryProvider, type LeadBody, updateLead } from '../../data/leads';
import { leadDetailPath, RoutePaths } from '../../core/route-paths';
import './leads.css';

function ListFooter({ hasMore }: { hasMore: boolean }) {
  // Either way an element with the same class is returned, so the list has a footer even after the
  // last page.
  return hasMore ? (
    <div className="leads-more" role="progressbar" aria-label="Loading more leads">
      <span className="leads-more__spinner" />
    </div>
  ) : (
    <div className="leads-more" />
  );
}

/**
 * Stays true while the list grows from 10 to 20 leads, so a new page doesn't change the selected
 * value. The selectors sit outside the components, which keeps their identity the same between
 * redraws.
 */
const selectHasLeads = (s: LeadListState) => s.leads.length > 0;
const selectHasMore = (s: LeadListState) => s.hasMore;
const selectError = (s: LeadListState) => s.error;
/**
 * True only when there is nothing to show yet. A reload over existing leads keeps them on screen
 * instead of swapping them for the loading view.
 */
const selectLoadingFirst = (s: LeadListState) => s.isLoading && s.leads.length === 0;

interface SheetState {
  open: boolean;
  /**
   * Absent when the sheet adds a new lead; present when it edits one.
   */
  lead?: Lead;
  agents: Agent[];
}

export function LeadListPage() {
  const notifier = useHolder(leadListProvider);
  const container = useContainer();
  const router = useHolder(appRouterProvider);
  // Ionic keeps this page mounted under the lead it opens: what an answer shows waits for "still shown".
  const shown = usePageShownRef();
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<string | undefined>();
  const [today, setToday] = useState(false);
  const [duplicates, setDuplicates] = useState(false);
  const [sheet, setSheet] = useState<SheetState>({ open: false, agents: [] });
  const [fetchingAgents, setFetchingAgents] = useState(false);
  // The click is kept with the lead because the popover is placed by that event.
  const [menu, setMenu] = useState<{ lead: Lead; event: Event } | undefined>();
  const anchor = useRef<HTMLDivElement>(null);
  // The list scrolls with the page's content element, so only the visible cards exist in the DOM.
  const scrollParent = useContentScrollElement(anchor, shown);

  useEffect(() => {
    // The first load waits for the next frame, and leaving before then cancels it.
    const frame = requestAnimationFrame(() => void notifier.loadInitial());
    return () => cancelAnimationFrame(frame);
  }, [notifier]);

  // Serves both adding (no lead) and editing. The sheet opens only after the agents request has
  // ended, so its agent choices are complete from the first draw.
  const openSheet = async (lead?: Lead) => {
    // Ignores further presses while agents are being fetched, otherwise each press would send its
    // own request and open the sheet again.
    if (fetchingAgents) return;
    setMenu(undefined);
    setFetchingAgents(true);
    let agents: Agent[] = [];
    try {
      agents = await notifier.getAgents();
    } catch {
      // A failed fetch doesn't block the form: the sheet opens with no agents to choose from.
      agents = [];
    }
    // The page's own busy flag ends even while covered, or the add buttons would stay dead on return.
    setFetchingAgents(false);
    // The ref is read after the wait and so tells the present situation; a value captured when the
    // button was pressed could be out of date.
    if (!shown.current) return;
    setSheet({ open: true, lead, agents });
  };

  // Resolves to true when the lead needs no further saving and to false when it does; it never
  // rejects for a failed write. No reload is asked for here, since the list's holder subscribes to
  // lead writes.
  const save = async (body: LeadBody, lead?: Lead): Promise<boolean> => {
    try {
      if (lead) await updateLead(container, lead.id, body);
      else await createLead(container, body);
      // Closed even if the page was covered meanwhile: a sheet left open over a saved lead invites
      // saving it twice.
      setSheet((s) => ({ ...s, open: false }));
      return true;
    } catch (e) {
      // The message is left out once the page is covered, or it would appear over another page.
      if (shown.current) showSnackBar(`Failed to save lead: ${failureText(e)}`);
      // Kept on the phone: saved as far as the agent is concerned; a second Save would send it twice.
      if (e instanceof KeptOnPhone) {
        setSheet((s) => ({ ...s, open: false }));
        return true;
      }
      // The sheet's open flag is untouched here, so the form stays up for another try.
      return false;
    }
  };

  // Memoised so that the sheet gets the same function on every redraw of this page.
  const findSamePhone = useCallback(
    (phone: string, exceptId?: string) => container.read(leadRepositoryProvider).findSamePhoneLeads(phone, exceptId),
    [container],
  );

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // loadInitial turns a failed load into error state instead of rejecting, so the steps after
    // this one run in that case too and the spinner is stopped.
    await notifier.refresh();
    // Read after the refresh, so it reflects how this load ended; when set, the notice tells the
    // user the list comes from kept answers.
    const keptAt = offlineView.getState().loadedAt;
    if (keptAt !== undefined && shown.current) showSnackBar(offlineNoticeText(keptAt));
    // Its own spinner: stopped whether or not the page is still on top, so none is left turning.
    event.detail.complete();
  };

  const goBack = () => router.back(RoutePaths.dashboard);

  // This and onMenu keep a stable identity, so typing in the search box doesn't hand the list new
  // handlers.
  const openLead = useCallback((lead: Lead) => router.go(leadDetailPath(lead.id)), [router]);
  const onMenu = useCallback((lead: Lead, event: MouseEvent) => setMenu({ lead, event }), []);

  return (
    <BaseScaffold
      title="Leads"
      leading={<BackButton onBack={goBack} />}
      actions={[
        <IonButton key="search" aria-label="Search" title="Search" onClick={() => void notifier.loadInitial()}>
          <IonIcon slot="icon-only" icon={searchOutline} aria-hidden="true" />
        </IonButton>,
        <IonButton key="filter" aria-label="Filter" title="Filter" onClick={() => void notifier.loadInitial()}>
          <IonIcon slot="icon-only" icon={filterOutline} aria-hidden="true" />
        </IonButton>,
        <IonButton key="add" aria-label="Add lead" title="Add lead" onClick={() => void openSheet()}>
          <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
        </IonButton>,
      ]}
      floatingActionButton={
        <IonFab slot="fixed" vertical="bottom" horizontal="end" className="leads-fab">
          <IonFabButton aria-label="Add lead" title="Add lead" onClick={() => void openSheet()}>
            <IonIcon icon={add} aria-hidden="true" />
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
          className="leads-search"
          placeholder="Search leads by name, phone, email..."
          debounce={0}
          value={search}
          onIonInput={(e) => {
            // The event's value may be null or undefined, which becomes an empty string and
            // thereby clears the search.
            const text = String(e.detail.value ?? '');
            setSearch(text);
            // The box keeps the text as typed while the notifier trims its own copy: "asha " stays
            // in the box and "asha" is sent. With the debounce at 0, each input event starts a
            // load.
            notifier.setSearchText(text);
          }}
          aria-label="Search leads"
        />
        <div className="leads-filters">
          <SelectField
            className="leads-status"
            label="Status"
            entries={STATUS_ENTRIES}
            emptyEntry="All"
            value={status}
            onChange={(value) => {
              setStatus(value);
              // Undefined removes the filter, and the notifier then hides closed leads again.
              notifier.setStatus(value);
            }}
          />
          <IonCheckbox
            labelPlacement="end"
            className="k-hit"
            checked={today}
            onIonChange={(e) => {
              setToday(e.detail.checked);
              // While this is ticked the list comes from the follow-ups request in one piece, and
              // loadMore returns at once.
              notifier.setTodayFollowups(e.detail.checked);
            }}
          >
            Today&apos;s follow-ups
          </IonCheckbox>
          <IonCheckbox
            labelPlacement="end"
            className="k-hit"
            checked={duplicates}
            onIonChange={(e) => {
              setDuplicates(e.detail.checked);
              // The duplicates list ignores the search and status, but the notifier remembers both
              // and applies them again when this is unticked. If the follow-ups box is ticked as
              // well, loadInitial takes the follow-ups.
              notifier.setPossibleDuplicates(e.detail.checked);
            }}
          >
            Possible duplicates
          </IonCheckbox>
        </div>
      </div>
      <div className="leads-body">
        <LeadListArea notifier={notifier} scrollParent={scrollParent} onOpen={openLead} onMenu={onMenu} />
      </div>
      <LeadListFooter notifier={notifier} />
      <IonPopover isOpen={menu !== undefined} event={menu?.event} onDidDismiss={() => setMenu(undefined)} aria-label="Lead menu">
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
        findSamePhone={findSamePhone}
        onOpenLead={(leadId) => {
          // Closed before leaving, because this page stays mounted underneath and the sheet would
          // otherwise still be open on return.
          setSheet((s) => ({ ...s, open: false }));
          router.go(leadDetailPath(leadId));
        }}
      />
    </BaseScaffold>
  );
}

interface LeadListAreaProps {
  notifier: LeadListNotifier;
  /**
   * Undefined until the page's scroll element has been found; no cards are drawn before that.
   */
  scrollParent?: HTMLElement;
  onOpen: (lead: Lead) => void;
  onMenu: (lead: Lead, event: MouseEvent) => void;
}

/**
 * The list area watches the list state by itself, so a page arriving redraws the list and not the
 * page frame, the drawer and the controls.
 */
function LeadListArea({ notifier, scrollParent, onOpen, onMenu }: LeadListAreaProps) {
  const platform = useHolder(platformProvider);
  // Only what decides the area's shape: the list reads and watches the leads themselves.
  const hasLeads = useNotifierState(notifier, selectHasLeads);
  const hasMore = useNotifierState(notifier, selectHasMore);
  const error = useNotifierState(notifier, selectError);
  const loadingFirst = useNotifierState(notifier, selectLoadingFirst);
  // The cards' "5h ago" texts follow the clock once a minute, not on every redraw.
  const [now, setNow] = useState(() => platform.clock.now());
  useEffect(() => {
    // 60,000 ms is one minute. The platform's clock is used for both the time and the timer, so a
    // test platform can control them.
    const timer = platform.clock.setInterval(() => setNow(platform.clock.now()), 60_000);
    return () => platform.clock.clear(timer);
  }, [platform]);

  // The list reads and watches the leads itself: a page arriving redraws only the list.
  const feed = useMemo<LeadFeed>(
    () => ({
      // Read from the notifier at each call, so the feed object can stay the same while the leads
      // change.
      current: () => notifier.state.leads,
      watch: (onChange) =>
        notifier.subscribe((state, previous) => {
          // Compared by reference. copyWith carries the same array over when only loading or error
          // changes, so those updates don't redraw the cards.
          if (state.leads !== previous.leads) onChange();
        }),
    }),
    [notifier],
  );

  // Endless scroll: more is asked for once the offset passes the end less 200 px; the list reports
  // the offsets after each scroll and each new page, and loadMore's guards stop repeats.
  const onScrolled = useCallback(
    (offset: number, maxOffset: number) => {
      // With an end at 1000, an offset of 800 asks for nothing and 801 asks for the next page. An
      // end below 200 asks even at offset 0, which fills a view that the first page left short.
      if (hasMore && shouldLoadMore(offset, maxOffset)) void notifier.loadMore();
    },
    [hasMore, notifier],
  );

  // The returns start only after all hooks have run, since React needs the same hooks in the same
  // order on every render.
  if (loadingFirst) return <LoadingWidget />;
  // The failure takes over the area only when there are no leads. After a failed loadMore the
  // earlier pages are still there, and the list below is drawn with them.
  if (error !== undefined && !hasLeads)
    return (
      <div className="leads-error">
        <p>Failed to load leads: {error}</p>
        <IonButton onClick={() => void notifier.refresh()}>Retry</IonButton>
      </div>
    );
  // Checked after the error, so a failed load isn't presented as an empty result.
  if (!hasLeads) return <EmptyState title="No leads" message="Pull to refresh or add new leads" />;
  if (!scrollParent) return null;
  return (
    <LeadCardList
      leads={feed}
      scrollParent={scrollParent}
      now={now}
      onOpen={onOpen}
      onMenu={onMenu}
      onScrolled={onScrolled}
      footer={<ListFooter hasMore={hasMore} />}
    />
  );
}

function LeadListFooter({ notifier }: { notifier: LeadListNotifier }) {
  // Counts the leads loaded so far and visible, not the total on the service: a first page of 10
  // with 4 closed leads hidden counts as 6.
  const count = useNotifierState(notifier, (s) => s.leads.length);
  return (
    <div slot="fixed" className="leads-footer" aria-live="polite">
      Showing {count} {count === 1 ? 'lead' : 'leads'}
    </div>
  );
}
