import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
// Not the login screen's outline globe: sharing that icon would split it out of the login chunk.
import { globe } from 'ionicons/icons';
import { appRouterProvider, useHolder } from '../../providers/container-hook';
import { shareAboutUsRepositoryProvider } from '../../data/share';
import { RoutePaths } from '../../core/route-paths';
import { failureText } from '../../services/failure-text';
import { AppCard } from '../../ui/app-card';
import { BackButton } from '../../ui/back-button';
import { BaseScaffold } from '../../ui/base-scaffold';
import { usePageShownRef } from '../../ui/page-visibility';
import type { LeadOption } from '../../data/leads';
import { RecipientShareForm, useRecipientShare } from './recipient-share-form';
import { aboutUsLink, aboutUsMessage, DEFAULT_SITE_NAME } from './about-us-share';
import './about-us-share.css';

interface Loaded {
  loading: boolean;
  options: readonly LeadOption[];
  domain: string;
  siteName: string;
  error?: string;
}

/** Sends the agency's public About Us page to a lead, a contact or any number. */
export function ShareAboutUsPage() {
  const repo = useHolder(shareAboutUsRepositoryProvider);
  const router = useHolder(appRouterProvider);
  const shown = usePageShownRef();
  const share = useRecipientShare(shown);
  const [data, setData] = useState<Loaded>({ loading: true, options: [], domain: '', siteName: DEFAULT_SITE_NAME });

  useEffect(() => {
    // A failed read keeps the page usable: contacts and typed numbers, on the fallback link.
    Promise.all([repo.fetchLeadChoices(), repo.fetchSite()]).then(
      ([options, site]) =>
        shown.whenShown(() =>
          setData((d) => ({
            loading: false,
            options,
            domain: site?.domain ?? d.domain,
            siteName: site && site.siteName.trim() !== '' ? site.siteName : d.siteName,
          })),
        ),
      (e: unknown) => shown.whenShown(() => setData((d) => ({ ...d, loading: false, error: failureText(e) }))),
    );
  }, [repo, shown]);

  const link = aboutUsLink(data.domain, repo.serviceBaseUrl);
  return (
    // Opened from the user sheet, not the drawer: a back arrow, not the drawer button.
    <BaseScaffold title="Share About Us" leading={<BackButton onBack={() => router.back(RoutePaths.dashboard)} />}>
      <div className="about-share">
        <AppCard className="about-share__card">
          <IonIcon icon={globe} className="about-share__globe" aria-hidden="true" />
          <h2 className="about-share__site">{data.siteName}</h2>
          <p className="about-share__line">Share your company About Us page with a lead, a saved contact, or any mobile number.</p>
        </AppCard>
        <RecipientShareForm
          share={share}
          loading={data.loading}
          leadOptions={data.options}
          loadError={data.error}
          link={link}
          message={(name, extra) => aboutUsMessage(name, data.siteName, link, extra)}
        />
      </div>
    </BaseScaffold>
  );
}
