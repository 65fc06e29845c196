import { queryOptions } from '@tanstack/react-query';
import type { JsonMap } from '../../core/json';
import { FollowUp } from '../../core/models/follow-up';
import { type Container, platformProvider, provider } from '../../providers/container-hook';
import { queryClientProvider } from '../../providers/query-client-holder';
import {
  type AudioTake,
  type FollowUpBody,
  KeptOnPhone,
  leadRepositoryProvider,
  type LeadRepository,
  leadWritesProvider,
  markLeadStale,
  type ShortFollowUpBody,
  writeKeeperProvider,
} from '../leads';
import { outboxProvider } from '../outbox';
import { followUpNotificationServiceProvider } from '../reminders';
import { leadKeys } from '../leads';
import type { Lead } from '../../core/models/lead';
import { parseISO } from 'date-fns';

export const followUpKeys = {
  all: ['followUps'] as const,
  ofLead: (leadId: string) => [...followUpKeys.all, leadId] as const,
};

/**
 * A lead's follow-up history, in the order the service sent it. Colleagues add follow-ups from other
 * phones: each visit reads them afresh (the screen waits for them), and nothing is kept once no
 * screen shows them.
 */
const TRANSCRIPTION_POLL_MS = 2_000;

export function leadFollowUpsOptions(repository: Pick<LeadRepository, 'getLeadFollowUps'>) {
  return (leadId: string) =>
    queryOptions({
      queryKey: followUpKeys.ofLead(leadId),
      queryFn: async () => FollowUp.listFromJson(await repository.getLeadFollowUps(leadId)),
      staleTime: 0,
      gcTime: 0,
      // A call note being transcribed: read again until its suggestion is there.
      refetchInterval: (query) => (query.state.data?.some((f) => f.transcription === 'pending') ? TRANSCRIPTION_POLL_MS : false),
    });
}

export const leadFollowUpsProvider = provider('leadFollowUpsProvider', (c) => leadFollowUpsOptions(c.read(leadRepositoryProvider)));

/** The history as sent, for a screen that shows the records themselves (the team sheet). */
export function readFollowUpRecords(c: Container, leadId: string): Promise<JsonMap[]> {
  return c.read(leadRepositoryProvider).getLeadFollowUps(leadId);
}

export interface AddFollowUpOptions {
  /**
   * Told once the service has the follow-up, the lead list has been reloaded and the reminders
   * follow the new date; the history is read after it.
   */
  onSynced?: () => void;
  /** Settle once the service has it; the list and the reminders catch up behind. */
  followInBackground?: boolean;
}

/**
 * Adds a follow-up and brings every copy along: the lead's cached detail is marked stale, the lead
 * list is reloaded, the phone's reminders are planned again (the new date may be the signed-in
 * user's own), and a shown history is read again. Answers what the service answered to the add.
 * Without a network the follow-up is kept on the phone and its reminder scheduled from there;
 * `KeptOnPhone` says so.
 */
export async function addFollowUp(
  c: Container,
  leadId: string,
  body: FollowUpBody | ShortFollowUpBody,
  options: AddFollowUpOptions = {},
): Promise<unknown> {
  let answer: unknown;
  try {
    answer = await keeper(c).keep({ kind: 'followUp', leadId, body }, (key) =>
      c.read(leadRepositoryProvider).createLeadFollowUp(leadId, body, key),
    );
  } catch (e) {
    if (e instanceof KeptOnPhone) await remindOfKept(c, leadId, body, e.id);
    throw e;
  }
  markLeadStale(c, leadId);
  const follow = async () => {
    await c.read(leadWritesProvider).written(leadId);
    await c.read(followUpNotificationServiceProvider).syncForLoggedInUser();
  };
  if (options.followInBackground) {
    void follow().catch(() => undefined);
    return answer;
  }
  await follow();
  options.onSynced?.();
  await rereadHistory(c, leadId);
  return answer;
}

/**
 * Uploads a call note as a follow-up, reloads the lead list and reads the history again. Without a
 * network the recording is copied into the app's own storage and kept in the outbox.
 */
export async function addCallNote(c: Container, leadId: string, take: AudioTake): Promise<void> {
  const repository = c.read(leadRepositoryProvider);
  const files = c.read(platformProvider).files;
  let keptPath: string | undefined;
  try {
    await keeper(c).keep(
      { kind: 'callNote', leadId, path: '', fileName: take.fileName },
      (key) => repository.uploadLeadFollowUpAudio(leadId, take, key),
      async (write) => {
        keptPath = await files.keep(await take.read(), take.fileName);
        return { ...write, path: keptPath };
      },
    );
  } catch (e) {
    if (!(e instanceof KeptOnPhone) && keptPath !== undefined) await files.discard(keptPath).catch(() => undefined);
    throw e;
  }
  await c.read(leadWritesProvider).written(leadId);
  await rereadHistory(c, leadId);
}

/** The outbox, built (and so plugged in) before the first write that may need it. */
function keeper(c: Container) {
  c.read(outboxProvider);
  return c.read(writeKeeperProvider);
}

/** The reminder of a follow-up kept on the phone, named by the lead as this phone last loaded it. */
async function remindOfKept(c: Container, leadId: string, body: FollowUpBody | ShortFollowUpBody, id: string): Promise<void> {
  const followUpDate = parseISO(body.followUpDate);
  if (Number.isNaN(followUpDate.getTime())) return;
  const lead = c.read(queryClientProvider).getQueryData<Lead>(leadKeys.detail(leadId));
  await c
    .read(followUpNotificationServiceProvider)
    .remindOfKeptFollowUp({ followUpId: id, leadId, leadName: lead?.name ?? 'Lead', note: body.note, followUpDate }, body.assignedAgentId);
}

/** Reads the lead's history again where a screen shows it; a failed read reaches the caller. */
function rereadHistory(c: Container, leadId: string): Promise<void> {
  return c.read(queryClientProvider).invalidateQueries({ queryKey: followUpKeys.ofLead(leadId) }, { throwOnError: true });
}
