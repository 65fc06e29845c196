import { useEffect, useState } from 'react';
import {
  IonButton,
  IonFab,
  IonIcon,
  IonProgressBar,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonLabel,
  useIonAlert,
  type RefresherEventDetail,
} from '@ionic/react';
import { add, attachOutline, checkmark, close, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import { asJsonMap, mapList, textForm, type JsonMap } from '../../core/json';
import { useNotifierState } from '../../core/notifier';
import { RoutePaths } from '../../core/route-paths';
import { platformProvider, useHolder } from '../../providers/container-hook';
import { dealerConnectRepositoryProvider } from '../../data/postings';
import { dealerManageProvider } from './dealer-holders';
import { failureText } from '../../services/api-client';
import { BaseScaffold } from '../../ui/base-scaffold';
import { useWritesGranted } from '../../data/users';
import { usePageShownRef } from '../../ui/page-visibility';
import { showSnackBar } from '../../ui/snack-bar';
import { CreatePostingSheet } from './create-posting-sheet';
import { DealerEmpty, DealerError, DealerInfoRow, DealerPostingCard, DealerSheet, DealerTag } from './dealer-blocks';
import { budget, dash, dateTimeText } from './dealer-display';
import { approvedConnections, isClosed, isPending, summaryOf } from './manage-rules';

const TABS = ['Published', 'Interests', 'Approved'] as const;

export function DealerManageListingPage() {
  const notifier = useHolder(dealerManageProvider);
  const repository = useHolder(dealerConnectRepositoryProvider);
  const links = useHolder(platformProvider).links;
  const state = useNotifierState(notifier);
  const shown = usePageShownRef();
  const [tab, setTab] = useState(0);
  const [posting, setPosting] = useState<JsonMap | undefined>();
  const [connection, setConnection] = useState<JsonMap | undefined>();
  const [creating, setCreating] = useState(false);
  // Ids whose approve, reject or close is under way: the buttons show it and cannot fire twice.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const [presentAlert] = useIonAlert();
  // Create, Close, Approve and Reject only for the roles the service lets use the exchange.
  const canWrite = useWritesGranted(RoutePaths.dealer_connect);

  useEffect(() => {
    void notifier.load();
  }, [notifier]);

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await notifier.load();
    event.detail.complete();
  };

  const act = async (id: string, run: (id: string) => Promise<void>, done: string, failedLead?: string) => {
    if (busy.has(id)) return;
    setBusy((b) => new Set(b).add(id));
    try {
      await run(id);
      if (shown.current) showSnackBar(done);
    } catch (error) {
      // A failed decision leaves the card as it was; a failed close says so.
      if (failedLead !== undefined && shown.current) showSnackBar(`${failedLead}${failureText(error)}`);
    } finally {
      shown.whenShown(() =>
        setBusy((b) => {
          const next = new Set(b);
          next.delete(id);
          return next;
        }),
      );
    }
  };

  const openConnection = async (c: JsonMap) => {
    const id = textForm(c.id);
    if (id === undefined) return;
    try {
      const fresh = await repository.getConnection(id);
      if (shown.current && fresh) setConnection(fresh);
    } catch {
      // A failed fetch opens nothing.
    }
  };

  const openDocument = async (mediaId: unknown) => {
    const id = textForm(mediaId);
    if (id === undefined) return;
    try {
      const url = await repository.getMediaUrl(id);
      if (url && /^https?:\/\//i.test(url)) await links.open(url);
    } catch {
      // Nothing opens when no link comes back.
    }
  };

  // Closing can't be undone: other dealers stop finding the posting.
  const confirmClose = (posting: JsonMap, id: string) =>
    void presentAlert({
      header: 'Close this posting?',
      message: `${dash(posting.title)} will no longer be shown to other dealers.`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Close posting',
          role: 'destructive',
          handler: () => void act(id, (x) => notifier.close(x), 'Opportunity closed', 'Close failed: '),
        },
      ],
    });

  const summary = summaryOf(state);
  const approved = approvedConnections(state);

  return (
    <BaseScaffold
      title="Manage Listing"
      floatingActionButton={
        canWrite ? (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonButton className="k-dealer-create" shape="round" onClick={() => setCreating(true)}>
              <IonIcon slot="start" icon={add} aria-hidden="true" />
              Create
            </IonButton>
          </IonFab>
        ) : undefined
      }
    >
      <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="k-dealer-list">
        <DealerError text={state.error} />
        <div className="k-dealer-summary">
          {(
            [
              ['Active', summary.active],
              ['Pending', summary.pending],
              ['Approved', summary.approved],
            ] as const
          ).map(([caption, n]) => (
            <div key={caption} className="k-app-card">
              <span className="k-dealer-muted">{caption}</span>
              <span className="k-dealer-summary__number">{n}</span>
            </div>
          ))}
        </div>
        <IonSegment className="k-dealer-segment" value={String(tab)} onIonChange={(e) => setTab(Number(e.detail.value))}>
          {TABS.map((t, i) => (
            <IonSegmentButton key={t} value={String(i)}>
              <IonLabel>{t}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
        {state.loading && <IonProgressBar type="indeterminate" aria-label="Loading" />}
        {tab === 0 &&
          (state.postings.length === 0 ? (
            <DealerEmpty text="No dealer postings available." />
          ) : (
            state.postings.map((p) => {
              const id = textForm(p.id) ?? '';
              return (
                <DealerPostingCard
                  key={id}
                  posting={p}
                  footer={
                    <>
                      <IonButton fill="outline" onClick={() => setPosting(p)}>
                        <IonIcon slot="start" icon={eyeOutline} aria-hidden="true" />
                        View
                      </IonButton>
                      {canWrite && (
                        <IonButton disabled={isClosed(p) || busy.has(id)} onClick={() => confirmClose(p, id)}>
                          <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
                          Close
                        </IonButton>
                      )}
                    </>
                  }
                />
              );
            })
          ))}
        {tab === 1 &&
          (state.receivedInterests.length === 0 ? (
            <DealerEmpty text="No interests received." />
          ) : (
            state.receivedInterests.map((i) => {
              const id = textForm(i.id) ?? '';
              const dealer = asJsonMap(i.interestedDealer) ?? {};
              const open = isPending(i) && !busy.has(id);
              return (
                <article key={id} className="k-app-card k-dealer-card" aria-label={`Interest from ${dash(dealer.dealerName)}`}>
                  <div className="k-dealer-card__top">
                    <h3 className="k-dealer-card__title">{dash(dealer.dealerName)}</h3>
                    <DealerTag text={dash(i.status)} />
                  </div>
                  <p className="k-dealer-muted">{dash(dealer.companyName)}</p>
                  <p className="k-dealer-card__facts">{dash(i.opportunityTitle)}</p>
                  <p>{dash(i.message)}</p>
                  {canWrite && (
                    <div className="k-dealer-card__footer">
                      <IonButton
                        fill="outline"
                        disabled={!open}
                        onClick={() => void act(id, (x) => notifier.reject(x), 'Interest rejected')}
                      >
                        <IonIcon slot="start" icon={close} aria-hidden="true" />
                        Reject
                      </IonButton>
                      <IonButton disabled={!open} onClick={() => void act(id, (x) => notifier.approve(x), 'Interest approved')}>
                        <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
                        Approve
                      </IonButton>
                    </div>
                  )}
                </article>
              );
            })
          ))}
        {tab === 2 &&
          (approved.length === 0 ? (
            <DealerEmpty text="No approved interests yet." />
          ) : (
            approved.map((c) => {
              const opportunity = asJsonMap(c.opportunity) ?? {};
              return (
                <article key={textForm(c.id)} className="k-app-card k-dealer-card" aria-label={dash(opportunity.title)}>
                  <h3 className="k-dealer-card__title">{dash(opportunity.title)}</h3>
                  <p className="k-dealer-muted">Publisher: {dash(asJsonMap(c.publisherContact)?.dealerName)}</p>
                  <p className="k-dealer-muted">Approved: {dateTimeText(c.approvedDate)}</p>
                  <div className="k-dealer-card__footer">
                    <IonButton fill="outline" onClick={() => void openConnection(c)}>
                      <IonIcon slot="start" icon={eyeOutline} aria-hidden="true" />
                      Detail
                    </IonButton>
                  </div>
                </article>
              );
            })
          ))}
      </div>
      <PostingDetailSheet posting={posting} onClose={() => setPosting(undefined)} />
      <ConnectionDetailSheet
        connection={connection}
        onClose={() => setConnection(undefined)}
        onOpenDocument={(id) => void openDocument(id)}
      />
      <CreatePostingSheet
        isOpen={creating}
        cities={state.cities}
        onClose={() => setCreating(false)}
        onSave={async (body, files) => {
          try {
            await notifier.create(body, files);
            return true;
          } catch (error) {
            showSnackBar(failureText(error));
            return false;
          }
        }}
      />
    </BaseScaffold>
  );
}

function PostingDetailSheet({ posting, onClose }: { posting?: JsonMap; onClose: () => void }) {
  const p = posting ?? {};
  return (
    <DealerSheet isOpen={posting !== undefined} title={dash(p.title)} onClose={onClose} initial={0.9} min={0.45}>
      <div className="k-app-card" style={{ padding: 14 }}>
        <DealerInfoRow label="Unique ID" value={p.opportunityUid} />
        <DealerInfoRow label="Type" value={p.opportunityType} />
        <DealerInfoRow label="City" value={p.cityName} />
        <DealerInfoRow label="Location" value={p.locationText} />
        <DealerInfoRow label="Property" value={`${dash(p.propertyType)} - ${dash(p.configuration)}`} />
        <DealerInfoRow label="Budget" value={budget(p)} />
        <DealerInfoRow label="Possession" value={p.possession} />
        <DealerInfoRow label="Status" value={p.visibilityStatus} />
        <p>{dash(p.description)}</p>
      </div>
    </DealerSheet>
  );
}

function ConnectionDetailSheet({
  connection,
  onClose,
  onOpenDocument,
}: {
  connection?: JsonMap;
  onClose: () => void;
  onOpenDocument: (id: unknown) => void;
}) {
  const o = asJsonMap(connection?.opportunity) ?? {};
  const site = asJsonMap(o.unlockedPublisherSite) ?? {};
  const media = mapList(o.media);
  return (
    <DealerSheet isOpen={connection !== undefined} title="Approved Interest Detail" onClose={onClose} initial={0.9} min={0.45}>
      <div className="k-app-card" style={{ padding: 14 }}>
        <DealerInfoRow label="Title" value={o.title} />
        <DealerInfoRow label="Unique ID" value={o.opportunityUid} />
        <DealerInfoRow label="Type" value={o.opportunityType} />
        <DealerInfoRow label="City" value={o.cityName} />
        <DealerInfoRow label="Location" value={o.locationText} />
        <DealerInfoRow label="Budget" value={budget(o)} />
        <DealerInfoRow label="Description" value={o.description} />
        <h3 className="k-dealer-section">Uploaded Documents</h3>
        {media.length === 0 ? (
          <p className="k-dealer-muted">No uploaded documents</p>
        ) : (
          media.map((m) => (
            <button key={textForm(m.id)} type="button" className="k-dealer-doc" onClick={() => onOpenDocument(m.id)}>
              <IonIcon icon={attachOutline} aria-hidden="true" />
              <span>{dash(textForm(m.originalFileName) ?? textForm(m.mediaType))}</span>
            </button>
          ))
        )}
        <h3 className="k-dealer-section">Publisher Site Detail</h3>
        <DealerInfoRow label="Site Name" value={textForm(site.siteName) ?? o.publisherSiteName} />
        <DealerInfoRow label="Domain" value={site.domain} />
        <DealerInfoRow label="Phone" value={site.phone} />
        <DealerInfoRow label="Address" value={site.address} />
      </div>
    </DealerSheet>
  );
}
