// Each agency's speech model, built behind the requests. A search is heard with the newest model
// that is ready; when the agency's vocabulary has changed since (a project added, a locality
// renamed), a new model is built in the background and the next searches use it. Only a search
// that finds no model at all (a cold start before the first build is done) waits for one.
import type { ListeningVocabulary } from './phrases.js';
import type { SpeechModel, Transcriber } from './transcriber.js';

interface Pending {
  key: string;
  done: Promise<SpeechModel>;
}

export class SpeechModels {
  private readonly ready = new Map<number, SpeechModel>();
  private readonly pending = new Map<number, Pending>();
  /** Builds run one after another: each takes a core for a second or so. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly changes = new Set<Promise<void>>();
  /** Failures already told, so one failed build is logged once. */
  private readonly reported = new WeakSet<object>();

  constructor(
    private readonly engine: Transcriber,
    private readonly readVocabulary: (siteId: number) => Promise<ListeningVocabulary>,
    private readonly onFailure: (error: Error) => void = () => undefined,
  ) {}

  /** The model to hear one of the agency's searches with; null for an engine that needs none. */
  async forSearch(siteId: number, listening: ListeningVocabulary): Promise<SpeechModel | null> {
    const { engine } = this;
    if (!engine.buildModel || !engine.modelKey) return null;
    const have = this.ready.get(siteId);
    if (have && have.key === engine.modelKey(listening)) return have;
    const building = this.refresh(siteId, listening);
    return have ?? building;
  }

  /** The agency's data changed: its model is built anew in the background (settles when built). */
  changed(siteId: number): Promise<void> {
    if (!this.engine.buildModel) return Promise.resolve();
    const work = this.readVocabulary(siteId)
      .then((listening) => this.refresh(siteId, listening))
      .then(
        () => undefined,
        (error: unknown) => {
          if (typeof error !== 'object' || error === null || !this.reported.has(error)) this.onFailure(error as Error);
        },
      )
      .finally(() => this.changes.delete(work));
    this.changes.add(work);
    return work;
  }

  /** Settles once every build asked for so far has ended (start-up logging, tests, benchmarks). */
  async idle(): Promise<void> {
    while (this.pending.size + this.changes.size > 0) {
      await Promise.allSettled([...this.changes, ...[...this.pending.values()].map((p) => p.done)]);
    }
  }

  private refresh(siteId: number, listening: ListeningVocabulary): Promise<SpeechModel> {
    const engine = this.engine as Required<Pick<Transcriber, 'buildModel' | 'modelKey'>>;
    const key = engine.modelKey(listening);
    const pending = this.pending.get(siteId);
    if (pending?.key === key) return pending.done;
    const done = this.queue
      .then(() => engine.buildModel(listening))
      .then(
        (model) => {
          // A build asked for later may already have finished: the newest request wins.
          if (this.pending.get(siteId)?.done === done || !this.ready.has(siteId)) this.ready.set(siteId, model);
          return model;
        },
        (error: unknown) => {
          this.onFailure(error as Error);
          if (typeof error === 'object' && error !== null) this.reported.add(error);
          throw error;
        },
      )
      .finally(() => {
        if (this.pending.get(siteId)?.done === done) this.pending.delete(siteId);
      });
    this.pending.set(siteId, { key, done });
    this.queue = done.catch(() => undefined);
    return done;
  }
}
