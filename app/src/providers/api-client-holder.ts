import { ApiClient } from '../services/api-client';
import { LastAnswers } from '../services/last-answers';
import { authBoxProvider } from './auth-box-holder';
import { provider } from './container';
import { platformProvider } from './platform-holder';

/** The reads kept on the phone (dropped when the session ends, by the outbox's holder). */
export const lastAnswersProvider = provider<LastAnswers>('lastAnswersProvider', (c) => {
  const platform = c.read(platformProvider);
  return new LastAnswers(platform.keyValueStore, () => platform.clock.now().getTime());
});

export const apiClientProvider = provider<ApiClient>('apiClientProvider', (c) => {
  const box = c.read(authBoxProvider);
  const client = ApiClient.create({ box: () => box });
  c.read(lastAnswersProvider).attach(client.http);
  return client;
});
