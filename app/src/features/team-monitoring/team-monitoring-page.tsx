import { ComingSoonPage } from '../../ui/coming-soon-page';

export function TeamMonitoringPage() {
  return <ComingSoonPage title="Team Monitoring" />;
}
