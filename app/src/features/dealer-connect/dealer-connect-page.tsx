import { ComingSoonPage } from '../../ui/coming-soon-page';

export function DealerConnectPage() {
  return <ComingSoonPage title="D-To-D Connect" />;
}
