/*
 * Keeps the dealer's own postings, received interests, connections and profile in one frozen state
 * and runs the writes that change them. A load starts five reads together and publishes their
 * answers in a single replacement of the state, or publishes just the failure text. Approving,
 * rejecting, closing and creating await the service first and then run the whole load again, so
 * the lists come from the service and not from a local edit.
 */
import type { DealerCity, DealerConnection, DealerInterest, DealerPosting, DealerProfile } from '../../core/models/dealer';
import { Notifier } from '../../core/notifier';
import { failureText } from '../../services/api-client';
import type { Postings, PostingFile } from '../../data/postings';

type ManageReads = Pick<
  Postings,
  'cities' | 'mine' | 'interests' | 'connections' | 'profile' | 'approveInterest' | 'rejectInterest' | 'closePosting' | 'createPosting'
>;

interface DealerManageFields {
  cities: readonly DealerCity[];
  postings: readonly DealerPosting[];
  receivedInterests: readonly DealerInterest[];
  connections: readonly DealerConnection[];
  profile?: DealerProfile;
  loading: boolean;
  error?: string;
}

export class DealerManageState implements DealerManageFields {
  readonly cities: readonly DealerCity[];
  readonly postings: readonly DealerPosting[];
  readonly receivedInterests: readonly DealerInterest[];
  readonly connections: readonly DealerConnection[];
  readonly profile?: DealerProfile;
  readonly loading: boolean;
  readonly error?: string;

  constructor(f: Partial<DealerManageFields> = {}) {
    this.cities = f.cities ?? [];
    this.postings = f.postings ?? [];
    this.receivedInterests = f.receivedInterests ?? [];
    this.connections = f.connections ?? [];
    this.profile = f.profile;
    this.loading = f.loading ?? false;
    this.error = f.error;
    // The freeze is shallow: fields can't be reassigned, but the arrays are guarded by their
    // readonly types alone.
    Object.freeze(this);
  }

  /** `loading` is always given; an absent profile keeps the old one; `error` clears unless a new one is given. */
  copyWith(c: {
    loading: boolean;
    cities?: readonly DealerCity[];
    postings?: readonly DealerPosting[];
    receivedInterests?: readonly DealerInterest[];
    connections?: readonly DealerConnection[];
    profile?: DealerProfile;
    error?: string;
  }) {
    // An empty array replaces the old list, while undefined keeps it.
    return new DealerManageState({
      cities: c.cities ?? this.cities,
      postings: c.postings ?? this.postings,
      receivedInterests: c.receivedInterests ?? this.receivedInterests,
      connections: c.connections ?? this.connections,
      profile: c.profile ?? this.profile,
      loading: c.loading,
      error: c.error,
    });
  }
}

/** The dealer's own side of the exchange, for the whole run. */
export class DealerManageNotifier extends Notifier<DealerManageState> {
  private generation = 0;

  constructor(private readonly exchange: ManageReads) {
    super(new DealerManageState());
  }

  async load(): Promise<void> {
    // Two overlapping loads take 1 and 2. When the first one finishes, 1 no longer equals the
    // counter, so its answer or failure is dropped, whichever arrives last.
    const mine = ++this.generation;
    this.state = this.state.copyWith({ loading: true });
    const r = this.exchange;
    try {
      // One rejected read rejects the whole group, so lists from different loads are not mixed in
      // the state.
      const [cities, postings, receivedInterests, connections, profile] = await Promise.all([
        r.cities(),
        r.mine(),
        r.interests(),
        r.connections(),
        r.profile(),
      ]);
      if (mine === this.generation) {
        this.state = this.state.copyWith({ loading: false, cities, postings, receivedInterests, connections, profile });
      }
    } catch (error) {
      if (mine === this.generation) this.state = this.state.copyWith({ loading: false, error: failureText(error) });
    }
  }

  async approve(id: string): Promise<void> {
    // A rejection leaves here before the reload, so the caller must handle it and the state stays
    // as it was. Once the write is in, a failed reload shows up as `error` in the state instead.
    await this.exchange.approveInterest(id);
    await this.load();
  }

  async reject(id: string): Promise<void> {
    await this.exchange.rejectInterest(id);
    await this.load();
  }

  async close(id: string): Promise<void> {
    await this.exchange.closePosting(id);
    await this.load();
  }

  /** A failed create or upload reaches the caller and skips the reload. */
  async create(body: Readonly<Record<string, unknown>>, files: readonly PostingFile[]): Promise<void> {
    await this.exchange.createPosting(body, files);
    await this.load();
  }
}
