import { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { createStore } from 'zustand/vanilla';
import { format } from 'date-fns';
import type { KeyValueStore, StoredValue } from '../platform/key-value-store/key-value-store';
import { isUnreachable } from './unreachable';

export const LAST_ANSWERS_BOX = 'lastAnswers';
// Enough for the screens an agent opens in a day; a browser's storage is a few megabytes.
const MAX_ANSWERS = 150;

/**
 * The reads an agent needs on the road: the dashboard, the lead list pages (not the reminders'
 * pages of a hundred), opened leads with their follow-ups, the agents of the follow-up form, the
 * notifications and the signed-in user.
 */
const KEPT_READS: ReadonlyArray<(path: string, params: Record<string, unknown>) => boolean> = [
  (p) => p === '/dashboard' || p === '/users/me' || p === '/leads/due',
  (p) => p === '/notifications' || p === '/notifications/unread-count',
  (p, q) => p === '/leads' && Number(q.size ?? 0) <= 20,
  (p) => /^\/leads\/[^/]+(\/follow-ups)?$/.test(p),
  (p) => p === '/users',
];

interface Kept {
  at: number;
  data: StoredValue;
}

/** When the oldest answer on screen was loaded, while any answer came from the phone. */
export const offlineView = createStore<{ loadedAt?: number }>()(() => ({}));

/** What the screens say while they show kept answers. */
export function offlineNoticeText(loadedAt: number): string {
  return `Offline — showing what was loaded at ${format(loadedAt, 'HH:mm')}`;
}

export function keyOf(config: Pick<InternalAxiosRequestConfig, 'url' | 'params'>): string | undefined {
  const path = (config.url ?? '').split('?')[0];
  const params = (config.params ?? {}) as Record<string, unknown>;
  if (!KEPT_READS.some((kept) => kept(path, params))) return undefined;
  const query = Object.keys(params)
    .filter((k) => params[k] !== undefined && params[k] !== null)
    .sort()
    .map((k) => `${k}=${String(params[k])}`)
    .join('&');
  return query === '' ? path : `${path}?${query}`;
}

/**
 * The last answer of each kept read, on the phone. A read the network can't carry is answered from
 * it, and `offlineView` says since when; a read that was never kept fails as it would.
 */
export class LastAnswers {
  private answers = new Map<string, Kept>();
  private readonly loaded: Promise<void>;

  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => number,
  ) {
    this.loaded = store
      .loadAll(LAST_ANSWERS_BOX)
      .then((values) => {
        for (const [k, v] of values) {
          const kept = v as unknown as Kept;
          if (typeof kept?.at === 'number' && !this.answers.has(k)) this.answers.set(k, kept);
        }
      })
      .catch(() => undefined);
  }

  attach(http: AxiosInstance): void {
    http.interceptors.response.use(
      (response) => {
        // Any answer from the service means it is reachable again: the notice goes.
        if (offlineView.getState().loadedAt !== undefined) offlineView.setState({ loadedAt: undefined });
        const key = response.config.method === 'get' ? keyOf(response.config) : undefined;
        if (key !== undefined) void this.keep(key, response.data as StoredValue);
        return response;
      },
      async (error: unknown) => {
        const config = error instanceof AxiosError ? error.config : undefined;
        const key = config?.method === 'get' && isUnreachable(error) ? keyOf(config) : undefined;
        const kept = key !== undefined ? await this.read(key) : undefined;
        if (!kept || !config) throw error;
        const shownSince = offlineView.getState().loadedAt;
        offlineView.setState({ loadedAt: shownSince === undefined ? kept.at : Math.min(shownSince, kept.at) });
        const answer: AxiosResponse = { data: kept.data, status: 200, statusText: 'OK', headers: {}, config };
        return answer;
      },
    );
  }

  async read(key: string): Promise<Kept | undefined> {
    await this.loaded;
    return this.answers.get(key);
  }

  /** Another session's reads must not show: dropped at sign-out and expiry. */
  async clear(): Promise<void> {
    await this.loaded;
    const keys = [...this.answers.keys()];
    this.answers.clear();
    offlineView.setState({ loadedAt: undefined });
    await Promise.all(keys.map((k) => this.store.remove(LAST_ANSWERS_BOX, k).catch(() => undefined)));
  }

  private async keep(key: string, data: StoredValue): Promise<void> {
    await this.loaded;
    this.answers.delete(key);
    this.answers.set(key, { at: this.now(), data });
    const writes: Promise<void>[] = [this.store.put(LAST_ANSWERS_BOX, key, { at: this.now(), data })];
    // Map order is insertion order: the first keys are the least recently loaded.
    while (this.answers.size > MAX_ANSWERS) {
      const oldest = this.answers.keys().next().value as string;
      this.answers.delete(oldest);
      writes.push(this.store.remove(LAST_ANSWERS_BOX, oldest));
    }
    // A full store costs the offline copy, never the answer.
    await Promise.all(writes).catch(() => undefined);
  }
}
