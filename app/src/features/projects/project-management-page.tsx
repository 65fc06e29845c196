import { ComingSoonPage } from '../../ui/coming-soon-page';

export function ProjectManagementPage() {
  return <ComingSoonPage title="Projects" />;
}
