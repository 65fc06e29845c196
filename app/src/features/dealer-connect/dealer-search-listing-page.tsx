/*
 * Shows the postings found by a search, with a filter panel, a detail sheet and a dialog for
 * showing interest. Filter entries live in local state and reach the notifier only when Search is
 * pressed; results, cities, loading and error come back through the notifier's state. Viewing a
 * posting fetches it again before the sheet opens. Sending an interest goes through the notifier,
 * which repeats the last search before the dialog closes.
 */
import { useEffect, useState } from 'react';
import {
  IonButton,
  IonIcon,
  IonInput,
  IonProgressBar,
  IonRefresher,
  IonRefresherContent,
  IonToggle,
  type RefresherEventDetail,
} from '@ionic/react';
import { chevronDown, chevronUp, eyeOutline, filterOutline, handLeftOutline, searchOutline } from 'ionicons/icons';
import type { DealerPosting } from '../../core/models/dealer';
import { useNotifierState } from '../../core/notifier';
import { RoutePaths } from '../../core/route-paths';
import { useHolder } from '../../providers/container-hook';
import { dealerSearchProvider } from './dealer-holders';
import { BaseScaffold } from '../../ui/base-scaffold';
import { useWritesGranted } from '../../data/users';
import { usePageShownRef } from '../../ui/page-visibility';
import { plainEntries, SelectField } from '../../ui/select-field';
import { showSnackBar } from '../../ui/snack-bar';
import { DealerEmpty, DealerError, DealerPostingCard } from './dealer-blocks';
import { InterestDialog, SearchDetailSheet } from './dealer-search-sheets';
import { isClosed } from './manage-rules';
import { cityLabel, OPPORTUNITY_TYPES, PROPERTY_TYPES } from './posting-form';

/**
 * Built once at module level, since the choices don't depend on props or state.
 */
const OPPORTUNITY_ENTRIES = plainEntries(OPPORTUNITY_TYPES);
const PROPERTY_ENTRIES = plainEntries(PROPERTY_TYPES);

/**
 * What the panel currently shows, which may differ from the filters last searched with. An
 * undefined choice means that no value is picked, while the two text fields are always strings so
 * that their inputs stay controlled.
 */
interface Controls {
  keyword: string;
  location: string;
  opportunityType?: string;
  cityId?: string;
  propertyType?: string;
  activeOnly: boolean;
}

/**
 * `activeOnly` starts true to agree with the filters a new search state begins with.
 */
const initialControls: Controls = { keyword: '', location: '', activeOnly: true };

