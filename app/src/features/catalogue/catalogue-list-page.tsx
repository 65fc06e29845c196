import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  IonAccordion,
  IonAccordionGroup,
  IonButton,
  IonFab,
  IonFabButton,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonPopover,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  useIonAlert,
  useIonViewWillEnter,
  type RefresherEventDetail,
} from '@ionic/react';
import type { MasterOption } from '../../core/models/catalogue';
import { useNotifierStateBatched } from '../../core/notifier';
import { failureText } from '../../services/api-client';
import { BaseScaffold } from '../../ui/base-scaffold';
import { EmptyState } from '../../ui/empty-state';
import { LoadingWidget } from '../../ui/loading-widget';
import { usePageShownRef } from '../../ui/page-visibility';
import { showSnackBar } from '../../ui/snack-bar';
import { CatalogueCardList } from './catalogue-card-list';
import { CatalogueShareSheet, type ShareKind } from '../sharing';
import { CatalogueListNotifier } from './catalogue-list-notifier';
import type { Filters } from '../../data/catalogue';
import { FeaturedSelect, OptionSelect } from './option-select';
import { firstOptionId } from './option-dropdown';
import type { PageResult } from '../../core/models/catalogue';
import './catalogue.css';

/** A list filter over a master list: its query key, caption and the list it offers. */
export interface FilterDef {
  key: string;
  label: string;
  options: string;
}

export type Masters = Readonly<Record<string, readonly MasterOption[]>>;

export interface ListFormProps<T> {
  record?: T;
  masters: Masters;
  /** Closes the sheet; `saved` makes the list reload. */
  onDone: (saved: boolean) => void;
}

/** What a listing screen needs of its kind: texts, filters, master lists, calls and drawing. */
export interface ListKind<T> {
  title: string;
  /** "properties" or "projects", as the footer says it. */
  noun: string;
  addLabel: string;
  fabIcon: string;
  searchHint: string;
  panelLine: string;
  failedText: string;
  emptyTitle: string;
  emptyMessage: string;
  deleteTitle: string;
  deletedNotice: string;
  /** A card's height in rem until it is drawn (the list then uses the card's own). */
  estimateRowRem: (item: T) => number;
  /** Master lists in reading order; while the first is empty they are all read again. */
  masters: ReadonlyArray<readonly [string, () => Promise<MasterOption[]>]>;
  /** Main panel rows of two; "featured" places the featured drop-down. */
  mainFilters: ReadonlyArray<readonly [FilterDef, FilterDef | 'featured']>;
  moreFilters: readonly FilterDef[];
  fetchPage: (filters: Filters, page: number) => Promise<PageResult<T>>;
  fetchOne: (id: string) => Promise<T>;
  remove: (id: string) => Promise<void>;
  fetchLocalities: (cityId: string) => Promise<MasterOption[]>;
  idOf: (item: T) => string;
  titleOf: (item: T) => string;
  /**
   * Draws one card; the callbacks stay the same for the screen's life, so cards can skip redraws.
   * `pictured`: the card has been in view, so it may ask for its thumbnail.
   */
  renderCard: (item: T, onMenu: (item: T, event: Event) => void, onShare: (item: T) => void, pictured: boolean) => ReactNode;
  renderForm: (props: ListFormProps<T>) => ReactNode;
  /** The share sheet's texts, message and calls. */
  share: ShareKind<T>;
}

const LOAD_MORE_BEFORE_END_PX = 220;

/** The offset has passed the largest offset less 220 px. */
export function nearEnd(offset: number, maxOffset: number): boolean {
  return offset > maxOffset - LOAD_MORE_BEFORE_END_PX;
}

interface FilterValues {
  searchText: string;
  ids: Readonly<Record<string, string | undefined>>;
  featured?: boolean;
}

const NO_FILTERS: FilterValues = { searchText: '', ids: {} };

export function buildFilters(values: FilterValues, keys: readonly string[]): Filters {
  const filters: Record<string, string | boolean | undefined> = { searchText: values.searchText.trim() };
  for (const key of keys) filters[key] = values.ids[key];
  filters.isFeatured = values.featured;
  return filters;
}

async function safeOptions(load: () => Promise<MasterOption[]>): Promise<MasterOption[]> {
  try {
    return await load();
  } catch {
    return [];
  }
}

