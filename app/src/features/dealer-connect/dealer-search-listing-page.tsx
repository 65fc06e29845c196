import { useEffect, useRef, useState } from 'react';
import {
  IonButton,
  IonIcon,
  IonInput,
  IonModal,
  IonProgressBar,
  IonRefresher,
  IonRefresherContent,
  IonTextarea,
  IonToggle,
  type RefresherEventDetail,
} from '@ionic/react';
import { chevronDown, chevronUp, eyeOutline, filterOutline, handLeftOutline, lockClosed, searchOutline } from 'ionicons/icons';
import { asJsonMap, textForm, type JsonMap } from '../../core/json';
import { useNotifierState } from '../../core/notifier';
import { RoutePaths } from '../../core/route-paths';
import { useHolder } from '../../providers/container-hook';
import { dealerSearchProvider } from './dealer-holders';
import { BaseScaffold } from '../../ui/base-scaffold';
import { useWritesGranted } from '../../data/users';
import { usePageShownRef } from '../../ui/page-visibility';
import { failureText, serviceMessage } from '../../services/failure-text';
import { plainEntries, SelectField } from '../../ui/select-field';
import { showSnackBar } from '../../ui/snack-bar';
import { DealerEmpty, DealerError, DealerInfoRow, DealerPostingCard, DealerSheet } from './dealer-blocks';
import { budget, contactUnlocked, dash } from './dealer-display';
import { isClosed } from './manage-rules';
import { cityLabel, OPPORTUNITY_TYPES, PROPERTY_TYPES } from './posting-form';

const OPPORTUNITY_ENTRIES = plainEntries(OPPORTUNITY_TYPES);
const PROPERTY_ENTRIES = plainEntries(PROPERTY_TYPES);

interface Controls {
  keyword: string;
  location: string;
  opportunityType?: string;
  cityId?: string;
  propertyType?: string;
  activeOnly: boolean;
}

const initialControls: Controls = { keyword: '', location: '', activeOnly: true };

export function DealerSearchListingPage() {
  const notifier = useHolder(dealerSearchProvider);
  const state = useNotifierState(notifier);
  const shown = usePageShownRef();
  const [controls, setControls] = useState<Controls>(initialControls);
  const [expanded, setExpanded] = useState(false);
  const [detail, setDetail] = useState<JsonMap | undefined>();
  const [interestFor, setInterestFor] = useState<JsonMap | undefined>();
  // Interest is a write of the exchange: only for the roles the service lets use it.
  const canWrite = useWritesGranted(RoutePaths.dealer_connect);

  useEffect(() => {
    void notifier.load();
  }, [notifier]);

  const runSearch = () =>
    void notifier.search({
      keyword: controls.keyword.trim(),
      opportunityType: controls.opportunityType,
      cityId: controls.cityId,
      location: controls.location.trim(),
      propertyType: controls.propertyType,
      activeOnly: controls.activeOnly,
    });

  const openDetail = async (posting: JsonMap) => {
    const id = textForm(posting.id);
    if (id === undefined) return;
    try {
      const full = await notifier.detail(id);
      if (shown.current && full) setDetail(full);
    } catch {
      // A failed fetch opens nothing.
    }
  };

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await notifier.load();
    event.detail.complete();
  };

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
                  const value = textForm(c.id);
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
              key={textForm(p.id)}
              posting={p}
              footer={
                <>
                  <IonButton fill="outline" onClick={() => void openDetail(p)}>
                    <IonIcon slot="start" icon={eyeOutline} aria-hidden="true" />
                    View
                  </IonButton>
                  {/* A closed posting takes no interest: the service would only refuse it. */}
                  {canWrite && (
                    <IonButton disabled={isClosed(p)} onClick={() => textForm(p.id) !== undefined && setInterestFor(p)}>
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
          await notifier.showInterest(textForm(posting.id)!, message);
          if (!shown.current) return;
          setInterestFor(undefined);
          showSnackBar('Interest submitted');
        }}
      />
    </BaseScaffold>
  );
}

