import { ComingSoonPage } from '../../ui/coming-soon-page';

export function DashboardPage() {
  return <ComingSoonPage title="Dashboard" />;
}

export default DashboardPage;
