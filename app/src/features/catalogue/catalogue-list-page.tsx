/*
 * Draws a listing screen for the record type that `kind` describes and connects its filters,
 * cards, menu, form and share sheet. `CatalogueListNotifier` holds the records and paging, while
 * this component holds what is open and whether an action is running. Filter values reach the
 * notifier through a ref read at each request. Search, Reset, pull to refresh and a reported write
 * start again at the first page, and scrolling near the end asks for the next one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  IonFab,
  IonFabButton,
  IonIcon,
  IonItem,
  IonList,
  IonModal,
  IonPopover,
  IonRefresher,
  IonRefresherContent,
  useIonAlert,
  type RefresherEventDetail,
} from '@ionic/react';
import type { MasterOption } from '../../core/models/catalogue';
import { failureText } from '../../services/api-client';
import { BaseScaffold } from '../../ui/base-scaffold';
import { usePageShownRef } from '../../ui/page-visibility';
import { useContentScrollElement } from '../../ui/use-content-scroll-element';
import { showSnackBar } from '../../ui/snack-bar';
import { CatalogueShareSheet } from '../sharing';
import { CatalogueListNotifier } from './catalogue-list-notifier';
import { CatalogueFilterPanel, useListFilters } from './catalogue-filter-panel';
import { ListBody, ListFooter, ListProgress } from './catalogue-list-body';
import { buildFilters, filterKeysOf, nearListEnd, type ListKind, type Masters } from './catalogue-list-kind';
import './catalogue.css';

/**
 * Turns a failed master list into an empty one, so that one failure does not reject the
 * `Promise.all` it is loaded in and take the first page down with it.
 */
async function safeOptions(load: () => Promise<MasterOption[]>): Promise<MasterOption[]> {
  try {
    // The `await` is needed here: a promise returned as it is would reject outside this `try`, and
    // the `catch` would not run.
    return await load();
  } catch {
    return [];
  }
}