export function CatalogueListPage<T extends object>({ kind, canWrite }: { kind: ListKind<T>; canWrite: boolean }) {
  const shown = usePageShownRef();
  const filterKeys = [...kind.mainFilters.flatMap((row) => row.filter((f): f is FilterDef => f !== 'featured')), ...kind.moreFilters].map(
    (f) => f.key,
  );
  // Read by each request as the controls stand at that moment.
  const values = useRef<FilterValues>(NO_FILTERS);
  const [shownValues, setShownValues] = useState<FilterValues>(NO_FILTERS);
  const setValues = (next: FilterValues) => {
    values.current = next;
    setShownValues(next);
  };
  const masters = useRef<Record<string, readonly MasterOption[]>>({});
  const [shownMasters, setShownMasters] = useState<Masters>({});
  const [localities, setLocalities] = useState<readonly MasterOption[]>([]);
  const [notifier] = useState(
    () =>
      new CatalogueListNotifier<T>(
        (filters, page) => kind.fetchPage(filters, page),
        () => buildFilters(values.current, filterKeys),
        async () => {
          if ((masters.current[kind.masters[0][0]] ?? []).length > 0) return;
          // All at once: the first page waits for them, and one after another they cost a round trip each.
          const lists = await Promise.all(kind.masters.map(([, load]) => safeOptions(load)));
          const loaded: Record<string, readonly MasterOption[]> = {};
          kind.masters.forEach(([key], i) => (loaded[key] = lists[i]));
          masters.current = loaded;
          setShownMasters(loaded);
        },
      ),
  );
  useEffect(() => () => notifier.dispose(), [notifier]);

  // The panel's controls (a select per master list, each with its options) are drawn the first
  // time it opens: a closed panel costs the list's first screen nothing.
  const [filtersDrawn, setFiltersDrawn] = useState(false);
  const [busy, setBusy] = useState(false);
  const [menu, setMenu] = useState<{ item: T; event: Event } | undefined>();
  const [sheet, setSheet] = useState<{ record?: T } | undefined>();
  const [sharing, setSharing] = useState<T | undefined>();
  const [presentAlert] = useIonAlert();

  const [scrollParent, setScrollParent] = useState<HTMLElement | undefined>();
  const anchor = useRef<HTMLDivElement>(null);
  const findScrollParent = useCallback(() => {
    const content = anchor.current?.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    if (!content?.getScrollElement) return;
    void content.getScrollElement().then((el) => {
      if (shown.current) setScrollParent((found) => found ?? el);
    });
  }, [shown]);
  useEffect(findScrollParent, [findScrollParent]);
  useIonViewWillEnter(findScrollParent, [findScrollParent]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void notifier.loadInitial());
    return () => cancelAnimationFrame(frame);
  }, [notifier]);

  const setId = (key: string, id: string | undefined) => setValues({ ...values.current, ids: { ...values.current.ids, [key]: id } });

  // The latest city's localities win, whatever order the answers arrive in.
  const cityRequest = useRef(0);
  const onCityChanged = async (city: string | undefined) => {
    const request = ++cityRequest.current;
    setValues({ ...values.current, ids: { ...values.current.ids, cityId: city, localityId: undefined } });
    setLocalities([]);
    if (city === undefined) return;
    try {
      const list = await kind.fetchLocalities(city);
      if (!shown.current || request !== cityRequest.current) return;
      setLocalities(list);
      if (values.current.ids.localityId === undefined) setId('localityId', firstOptionId(list));
    } catch {
      // Silent: the locality list stays empty.
    }
  };

  const resetFilters = () => {
    cityRequest.current++;
    setValues(NO_FILTERS);
    setLocalities([]);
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
      const fresh = await kind.fetchOne(kind.idOf(item));
      if (shown.current) setSheet({ record: fresh });
    } catch {
      // Silent: nothing opens.
    } finally {
      setBusy(false);
    }
  };

  const onSheetDone = async (saved: boolean) => {
    setSheet(undefined);
    if (saved) await notifier.loadInitial();
  };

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
      await kind.remove(kind.idOf(item));
      await notifier.loadInitial();
      if (shown.current) showSnackBar(kind.deletedNotice);
    } catch (e) {
      if (shown.current) showSnackBar(`Delete failed: ${failureText(e)}`);
    } finally {
      setBusy(false);
    }
  };

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await notifier.loadInitial();
    event.detail.complete();
  };

  // Made once: the cards are memoised on them.
  const [onCardMenu] = useState(() => (item: T, event: Event) => setMenu({ item, event }));
  const [onCardShare] = useState(() => (item: T) => setSharing(item));

  const onScrolled = useCallback(
    (offset: number, maxOffset: number) => {
      if (nearEnd(offset, maxOffset)) void notifier.loadMore();
    },
    [notifier],
  );

  const options = (key: string) => (key === 'localities' ? localities : (shownMasters[key] ?? []));
  const filterSelect = (f: FilterDef) => (
    <OptionSelect
      key={f.key}
      label={f.label}
      options={options(f.options)}
      value={shownValues.ids[f.key]}
      onChanged={(id) => (f.key === 'cityId' ? void onCityChanged(id) : setId(f.key, id))}
    />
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
        <IonAccordionGroup
          onIonChange={(e) => {
            if (e.target === e.currentTarget && e.detail.value === 'filters') setFiltersDrawn(true);
          }}
        >
          <IonAccordion value="filters">
            <IonItem slot="header" lines="none">
              <IonLabel>
                <h2 className="catalogue-filters__title">Filters</h2>
                <p>{kind.panelLine}</p>
              </IonLabel>
            </IonItem>
            {filtersDrawn && (
              <div slot="content" className="catalogue-filters__content">
                <IonSearchbar
                  placeholder={kind.searchHint}
                  aria-label={kind.searchHint}
                  debounce={0}
                  value={shownValues.searchText}
                  onIonInput={(e) => setValues({ ...values.current, searchText: String(e.detail.value ?? '') })}
                  onKeyDown={(e) => {
                    if (e.key === 'Enter') void notifier.loadInitial();
                  }}
                />
                {kind.mainFilters.map(([a, b]) => (
                  <div key={a.key} className="catalogue-filters__row">
                    {filterSelect(a)}
                    {b === 'featured' ? (
                      <FeaturedSelect value={shownValues.featured} onChanged={(v) => setValues({ ...values.current, featured: v })} />
                    ) : (
                      filterSelect(b)
                    )}
                  </div>
                ))}
                <div className="catalogue-filters__row">
                  <IonButton expand="block" onClick={() => void notifier.loadInitial()}>
                    Search
                  </IonButton>
                  <IonButton expand="block" fill="outline" onClick={resetFilters}>
                    Reset
                  </IonButton>
                </div>
                <IonAccordionGroup>
                  <IonAccordion value="more">
                    <IonItem slot="header" lines="none">
                      <IonLabel>More filters</IonLabel>
                    </IonItem>
                    <div slot="content" className="catalogue-filters__more">
                      {kind.moreFilters.map(filterSelect)}
                    </div>
                  </IonAccordion>
                </IonAccordionGroup>
              </div>
            )}
          </IonAccordion>
        </IonAccordionGroup>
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
        {sheet !== undefined &&
          kind.renderForm({ record: sheet.record, masters: shownMasters, onDone: (saved) => void onSheetDone(saved) })}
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

interface ListBodyProps<T extends object> {
  kind: ListKind<T>;
  notifier: CatalogueListNotifier<T>;
  scrollParent?: HTMLElement;
  onScrolled: (offset: number, maxOffset: number) => void;
  onMenu: (item: T, event: Event) => void;
  onShare: (item: T) => void;
}

/**
 * Watches the list by itself: a page arriving redraws the list, not the filters and frame around it.
 * Batched, because the next page is asked for from a scroll frame: drawn at once, the list's render
 * (and its layout) would land inside that frame.
 */
function ListBody<T extends object>({ kind, notifier, scrollParent, onScrolled, onMenu, onShare }: ListBodyProps<T>) {
  const state = useNotifierStateBatched(notifier);
  // The end is judged on the rows drawn. A page that has arrived but isn't drawn yet leaves the list
  // short, and the next page would be asked for at once; the list looks again once it is drawn.
  const drawn = state.items;
  const onScrolledDrawn = useCallback(
    (offset: number, maxOffset: number) => {
      if (notifier.state.items === drawn) onScrolled(offset, maxOffset);
    },
    [notifier, drawn, onScrolled],
  );
  if (state.isLoading && state.items.length === 0) return <LoadingWidget />;
  if (state.error !== undefined && state.items.length === 0)
    return (
      <p className="catalogue-error">
        {kind.failedText}
        {state.error}
      </p>
    );
  if (state.items.length === 0) return <EmptyState title={kind.emptyTitle} message={kind.emptyMessage} />;
  if (!scrollParent) return null;
  return (
    <CatalogueCardList
      items={state.items}
      estimateRowRem={kind.estimateRowRem}
      scrollParent={scrollParent}
      onScrolled={onScrolledDrawn}
      renderCard={(item, _index, pictured) => kind.renderCard(item, onMenu, onShare, pictured)}
      footer={
        <div className="catalogue-more">
          {state.isLoadingMore && <span className="catalogue-more__spinner" role="progressbar" aria-label={`Loading more ${kind.noun}`} />}
        </div>
      }
    />
  );
}

function ListProgress<T>({ notifier, busy }: { notifier: CatalogueListNotifier<T>; busy: boolean }) {
  const reloading = useNotifierStateBatched(notifier, (s) => s.isLoading && s.items.length > 0);
  return busy || reloading ? <div className="catalogue-progress" role="progressbar" aria-label="Loading" /> : null;
}

function ListFooter<T>({ notifier, noun }: { notifier: CatalogueListNotifier<T>; noun: string }) {
  const count = useNotifierStateBatched(notifier, (s) => s.items.length);
  const total = useNotifierStateBatched(notifier, (s) => s.total);
  return (
    <div slot="fixed" className="catalogue-footer" aria-live="polite">
      Showing {count} of {total} {noun}
    </div>
  );
}
