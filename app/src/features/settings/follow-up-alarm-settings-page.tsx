import { ComingSoonPage } from '../../ui/coming-soon-page';

export function FollowUpAlarmSettingsPage() {
  return <ComingSoonPage title="Alarm Settings" />;
}

export default FollowUpAlarmSettingsPage;
