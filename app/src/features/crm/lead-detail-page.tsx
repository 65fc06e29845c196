/*
 * Placeholder for the lead details page, showing only the coming-soon screen.
 */
import { ComingSoonPage } from '../../ui/coming-soon-page';

export function LeadDetailPage() {
  return <ComingSoonPage title="Lead Details" />;
}

export default LeadDetailPage;
