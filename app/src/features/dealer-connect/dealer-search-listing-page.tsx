import { ComingSoonPage } from '../../ui/coming-soon-page';

export function DealerSearchListingPage() {
  return <ComingSoonPage title="Search Posting" />;
}
