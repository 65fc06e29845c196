/*
 * Shows a dealer's own postings, the interests received and the approved connections under three
 * tabs, with counts above them. The lists live in the manage notifier, which the page loads on
 * mount and on pull to refresh; the page itself keeps only the selected tab and which sheet is
 * open. Closing, approving and rejecting go through `useDealerDecisions`, while a new posting goes
 * from the create sheet to the notifier. Connection details and document links are fetched on tap
 * and bypass the notifier.
 */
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
  type RefresherEventDetail,
} from '@ionic/react';
import { add } from 'ionicons/icons';
import type { DealerConnection, DealerPosting } from '../../core/models/dealer';
import { useNotifierState } from '../../core/notifier';
import { RoutePaths } from '../../core/route-paths';
import { platformProvider, useHolder } from '../../providers/container-hook';
import { postingsProvider } from '../../data/postings';
import { dealerManageProvider } from './dealer-holders';
import { failureText } from '../../services/api-client';
import { BaseScaffold } from '../../ui/base-scaffold';
import { useWritesGranted } from '../../data/users';
import { usePageShownRef } from '../../ui/page-visibility';
import { showSnackBar } from '../../ui/snack-bar';
import { CreatePostingSheet } from './create-posting-sheet';
import { DealerError } from './dealer-blocks';
import { ConnectionDetailSheet, PostingDetailSheet } from './dealer-detail-sheets';
import { ApprovedTab, InterestsTab, PublishedTab } from './dealer-manage-tabs';
import { approvedConnections, summaryOf } from './manage-rules';
import { useDealerDecisions } from './use-dealer-decisions';

/**
 * The position is the tab's identity: the `tab` state holds the index and the checks for 0, 1 and
 * 2 below rely on this order.
 */
const TABS = ['Published', 'Interests', 'Approved'] as const;

export function DealerManageListingPage() {
  const notifier = useHolder(dealerManageProvider);
  const postings = useHolder(postingsProvider);
  const links = useHolder(platformProvider).links;
  const state = useNotifierState(notifier);
  const shown = usePageShownRef();
  const [tab, setTab] = useState(0);
  // A defined record means its sheet is open. The posting is the listed copy, the connection one
  // fetched on tap.
  const [posting, setPosting] = useState<DealerPosting | undefined>();
  const [connection, setConnection] = useState<DealerConnection | undefined>();
  const [creating, setCreating] = useState(false);
  // Works on the same notifier as the lists and gets the shown ref, so that it too can tell
  // whether the page is still in view.
  const decisions = useDealerDecisions(notifier, shown);
  // Create, Close, Approve and Reject only for the roles the service lets use the exchange.
  const canWrite = useWritesGranted(RoutePaths.dealer_connect);

  useEffect(() => {
    void notifier.load();
  }, [notifier]);

  // `complete` ends the pull indicator, so it has to wait until the load is done.
  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await notifier.load();
    event.detail.complete();
  };

  // Read afresh: the listed copy may predate the publisher's latest documents.
  const openConnection = async (c: DealerConnection) => {
    // Without an id there is nothing to ask the service for, so the tap does nothing.
    if (c.id === undefined) return;
    try {
      const fresh = await postings.connection(c.id);
      // The page may have been left during the fetch, and the answer may be empty; in either case
      // no sheet opens.
      if (shown.current && fresh) setConnection(fresh);
    } catch {
      // A failed fetch opens nothing.
    }
  };

  const openDocument = async (mediaId: string | undefined) => {
    if (mediaId === undefined) return;
    try {
      const url = await postings.mediaUrl(mediaId);
      // Opens only absolute http or https links, in upper or lower case. An empty answer, a
      // relative path or another scheme is ignored.
      if (url && /^https?:\/\//i.test(url)) await links.open(url);
    } catch {
      // Nothing opens when no link comes back.
    }
  };

  // Worked out from the whole state on every render, so the counts stay the same whichever tab is
  // selected.
  const summary = summaryOf(state);

  // Segment values are strings, so the index is converted both ways: 1 goes in as "1" and comes
  // back through `Number`. Only the selected tab's list is mounted. `canWrite` hides the create
  // button here and is also passed to the first two tabs for their own actions; the approved tab
  // takes none.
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
        {tab === 0 && (
          <PublishedTab postings={state.postings} canWrite={canWrite} busy={decisions.busy} onView={setPosting} onClose={decisions.close} />
        )}
        {tab === 1 && (
          <InterestsTab
            interests={state.receivedInterests}
            canWrite={canWrite}
            busy={decisions.busy}
            onApprove={decisions.approve}
            onReject={decisions.reject}
          />
        )}
        {tab === 2 && <ApprovedTab connections={approvedConnections(state)} onDetail={(c) => void openConnection(c)} />}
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
          // Turns a thrown failure into the boolean the sheet expects. The message is shown here,
          // and false keeps the sheet open with its entries; true makes the sheet call `onClose`,
          // which resets `creating`.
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
