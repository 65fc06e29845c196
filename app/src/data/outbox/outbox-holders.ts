import { authProvider, platformProvider, provider, type Container } from '../../providers/container-hook';
import { lastAnswersProvider } from '../../providers/api-client-holder';
import { queryClientProvider } from '../../providers/query-client-holder';
import { leadRepositoryProvider, leadWritesProvider, markLeadStale, writeKeeperProvider } from '../leads';
import { outboxKeeper } from './keep-on-phone';
import { notificationKeys, notificationRepositoryProvider } from '../notifications';
import { followUpNotificationServiceProvider } from '../reminders';
import { userMenuProfileProvider } from '../users';
import { textForm } from '../../core/json';
import { Outbox } from './outbox';
import type { OutboxItem } from './outbox-items';
import { OutboxSender } from './outbox-sender';

export const outboxProvider = provider<Outbox>('outboxProvider', (c) => {
  const platform = c.read(platformProvider);
  const outbox = new Outbox(platform.keyValueStore, () => platform.clock.now().getTime());
  // The nouns' writes are kept here from now on; the sender starts with the first kept one.
  c.read(writeKeeperProvider).use(
    outboxKeeper(
      outbox,
      () => c.read(outboxSenderProvider).start(),
      () => currentUserId(c),
    ),
  );
  return outbox;
});

export const outboxSenderProvider = provider<OutboxSender>('outboxSenderProvider', (c) => {
  const platform = c.read(platformProvider);
  const auth = c.read(authProvider);
  const sender = new OutboxSender({
    outbox: c.read(outboxProvider),
    clock: platform.clock,
    network: platform.network,
    lifecycle: platform.lifecycle,
    signedIn: () => auth.state.isAuthenticated,
    me: () => currentUserId(c),
    send: (item) => sendItem(c, item),
    afterSent: (item) => afterSent(c, item),
  });
  // What waited for a sign-in goes with the next one; another session's reads must not show.
  const answers = c.read(lastAnswersProvider);
  auth.subscribe((state, previous) => {
    if (state.isAuthenticated && !previous.isAuthenticated) void sender.flush();
    if (previous.isAuthenticated && !state.isAuthenticated) void answers.clear();
  });
  return sender;
});

/** From the profile the header reads (kept on the phone too), so no extra request. */
async function currentUserId(c: Container): Promise<string | undefined> {
  const me = await c.read(userMenuProfileProvider).currentUser();
  const id = me ? textForm(me.id) : undefined;
  return id === undefined || id === '' ? undefined : id;
}

async function sendItem(c: Container, item: OutboxItem): Promise<void> {
  const w = item.write;
  const leads = c.read(leadRepositoryProvider);
  switch (w.kind) {
    case 'followUp':
      await leads.createLeadFollowUp(w.leadId, w.body, item.id);
      return;
    case 'leadUpdate':
      await leads.updateLead(w.leadId, w.body, item.id);
      return;
    case 'callNote': {
      const files = c.read(platformProvider).files;
      await leads.uploadLeadFollowUpAudio(w.leadId, { path: w.path, fileName: w.fileName, read: () => files.readFile(w.path) }, item.id);
      return;
    }
    case 'notificationRead':
      await c.read(notificationRepositoryProvider).markRead(w.notificationId);
      return;
  }
}

// The history's key, spelled here: the follow-ups module keeps items in this outbox and can't be imported back.
const historyKey = (leadId: string) => ['followUps', leadId] as const;

async function afterSent(c: Container, item: OutboxItem): Promise<void> {
  const w = item.write;
  const queryClient = c.read(queryClientProvider);
  if (w.kind === 'notificationRead') {
    await queryClient.invalidateQueries({ queryKey: notificationKeys.all });
    return;
  }
  if (w.kind === 'callNote') await c.read(platformProvider).files.discard(w.path);
  markLeadStale(c, w.leadId);
  await c.read(leadWritesProvider).written(w.leadId);
  if (w.kind === 'followUp') await c.read(followUpNotificationServiceProvider).syncForLoggedInUser();
  await queryClient.invalidateQueries({ queryKey: historyKey(w.leadId) });
}

/** Sends a refused item again, as the agent asked. */
export async function retryUnsent(c: Container, id: string): Promise<void> {
  await c.read(outboxProvider).retry(id);
  await c.read(outboxSenderProvider).flush();
}

/** Drops an item for good, with the recording it kept. */
export async function discardUnsent(c: Container, id: string): Promise<void> {
  const outbox = c.read(outboxProvider);
  const item = outbox.items.find((i) => i.id === id);
  await outbox.remove(id);
  if (item?.write.kind === 'callNote')
    await c
      .read(platformProvider)
      .files.discard(item.write.path)
      .catch(() => undefined);
}

/** Everything unsent, with its recordings: at sign-out, once the agent agreed to lose it. */
export async function dropUnsent(c: Container): Promise<void> {
  const outbox = c.read(outboxProvider);
  await outbox.whenLoaded();
  const paths = outbox.items.flatMap((i) => (i.write.kind === 'callNote' ? [i.write.path] : []));
  await outbox.clear();
  const files = c.read(platformProvider).files;
  await Promise.all(paths.map((p) => files.discard(p).catch(() => undefined)));
}

/** The sign-out question, or nothing when everything was sent. */
export function unsentQuestion(count: number): string | undefined {
  if (count === 0) return undefined;
  return count === 1
    ? '1 change hasn’t been sent yet. Sign out and lose it?'
    : `${count} changes haven’t been sent yet. Sign out and lose them?`;
}