export function CatalogueListPage<T extends object>({ kind, canWrite }: { kind: ListKind<T>; canWrite: boolean }) {
  const shown = usePageShownRef();
  const filters = useListFilters(kind, shown);
  // The ref serves the loader below, which is created once and would go on seeing the
  // `shownMasters` of the first render. The state is what redraws the panel and the form.
  const masters = useRef<Record<string, readonly MasterOption[]>>({});
  const [shownMasters, setShownMasters] = useState<Masters>({});
  // Created once per mount, so the loader and the filter keys stay those of the first `kind`. A
  // caller should pass the same `kind` on every render, as the management pages do by keeping it
  // in state.
  const [notifier] = useState(() => {
    const filterKeys = filterKeysOf(kind);
    return new CatalogueListNotifier<T>(
      (f, page) => kind.fetchPage(f, page),
      () => buildFilters(filters.values.current, filterKeys),
      async () => {
        // The first list stands for the whole set: once it has options, a reload asks for the page
        // alone. If it came back empty, from a failure or otherwise, the next reload asks for all
        // the lists again. `kind.masters` must have at least one entry.
        if ((masters.current[kind.masters[0][0]] ?? []).length > 0) return;
        // All at once, beside the first page: one after another they cost a round trip each.
        const lists = await Promise.all(kind.masters.map(([, load]) => safeOptions(load)));
        const loaded: Record<string, readonly MasterOption[]> = {};
        // `Promise.all` keeps the order of its input, so `lists[i]` belongs to the key at `i`
        // whichever answer came first.
        kind.masters.forEach(([key], i) => (loaded[key] = lists[i]));
        masters.current = loaded;
        setShownMasters(loaded);
      },
    );
  });
  // After this, answers still on their way change no state.
  useEffect(() => () => notifier.dispose(), [notifier]);
  // A save or delete reloads the list from its first page.
  useEffect(() => kind.onWritten(() => notifier.loadInitial()), [kind, notifier]);

  // Shared by fetching a record for editing and by deleting; `ListProgress` gets it beside the
  // notifier's own loading state.
  const [busy, setBusy] = useState(false);
  // The event is kept with the record because the popover is placed by it.
  const [menu, setMenu] = useState<{ item: T; event: Event } | undefined>();
  // Three cases: undefined is closed, an object without `record` is the form for a new entry, and
  // one with `record` edits that entry.
  const [sheet, setSheet] = useState<{ record?: T } | undefined>();
  const [sharing, setSharing] = useState<T | undefined>();
  const [presentAlert] = useIonAlert();

  const anchor = useRef<HTMLDivElement>(null);
  const scrollParent = useContentScrollElement(anchor, shown);

  // The first load waits for an animation frame, and the cleanup cancels it, so a page that goes
  // away before that frame requests nothing. Until then the notifier's starting state already
  // counts as loading.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void notifier.loadInitial());
    return () => cancelAnimationFrame(frame);
  }, [notifier]);

  const resetFilters = () => {
    // Must come before the reload: `loadInitial` reads the filter values during the call, before
    // its first `await`, and would otherwise send the old ones.
    filters.clear();
    void notifier.loadInitial();
  };

  const openSheet = async (item?: T) => {
    setMenu(undefined);
    if (item === undefined) {
      setSheet({});
      return;
    }
    setBusy(true);
    try {
      // The form gets a newly fetched record, not the card's copy, which may have changed on the
      // service since the list was read.
      const fresh = await kind.fetchOne(kind.idOf(item));
      // The answer may arrive after the user has moved to another page; the sheet must not open
      // then.
      if (shown.current) setSheet({ record: fresh });
    } catch {
      // Silent: nothing opens.
    } finally {
      setBusy(false);
    }
  };

  // A saved sheet has already had the list reloaded.
  const onSheetDone = () => setSheet(undefined);

  const confirmDelete = (item: T) => {
    setMenu(undefined);
    void presentAlert({
      header: kind.deleteTitle,
      message: `Delete ${kind.titleOf(item)}?`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', role: 'destructive', handler: () => void runDelete(item) },
      ],
    });
  };

  const runDelete = async (item: T) => {
    setBusy(true);
    try {
      // There is no reload here, since the `onWritten` subscription takes care of that.
      await kind.remove(kind.idOf(item));
      if (shown.current) showSnackBar(kind.deletedNotice);
    } catch (e) {
      if (shown.current) showSnackBar(`Delete failed: ${failureText(e)}`);
    } finally {
      setBusy(false);
    }
  };

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // `loadInitial` turns a failed request into an error in its state and does not reject, so the
    // refresher is completed after a failure too.
    await notifier.loadInitial();
    event.detail.complete();
  };

  // Made once: the cards are memoised on them.
  const [onCardMenu] = useState(() => (item: T, event: Event) => setMenu({ item, event }));
  // `useState` calls the outer arrow once and keeps the inner one. Passing the inner one alone
  // would make React run it as the initialiser.
  const [onCardShare] = useState(() => (item: T) => setSharing(item));

  const onScrolled = useCallback(
    (offset: number, maxOffset: number) => {
      // May be called on every scroll step: `loadMore` returns at once while a load is running or
      // when there are no more records.
      if (nearListEnd(offset, maxOffset)) void notifier.loadMore();
    },
    [notifier],
  );

  return (
    <BaseScaffold
      title={kind.title}
      // Add, Edit and Delete only for the roles the service lets change the catalogue.
      floatingActionButton={
        canWrite ? (
          <IonFab slot="fixed" vertical="bottom" horizontal="end" className="catalogue-fab">
            <IonFabButton aria-label={kind.addLabel} title={kind.addLabel} onClick={() => void openSheet()}>
              <IonIcon icon={kind.fabIcon} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        ) : undefined
      }
    >
      <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      <ListProgress notifier={notifier} busy={busy} />
      <div ref={anchor} className="catalogue-filters">
        <CatalogueFilterPanel
          kind={kind}
          filters={filters}
          masters={shownMasters}
          onSearch={() => void notifier.loadInitial()}
          onReset={resetFilters}
        />
      </div>
      <div className={canWrite ? 'catalogue-body' : 'catalogue-body catalogue-body--read-only'}>
        <ListBody
          kind={kind}
          notifier={notifier}
          scrollParent={scrollParent}
          onScrolled={onScrolled}
          onMenu={onCardMenu}
          onShare={onCardShare}
        />
      </div>
      <ListFooter notifier={notifier} noun={kind.noun} />
      <IonPopover isOpen={menu !== undefined} event={menu?.event} onDidDismiss={() => setMenu(undefined)} aria-label="Listing actions">
        <IonList lines="none">
          <IonItem
            button
            detail={false}
            onClick={() => {
              // `menu` here is the value of this render, so it still holds the record after the
              // popover has been told to close.
              setMenu(undefined);
              if (menu) setSharing(menu.item);
            }}
          >
            Share WhatsApp
          </IonItem>
          <IonItem button detail={false} onClick={() => menu && void openSheet(menu.item)}>
            Edit
          </IonItem>
          <IonItem button detail={false} onClick={() => menu && confirmDelete(menu.item)}>
            Delete
          </IonItem>
        </IonList>
      </IonPopover>
      <IonModal
        isOpen={sheet !== undefined}
        onDidDismiss={() => setSheet(undefined)}
        breakpoints={[0, 0.55, 0.94, 0.98]}
        initialBreakpoint={0.94}
        expandToScroll={false}
        className="catalogue-sheet"
      >
        {sheet !== undefined && kind.renderForm({ record: sheet.record, masters: shownMasters, onDone: onSheetDone })}
      </IonModal>
      <IonModal
        isOpen={sharing !== undefined}
        onDidDismiss={() => setSharing(undefined)}
        breakpoints={[0, 0.6, 0.94]}
        initialBreakpoint={0.94}
        expandToScroll={false}
        className="catalogue-sheet"
      >
        {sharing !== undefined && <CatalogueShareSheet kind={kind.share} item={sharing} onClose={() => setSharing(undefined)} />}
      </IonModal>
    </BaseScaffold>
  );
}
