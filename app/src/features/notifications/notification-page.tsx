import { useCallback, useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { alertCircleOutline, checkmarkDone, notificationsOutline } from 'ionicons/icons';
import { format } from 'date-fns';
import { appRouterProvider, useContainer, useHolder } from '../../providers/container-hook';
import { markNotificationRead, notificationRepositoryProvider, refreshUnreadCount } from '../../data/notifications';
import { BaseScaffold } from '../../ui/base-scaffold';
import { usePageShownRef } from '../../ui/page-visibility';
import { BackButton } from '../../ui/back-button';
import { LoadingWidget } from '../../ui/loading-widget';
import { showSnackBar } from '../../ui/snack-bar';
import { notificationIcon } from './notification-icons';
import type { UserNotification } from '../../data/notifications';
import { leadDetailPath, RoutePaths } from '../../core/route-paths';
import './notification-page.css';

interface NotificationScreenState {
  notifications: readonly UserNotification[];
  loading: boolean;
  error?: unknown;
  markingIds: ReadonlySet<number>;
}

const initialState: NotificationScreenState = { notifications: [], loading: true, error: undefined, markingIds: new Set() };

export function NotificationPage() {
  const container = useContainer();
  const repository = useHolder(notificationRepositoryProvider);
  const router = useHolder(appRouterProvider);
  const [state, setState] = useState<NotificationScreenState>(initialState);
  const [refreshing, setRefreshing] = useState(false);
  // Answers that arrive while another page covers this one are applied when it is back on screen.
  const shown = usePageShownRef();
  // Read synchronously by the tap handler, so a second tap before the next render is ignored.
  const marking = useRef(new Set<number>());

  const load = useCallback(async () => {
    setState((s) => ({ ...s, loading: true, error: undefined }));
    try {
      const notifications = await repository.fetchNotifications();
      shown.whenShown(() => {
        setState((s) => ({ ...s, notifications, loading: false }));
        void refreshUnreadCount(container);
      });
    } catch (error) {
      shown.whenShown(() => setState((s) => ({ ...s, error: error ?? new Error('Unknown failure'), loading: false })));
    }
  }, [container, repository, shown]);

  useEffect(() => {
    void load();
  }, [load]);

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    setRefreshing(true);
    await load();
    shown.whenShown(() => {
      setRefreshing(false);
      event.detail.complete();
    });
  };

  // A notification about a lead opens it, above this screen, once it has been marked read (or
  // the marking has failed and said so: the lead is what the user came for).
  const open = async (n: UserNotification) => {
    if (marking.current.has(n.id)) return;
    if (!n.isRead) await markRead(n);
    if (n.leadId !== undefined && shown.current) router.push(leadDetailPath(n.leadId));
  };

  const markRead = async (n: UserNotification) => {
    if (n.isRead || marking.current.has(n.id)) return;
    marking.current.add(n.id);
    setState((s) => ({ ...s, markingIds: new Set(marking.current) }));
    try {
      await markNotificationRead(container, n.id, shown.whenShown);
      shown.whenShown(() => {
        marking.current.delete(n.id);
        setState((s) => ({
          ...s,
          markingIds: new Set(marking.current),
          notifications: s.notifications.filter((x) => x.id !== n.id),
        }));
      });
    } catch {
      if (shown.current) showSnackBar('Failed to mark notification as read');
      shown.whenShown(() => {
        marking.current.delete(n.id);
        setState((s) => ({ ...s, markingIds: new Set(marking.current) }));
      });
    }
  };

  const back = () => router.back(RoutePaths.dashboard);

  let body;
  // A pull-to-refresh keeps the list in view: the refresher shows the progress.
  if (state.loading && !(refreshing && state.notifications.length > 0)) {
    body = <LoadingWidget />;
  } else if (state.error !== undefined) {
    body = (
      <div className="kn-message">
        <IonIcon icon={alertCircleOutline} className="kn-message-icon" aria-hidden="true" />
        <h2>Could not load notifications</h2>
        <IonButton onClick={() => void load()}>Retry</IonButton>
      </div>
    );
  } else if (state.notifications.length === 0) {
    body = (
      <div className="kn-message">
        <IonIcon icon={notificationsOutline} className="kn-message-icon kn-faded" aria-hidden="true" />
        <h2>No notifications</h2>
        <p>You&apos;re all caught up.</p>
      </div>
    );
  } else {
    body = (
      <ul className="kn-list" aria-label="Notifications">
        {state.notifications.map((n, i) => (
          <NotificationRow key={`${n.id}-${i}`} notification={n} marking={state.markingIds.has(n.id)} onTap={() => void open(n)} />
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
