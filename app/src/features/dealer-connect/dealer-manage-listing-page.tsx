import { ComingSoonPage } from '../../ui/coming-soon-page';

export function DealerManageListingPage() {
  return <ComingSoonPage title="Manage Posting" />;
}
