/*
 * Lists the latest notifications, marks one as read when it is tapped and opens the lead it is
 * about. A tap runs open, which waits for markRead and then pushes the lead's path. Ids being
 * marked are held twice: in a ref that the handlers check at once, and in state that draws the
 * spinners. After a request, state changes wait through whenShown until the page is visible,
 * whereas the failure notice and the navigation are dropped if it is covered.
 */
import { useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { IonButton, IonIcon, IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { alertCircleOutline, checkmarkDone, notificationsOutline } from 'ionicons/icons';
import { format } from 'date-fns';
import { appRouterProvider, useContainer, useHolder } from '../../providers/container-hook';
import { latestNotificationsQuery, markNotificationRead } from '../../data/notifications';
import { KeptOnPhone, SAVED_ON_PHONE } from '../../data/leads';
import { BaseScaffold } from '../../ui/base-scaffold';
import { usePageShownRef } from '../../ui/page-visibility';
import { BackButton } from '../../ui/back-button';
import { LoadingWidget } from '../../ui/loading-widget';
import { showSnackBar } from '../../ui/snack-bar';
import { notificationIcon } from './notification-icons';
import type { UserNotification } from '../../data/notifications';
import { leadDetailPath, RoutePaths } from '../../core/route-paths';
import './notification-page.css';

/**
 * One shared array, so the fallback keeps the same identity from render to render.
 */
const NO_NOTIFICATIONS: readonly UserNotification[] = [];

export function NotificationPage() {
  const container = useContainer();
  const router = useHolder(appRouterProvider);
  // What follows an answer that arrives while another page covers this one waits until it is back.
  const shown = usePageShownRef();
  const query = useQuery(latestNotificationsQuery(container, shown.whenShown));
  const notifications = query.data ?? NO_NOTIFICATIONS;
  const [markingIds, setMarkingIds] = useState<ReadonlySet<number>>(new Set());
  const [refreshing, setRefreshing] = useState(false);
  // Read synchronously by the tap handler, so a second tap before the next render is ignored.
  const marking = useRef(new Set<number>());

  const fetching = query.isFetching;

  // The flag is set before refetch so that the list isn't swapped for the loader when fetching
  // begins. refetch resolves even when the load fails, so the refresher gets closed either way.
  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    setRefreshing(true);
    await query.refetch();
    shown.whenShown(() => {
      setRefreshing(false);
      event.detail.complete();
    });
  };

  // A notification about a lead opens it, above this screen, once it has been marked read (or
  // the marking has failed and said so: the lead is what the user came for).
  const open = async (n: UserNotification) => {
    // markRead also ignores an id in flight, but it would return at once and the lead would open
    // before the first tap's mark was done.
    if (marking.current.has(n.id)) return;
    if (!n.isRead) await markRead(n);
    // markRead handles its own failures, so this line is reached after a refused mark too. The
    // page may have been covered during the wait, and a push would then land on top of another
    // page.
    if (n.leadId !== undefined && shown.current) router.push(leadDetailPath(n.leadId));
  };

  const markRead = async (n: UserNotification) => {
    if (n.isRead || marking.current.has(n.id)) return;
    marking.current.add(n.id);
    // React skips a state value that is the same object, so the ref's set is copied each time.
    setMarkingIds(new Set(marking.current));
    const done = () => {
      marking.current.delete(n.id);
      setMarkingIds(new Set(marking.current));
    };
    try {
      // The callback clears the spinner and applies the step in one go, so the row never shows one
      // without the other.
      await markNotificationRead(container, n.id, (step) =>
        shown.whenShown(() => {
          done();
          step();
        }),
      );
    } catch (e) {
      // KeptOnPhone gets the longer text, which adds SAVED_ON_PHONE to the failure.
      if (shown.current)
        showSnackBar(
          e instanceof KeptOnPhone ? `Failed to mark notification as read. ${SAVED_ON_PHONE}` : 'Failed to mark notification as read',
        );
      // Without this the id would stay in the ref and the row would ignore further taps.
      shown.whenShown(done);
    }
  };

  const back = () => router.back(RoutePaths.dashboard);

  let body;
  // A pull-to-refresh keeps the list in view: the refresher shows the progress.
  if (fetching && !(refreshing && notifications.length > 0)) {
    // Fetching is tested before the error, so Retry shows the loader in place of the old message.
    // Pulling on an empty list also lands here, as there are no rows to keep.
    body = <LoadingWidget />;
  } else if (query.isError) {
    // Comes before the list, so a failed refresh shows the error even when earlier rows are still
    // cached.
    body = (
      <div className="kn-message">
        <IonIcon icon={alertCircleOutline} className="kn-message-icon" aria-hidden="true" />
        <h2>Could not load notifications</h2>
        <IonButton onClick={() => void query.refetch()}>Retry</IonButton>
      </div>
    );
  } else if (notifications.length === 0) {
    body = (
      <div className="kn-message">
        <IonIcon icon={notificationsOutline} className="kn-message-icon kn-faded" aria-hidden="true" />
        <h2>No notifications</h2>
        <p>You&apos;re all caught up.</p>
      </div>
    );
  } else {
    // The index is part of the key because two entries may carry the same id; such rows share one
    // spinner, since marking is tracked by id.
    body = (
      <ul className="kn-list" aria-label="Notifications">
        {notifications.map((n, i) => (
          <NotificationRow key={`${n.id}-${i}`} notification={n} marking={markingIds.has(n.id)} onTap={() => void open(n)} />
        ))}
      </ul>
    );
  }

  return (
    <BaseScaffold title="Notifications" showDefaultActions={false} actions={[]} leading={<BackButton onBack={back} />}>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      {body}
    </BaseScaffold>
  );
}

function NotificationRow({ notification: n, marking, onTap }: { notification: UserNotification; marking: boolean; onTap: () => void }) {
  const content = (
    <>
      <span className="kn-icon">
        <IonIcon icon={notificationIcon(n.type)} aria-hidden="true" />
      </span>
      <span className="kn-text">
        <span className={n.isRead ? 'kn-message-text' : 'kn-message-text kn-unread-text'}>{n.message}</span>
        {n.createdDate && <span className="kn-date">{format(n.createdDate, 'dd MMM, hh:mm a')}</span>}
      </span>
      <span className="kn-end">
        {marking ? (
          <IonSpinner name="crescent" className="kn-spinner" aria-label="Marking as read" />
        ) : (
          !n.isRead && <IonIcon icon={checkmarkDone} className="kn-check" aria-hidden="true" />
        )}
      </span>
    </>
  );
  // A row is a button only if a tap has something to do. A read one with leadId 23 still opens its
  // lead; a read one without a lead is a plain div.
  return (
    <li className="kn-item">
      {n.isRead && n.leadId === undefined ? (
        <div className="kn-row kn-read" data-testid="notification-row">
          {content}
        </div>
      ) : (
        <button type="button" className={n.isRead ? 'kn-row kn-read' : 'kn-row kn-unread'} data-testid="notification-row" onClick={onTap}>
          {content}
        </button>
      )}
    </li>
  );
}
