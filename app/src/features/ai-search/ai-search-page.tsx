import { ComingSoonPage } from '../../ui/coming-soon-page';

export function AiSearchPage() {
  return <ComingSoonPage title="AI Search" />;
}