function SearchDetailSheet({ posting, onClose }: { posting?: JsonMap; onClose: () => void }) {
  const p = posting ?? {};
  const site = asJsonMap(p.unlockedPublisherSite) ?? {};
  return (
    <DealerSheet isOpen={posting !== undefined} title={dash(p.title)} onClose={onClose} initial={0.86} min={0.45}>
      <div className="k-app-card" style={{ padding: 14 }}>
        <DealerInfoRow label="Posting ID" value={p.opportunityUid} />
        <DealerInfoRow label="Type" value={p.opportunityType} />
        <DealerInfoRow label="City / Location" value={`${dash(p.cityName)} / ${dash(p.locationText)}`} />
        <DealerInfoRow label="Property" value={`${dash(p.propertyType)} - ${dash(p.configuration)}`} />
        <DealerInfoRow label="Budget" value={budget(p)} />
        <DealerInfoRow label="Publisher" value={asJsonMap(p.publisherProfile)?.dealerName} />
        <p>{dash(p.description)}</p>
      </div>
      {contactUnlocked(p) ? (
        <div className="k-app-card" style={{ padding: 14, marginTop: 12 }}>
          <h3 className="k-dealer-section">Unlocked Site Detail</h3>
          <DealerInfoRow label="Site Name" value={textForm(site.siteName) ?? p.publisherSiteName} />
          <DealerInfoRow label="Domain" value={site.domain} />
          <DealerInfoRow label="Phone" value={site.phone} />
          <DealerInfoRow label="Address" value={site.address} />
          <DealerInfoRow label="Company" value={site.companyDetail} />
        </div>
      ) : (
        <div className="k-app-card k-dealer-locked" style={{ marginTop: 12 }}>
          <IonIcon icon={lockClosed} aria-hidden="true" />
          <span>Contact details hidden until publisher approval</span>
        </div>
      )}
    </DealerSheet>
  );
}

/** A failed interest says why (the service's reason, such as an interest already shown); the dialog stays. */
export function interestFailureText(error: unknown): string {
  return serviceMessage(error) ?? failureText(error);
}

function InterestDialog({
  posting,
  onClose,
  onSubmit,
}: {
  posting?: JsonMap;
  onClose: () => void;
  onSubmit: (posting: JsonMap, message: string) => Promise<void>;
}) {
  const title = `Show Interest - ${dash(posting?.opportunityUid)}`;
  return (
    <IonModal isOpen={posting !== undefined} onDidDismiss={onClose} className="k-interest-dialog" aria-label={title}>
      {posting && <InterestForm key={textForm(posting.id)} posting={posting} title={title} onCancel={onClose} onSubmit={onSubmit} />}
    </IonModal>
  );
}

function InterestForm({
  posting,
  title,
  onCancel,
  onSubmit,
}: {
  posting: JsonMap;
  title: string;
  onCancel: () => void;
  onSubmit: (posting: JsonMap, message: string) => Promise<void>;
}) {
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  const [reason, setReason] = useState<string | undefined>();
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const submit = async () => {
    const text = message.trim();
    if (text === '' || sending) return;
    setSending(true);
    setReason(undefined);
    try {
      // The page closes the dialog once the interest is in.
      await onSubmit(posting, text);
    } catch (error) {
      if (!mounted.current) return;
      setSending(false);
      setReason(interestFailureText(error));
    }
  };

  return (
    <div className="k-interest">
      <h2 className="k-interest__title">{title}</h2>
      <IonTextarea
        label="Message / Note"
        labelPlacement="stacked"
        fill="outline"
        placeholder="Share buyer/property fit, availability, and next step."
        rows={5}
        inputmode="text"
        enterkeyhint="enter"
        value={message}
        onIonInput={(e) => setMessage(String(e.detail.value ?? ''))}
      />
      {reason !== undefined && (
        <p className="k-interest__reason" role="alert">
          {reason}
        </p>
      )}
      <div className="k-interest__actions">
        <IonButton fill="clear" onClick={onCancel}>
          Cancel
        </IonButton>
        <IonButton disabled={sending} onClick={() => void submit()}>
          {sending ? 'Sending...' : 'Submit'}
        </IonButton>
      </div>
    </div>
  );
}
