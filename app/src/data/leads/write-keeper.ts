import { provider } from '../../providers/container-hook';
import { failureText } from '../../services/failure-text';
import type { FollowUpBody, LeadBody, ShortFollowUpBody } from './lead-repository';

/** A write the phone keeps until the service has it. */
export type KeepableWrite =
  | { kind: 'followUp'; leadId: string; body: FollowUpBody | ShortFollowUpBody }
  | { kind: 'callNote'; leadId: string; path: string; fileName: string }
  | { kind: 'leadUpdate'; leadId: string; body: LeadBody }
  | { kind: 'notificationRead'; notificationId: number };

export const SAVED_ON_PHONE = 'Saved on this phone — it will be sent when you’re back online';

/**
 * The write failed for want of a network and is kept on the phone. Its message is the failure's
 * followed by what happened to the write, so a screen's usual failure line tells both.
 */
export class KeptOnPhone extends Error {
  constructor(
    override readonly cause: unknown,
    /** The kept write's id, also its idempotency key. */
    readonly id: string,
  ) {
    super(`${failureText(cause).replace(/^Exception: /, '')}. ${SAVED_ON_PHONE}`);
    this.name = 'KeptOnPhone';
  }
}

export interface WriteKeeper {
  /**
   * Sends with an idempotency key; when the service can't be reached, keeps the write to send
   * later under the same key and throws what says so. Refusals are thrown as they came.
   */
  keep<T>(
    write: KeepableWrite,
    send: (key: string | undefined) => Promise<T>,
    prepare?: (write: KeepableWrite) => Promise<KeepableWrite>,
  ): Promise<T>;
}

/**
 * Where the writes of the nouns below the outbox go when there is no network. The outbox plugs
 * itself in when it is built (it reads the leads, so they can't import it); until then a write is
 * simply sent.
 */
export class WriteKeepers implements WriteKeeper {
  private keeper: WriteKeeper | undefined;

  use(keeper: WriteKeeper): void {
    this.keeper = keeper;
  }

  keep<T>(
    write: KeepableWrite,
    send: (key: string | undefined) => Promise<T>,
    prepare?: (write: KeepableWrite) => Promise<KeepableWrite>,
  ): Promise<T> {
    return this.keeper ? this.keeper.keep(write, send, prepare) : send(undefined);
  }
}

export const writeKeeperProvider = provider('writeKeeperProvider', () => new WriteKeepers());
