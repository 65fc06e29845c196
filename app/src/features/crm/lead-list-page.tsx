import { ComingSoonPage } from '../../ui/coming-soon-page';

export function LeadListPage() {
  return <ComingSoonPage title="Leads" />;
}

export default LeadListPage;
