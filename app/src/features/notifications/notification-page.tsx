import { ComingSoonPage } from '../../ui/coming-soon-page';

export function NotificationPage() {
  return <ComingSoonPage title="Notifications" />;
}

export default NotificationPage;
