import { apiClientProvider } from '../../providers/api-client-holder';
import { provider } from '../../providers/container-hook';
import { LeadShareRepository } from './lead-share-repository';
import { ShareAboutUsRepository } from './share-about-us-repository';

export const shareAboutUsRepositoryProvider = provider<ShareAboutUsRepository>(
  'shareAboutUsRepositoryProvider',
  (c) => new ShareAboutUsRepository(c.read(apiClientProvider).http),
);

export const leadShareRepositoryProvider = provider<LeadShareRepository>(
  'leadShareRepositoryProvider',
  (c) => new LeadShareRepository(c.read(apiClientProvider).http),
);
