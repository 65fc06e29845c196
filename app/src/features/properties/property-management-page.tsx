import { ComingSoonPage } from '../../ui/coming-soon-page';

export function PropertyManagementPage() {
  return <ComingSoonPage title="Properties" />;
}
