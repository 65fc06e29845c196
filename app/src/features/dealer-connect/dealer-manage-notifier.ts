import { textForm, type JsonMap } from '../../core/json';
import { Notifier } from '../../core/notifier';
import { failureText } from '../../services/api-client';
import type { DealerConnectRepository, PostingFile } from '../../data/postings';

interface DealerManageFields {
  cities: readonly JsonMap[];
  postings: readonly JsonMap[];
  receivedInterests: readonly JsonMap[];
  connections: readonly JsonMap[];
  profile?: JsonMap;
  loading: boolean;
  error?: string;
}

export class DealerManageState implements DealerManageFields {
  readonly cities: readonly JsonMap[];
  readonly postings: readonly JsonMap[];
  readonly receivedInterests: readonly JsonMap[];
  readonly connections: readonly JsonMap[];
  readonly profile?: JsonMap;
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
    Object.freeze(this);
  }

  /** `loading` is always given; an absent profile keeps the old one; `error` clears unless a new one is given. */
  copyWith(c: {
    loading: boolean;
    cities?: readonly JsonMap[];
    postings?: readonly JsonMap[];
    receivedInterests?: readonly JsonMap[];
    connections?: readonly JsonMap[];
    profile?: JsonMap;
    error?: string;
  }) {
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

  constructor(private readonly repository: DealerConnectRepository) {
    super(new DealerManageState());
  }

  async load(): Promise<void> {
    const mine = ++this.generation;
    this.state = this.state.copyWith({ loading: true });
    const r = this.repository;
    try {
      const [cities, postings, receivedInterests, connections, profile] = await Promise.all([
        r.getCities(),
        r.getMyOpportunities(),
        r.getReceivedInterests(),
        r.getConnections(),
        r.getMyProfile(),
      ]);
      if (mine === this.generation) {
        this.state = this.state.copyWith({ loading: false, cities, postings, receivedInterests, connections, profile });
      }
    } catch (error) {
      if (mine === this.generation) this.state = this.state.copyWith({ loading: false, error: failureText(error) });
    }
  }

  async approve(id: string): Promise<void> {
    await this.repository.approveInterest(id);
    await this.load();
  }

  async reject(id: string): Promise<void> {
    await this.repository.rejectInterest(id);
    await this.load();
  }

  async close(id: string): Promise<void> {
    await this.repository.closeOpportunity(id);
    await this.load();
  }

  /** Without an `id` in the answer the files cannot be attached; the posting stands without them. */
  async create(body: Readonly<Record<string, unknown>>, files: readonly PostingFile[]): Promise<void> {
    const created = await this.repository.createOpportunity(body);
    const id = textForm(created?.id);
    if (id !== undefined && id !== '') await this.repository.uploadOpportunityMedia(id, files);
    await this.load();
  }
}
