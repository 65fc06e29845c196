/*
 * Shows the shared coming-soon placeholder under the title "Share About Us".
 */
import { ComingSoonPage } from '../../ui/coming-soon-page';

export function ShareAboutUsPage() {
  return <ComingSoonPage title="Share About Us" />;
}