export function DealerSearchListingPage() {
  const notifier = useHolder(dealerSearchProvider);
  const state = useNotifierState(notifier);
  // A ref and not a state value: handlers read it after an await and need the present value, not
  // the one from the render that created them.
  const shown = usePageShownRef();
  const [controls, setControls] = useState<Controls>(initialControls);
  const [expanded, setExpanded] = useState(false);
  // Undefined keeps the sheet closed, so the posting serves as both content and open flag.
  // `interestFor` works the same way for the dialog.
  const [detail, setDetail] = useState<DealerPosting | undefined>();
  const [interestFor, setInterestFor] = useState<DealerPosting | undefined>();
  // Interest is a write of the exchange: only for the roles the service lets use it.
  const canWrite = useWritesGranted(RoutePaths.dealer_connect);

  // Loads cities and postings with the filters held by the notifier, not with the controls of this
  // page.
  useEffect(() => {
    void notifier.load();
  }, [notifier]);

  // Trims only what is sent, so ' villa ' is searched as 'villa' while the input keeps what was
  // typed. The promise can be dropped because the notifier turns a failed search into its `error`
  // state.
  const runSearch = () =>
    void notifier.search({
      keyword: controls.keyword.trim(),
      opportunityType: controls.opportunityType,
      cityId: controls.cityId,
      location: controls.location.trim(),
      propertyType: controls.propertyType,
      activeOnly: controls.activeOnly,
    });

  const openDetail = async (posting: DealerPosting) => {
    const id = posting.id;
    // Without an id there is nothing to fetch, so the button does nothing.
    if (id === undefined) return;
    try {
      const full = await notifier.detail(id);
      // The answer may come after the dealer has left the page, or be undefined when no posting
      // was found; in both cases the sheet stays closed.
      if (shown.current && full) setDetail(full);
    } catch {
      // A failed fetch opens nothing.
    }
  };

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // A failed read ends up in the state and doesn't reject here, so `complete` still runs and the
    // refresher closes.
    await notifier.load();
    event.detail.complete();
  };

  // Builds on the latest controls rather than the rendered ones, so two changes before the next
  // render are both kept. The type parameter ties each value to its key: a string for `activeOnly`
  // won't compile.
  const set = <K extends keyof Controls>(key: K, value: Controls[K]) => setControls((c) => ({ ...c, [key]: value }));

  return (
    <BaseScaffold title="Search Listing">
      <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="k-dealer-list">
        <section className="k-app-card">
          <button type="button" className="k-dealer-filter-head" aria-expanded={expanded} onClick={() => setExpanded((e) => !e)}>
            <IonIcon icon={filterOutline} aria-hidden="true" />
            <span style={{ flex: 1 }}>
              <strong>Filters</strong>
              <span className="k-dealer-muted">Tap to refine search results</span>
            </span>
            <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
          </button>
          {expanded && (
            <div className="k-dealer-filter-body">
              <IonInput
                label="Keyword"
                labelPlacement="floating"
                fill="outline"
                placeholder="Title, dealer, posting ID"
                value={controls.keyword}
                onIonInput={(e) => set('keyword', String(e.detail.value ?? ''))}
              />
              <SelectField
                label="Opportunity Type"
                labelPlacement="floating"
                entries={OPPORTUNITY_ENTRIES}
                value={controls.opportunityType}
                onChange={(v) => set('opportunityType', v)}
              />
              <SelectField
                label="City"
                labelPlacement="floating"
                entries={state.cities.flatMap((c) => {
                  // A city without an id can't be sent as a filter, so it yields no entry. The
                  // empty array vanishes when flattened: two cities, one of them without an id,
                  // give one choice.
                  const value = c.id;
                  return value === undefined ? [] : [{ value, label: cityLabel(c) }];
                })}
                value={controls.cityId}
                onChange={(v) => set('cityId', v)}
              />
              <IonInput
                label="Location"
                labelPlacement="floating"
                fill="outline"
                value={controls.location}
                onIonInput={(e) => set('location', String(e.detail.value ?? ''))}
              />
              <SelectField
                label="Property Type"
                labelPlacement="floating"
                entries={PROPERTY_ENTRIES}
                value={controls.propertyType}
                onChange={(v) => set('propertyType', v)}
              />
              <IonToggle checked={controls.activeOnly} onIonChange={(e) => set('activeOnly', e.detail.checked)}>
                Active Only
              </IonToggle>
              <IonButton expand="block" disabled={state.loading} onClick={runSearch}>
                <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
                Search
              </IonButton>
            </div>
          )}
        </section>
        <DealerError text={state.error} />
        {state.loading && <IonProgressBar type="indeterminate" aria-label="Loading postings" />}
        {state.postings.length > 0 || state.loading ? (
          state.postings.map((p) => (
            <DealerPostingCard
              key={p.id}
              posting={p}
              footer={
                <>
                  <IonButton fill="outline" onClick={() => void openDetail(p)}>
                    <IonIcon slot="start" icon={eyeOutline} aria-hidden="true" />
                    View
                  </IonButton>
                  {/* A closed posting takes no interest: the service would only refuse it. */}
                  {canWrite && (
                    <IonButton disabled={isClosed(p)} onClick={() => p.id !== undefined && setInterestFor(p)}>
                      <IonIcon slot="start" icon={handLeftOutline} aria-hidden="true" />
                      Interest
                    </IonButton>
                  )}
                </>
              }
            />
          ))
        ) : (
          <DealerEmpty text="No postings found." />
        )}
      </div>
      <SearchDetailSheet posting={detail} onClose={() => setDetail(undefined)} />
      <InterestDialog
        posting={interestFor}
        onClose={() => setInterestFor(undefined)}
        onSubmit={async (posting, message) => {
          // The id is present because the Interest button sets `interestFor` only for a posting
          // that has one. A rejection is left uncaught on purpose: the form catches it, shows the
          // reason and stays open. The await also covers the repeated search, so the dialog closes
          // after the results have been refreshed.
          await notifier.showInterest(posting.id!, message);
          // Keeps the confirmation from appearing over another page if the dealer has moved on
          // meanwhile.
          if (!shown.current) return;
          setInterestFor(undefined);
          showSnackBar('Interest submitted');
        }}
      />
    </BaseScaffold>
  );
}
