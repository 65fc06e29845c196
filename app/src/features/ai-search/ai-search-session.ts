import type { AudioPlayer, AudioRecorder, Recording } from '../../platform/audio/audio';
import type { Clock, TimerHandle } from '../../platform/clock/clock';
import type { FileService } from '../../platform/files/files';
import type { LinkOpener } from '../../platform/links/links';
import { clickToChatLink } from '../../core/messenger-link';
import { PUBLIC_SITE_RULE, siteLinkBase } from '../../core/site-link';
import { failureText } from '../../services/failure-text';
import type { PageShownRef } from '../../ui/page-visibility';
import { heardNothing, heardText, normalizeAiResults, type AiSearchResult, type SearchFor } from './ai-search-results';

export const AiSearchTexts = {
  permission: 'Microphone permission is required',
  noRecording: 'Please record your requirement',
  noMatches: 'No matching results found',
  heardNothing: "Didn't catch that — try again closer to the phone",
  limitReached: 'Recording stopped at the 30 s limit',
  searchFailed: 'AI search failed: ',
  messengerFailed: 'Could not open WhatsApp',
  recordFailed: 'Could not start recording: ',
  heard: 'Heard: ',
  heardEmpty: 'nothing',
  typeRequirement: 'Type what the client is looking for',
} as const;

// AAC-LC as the service expects; the browser recorder falls back to what it can encode.
const RECORDING = { bitRate: 128000, sampleRate: 44100, channels: 2 } as const;

/**
 * The service refuses a recording longer than 30 s (413) after the whole upload. A take stops a
 * little short of that, as the encoder's start-up and last frame lengthen the file past the time
 * the microphone was open; the countdown still starts at 30.
 */
export const TAKE_LIMIT_MS = 29_500;
const COUNTDOWN_TICK_MS = 250;

/** The whole seconds the countdown shows, `elapsedMs` into a take. */
export function secondsLeft(elapsedMs: number): number {
  return Math.max(0, Math.ceil((TAKE_LIMIT_MS - Math.max(0, elapsedMs)) / 1000));
}

export interface AiSearchState {
  readonly searchFor: SearchFor;
  /** The agency site's domain from the profile; empty until (or unless) it is known. */
  readonly domain: string;
  readonly recording: boolean;
  readonly playing: boolean;
  readonly submitting: boolean;
  /** Path of the last recording: chosen when it starts, the recorder's own once it stops. */
  readonly recordedFile?: string;
  /** While recording: the seconds left before the take stops by itself. */
  readonly secondsLeft?: number;
  readonly results: readonly AiSearchResult[];
  /** What the last search heard, or the text it was corrected to; undefined before any search. */
  readonly heard?: string;
}

export const initialAiSearchState: AiSearchState = {
  searchFor: 'Property',
  domain: '',
  recording: false,
  playing: false,
  submitting: false,
  recordedFile: undefined,
  secondsLeft: undefined,
  results: [],
  heard: undefined,
};

export interface PanelControls {
  back: { enabled: boolean };
  searchFor: { enabled: boolean };
  main: { label: 'Stop Recording' | 'New Recording' | 'Record'; icon: 'stop' | 'mic'; enabled: boolean };
  listen: { shown: boolean; label: 'Listen' | 'Stop'; enabled: boolean };
  rerecord: { shown: boolean; enabled: boolean };
  submit: { shown: boolean; label: 'Submit' | 'Searching...'; enabled: boolean };
  /** The heard line's typed correction. */
  correct: { shown: boolean; enabled: boolean };
}

/** What the "Voice Requirement" panel offers in a state. */
export function panelControls(s: AiSearchState): PanelControls {
  const hasResults = s.results.length > 0;
  const hasFile = s.recordedFile !== undefined;
  return {
    back: { enabled: !s.recording && !s.submitting },
    searchFor: { enabled: !s.recording && !s.submitting && !hasResults },
    main: {
      label: s.recording ? 'Stop Recording' : hasResults ? 'New Recording' : 'Record',
      icon: s.recording ? 'stop' : 'mic',
      enabled: !s.submitting,
    },
    listen: { shown: hasFile, label: s.playing ? 'Stop' : 'Listen', enabled: !s.submitting && !hasResults },
    rerecord: { shown: hasFile, enabled: !s.submitting && !s.recording && !hasResults },
    submit: { shown: hasFile, label: s.submitting ? 'Searching...' : 'Submit', enabled: !s.submitting && !hasResults },
    correct: { shown: s.heard !== undefined, enabled: !s.submitting && !s.recording },
  };
}

export interface AiSearchSessionDeps {
  recorder: AudioRecorder;
  player: AudioPlayer;
  files: Pick<FileService, 'temporaryDirectory'>;
  clock: Pick<Clock, 'now' | 'setTimeout' | 'setInterval' | 'clear'>;
  links: LinkOpener;
  search: (searchFor: SearchFor, audio: Blob, recordedFileName: string) => Promise<unknown>;
  searchText: (searchFor: SearchFor, text: string) => Promise<unknown>;
  fetchSiteDomain: () => Promise<string>;
  /** The service's base URL, the fallback of the public links. */
  serviceBaseUrl: string;
  /** Whether the screen is shown; state waits for it, snack bars are shown now or never. */
  shown: PageShownRef;
  showSnackBar: (text: string) => void;
}

/** The AI search screen's state and every step of it, apart from the drawing. */
export class AiSearchSession {
  private current: AiSearchState = initialAiSearchState;
  private listeners = new Set<() => void>();
  private take: Recording | undefined;
  private stopCompletion: (() => void) | undefined;
  /** The microphone's start or stop under way. */
  private micTask: Promise<void> | undefined;
  /** The running take's stop at the limit and its countdown. */
  private limitTimers: TimerHandle[] = [];
  private open = true;

  constructor(private readonly deps: AiSearchSessionDeps) {}

  get state(): AiSearchState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private apply(changes: Partial<AiSearchState>): void {
    if (!this.open) return;
    this.current = { ...this.current, ...changes };
    for (const l of [...this.listeners]) l();
  }

  /** State changes made after a wait: dropped once closed, held while another page covers this one. */
  private later(changes: Partial<AiSearchState>): void {
    if (!this.open) return;
    this.deps.shown.whenShown(() => this.apply(changes));
  }

  private tell(text: string): void {
    if (this.open && this.deps.shown.current) this.deps.showSnackBar(text);
  }

  async loadSiteDomain(): Promise<void> {
    try {
      const domain = await this.deps.fetchSiteDomain();
      this.later({ domain });
    } catch {
      // Links then use the service's own base.
    }
  }

  setSearchFor(value: SearchFor | undefined): void {
    if (!panelControls(this.current).searchFor.enabled) return;
    this.apply({ searchFor: value ?? 'Property', results: [] });
  }

  toggleRecording(): Promise<void> {
    if (!panelControls(this.current).main.enabled) return Promise.resolve();
    return this.current.recording ? this.stopRecording() : this.startRecording();
  }

  async startRecording(): Promise<void> {
    if (this.micTask || this.current.submitting || this.current.recording) return;
    await this.runMic(async () => {
      try {
        if (!(await this.deps.recorder.hasPermission())) {
          this.tell(AiSearchTexts.permission);
          return;
        }
        await this.stopPlayer();
        const directory = await this.deps.files.temporaryDirectory();
        const baseName = `ai-search-${this.deps.clock.now().getTime()}`;
        await this.deps.recorder.start({ directory, baseName, ...RECORDING });
        if (!this.open) {
          await this.deps.recorder.stop().catch(() => undefined);
          return;
        }
        this.take = undefined;
        this.startLimit();
        this.later({
          recording: true,
          playing: false,
          recordedFile: `${directory}/${baseName}.m4a`,
          secondsLeft: secondsLeft(0),
          results: [],
          heard: undefined,
        });
      } catch (e) {
        this.tell(`${AiSearchTexts.recordFailed}${failureText(e)}`);
      }
    });
  }

  async stopRecording(): Promise<void> {
    if (this.micTask || !this.current.recording) return;
    await this.runMic(() => this.finishTake());
  }

  /** One start or stop of the microphone at a time: a second tap meanwhile is ignored. */
  private async runMic(task: () => Promise<void>): Promise<void> {
    const running = task().finally(() => {
      this.micTask = undefined;
    });
    this.micTask = running;
    await running;
  }

  /** Counts the take down and stops it at the limit, whatever the user does meanwhile. */
  private startLimit(): void {
    this.stopLimit();
    const { clock } = this.deps;
    const startedAt = clock.now().getTime();
    const tick = () => {
      const left = secondsLeft(clock.now().getTime() - startedAt);
      // A covered screen skips a tick; the next one catches up.
      if (this.current.recording && this.current.secondsLeft !== left && this.deps.shown.current) this.apply({ secondsLeft: left });
    };
    this.limitTimers = [clock.setInterval(tick, COUNTDOWN_TICK_MS), clock.setTimeout(() => void this.stopAtLimit(), TAKE_LIMIT_MS)];
  }

  private stopLimit(): void {
    for (const timer of this.limitTimers) this.deps.clock.clear(timer);
    this.limitTimers = [];
  }

  private async stopAtLimit(): Promise<void> {
    while (this.micTask) await this.micTask;
    if (!this.open || !this.current.recording) return;
    await this.runMic(() => this.finishTake());
    this.tell(AiSearchTexts.limitReached);
  }

  private async finishTake(): Promise<void> {
    this.stopLimit();
    let take: Recording | undefined;
    try {
      take = await this.deps.recorder.stop();
    } catch {
      take = undefined;
    }
    if (take !== undefined && take.path !== '') this.take = take;
    // Without a path from the recorder the one chosen at the start stays; submitting then finds nothing there.
    this.later({ recording: false, secondsLeft: undefined, ...(this.take ? { recordedFile: this.take.path } : {}) });
  }

  /** A file still being written has no end yet: Listen and Submit finish the take first. */
  private async finishRecordingInProgress(): Promise<void> {
    while (this.micTask) await this.micTask;
    if (this.current.recording) await this.runMic(() => this.finishTake());
  }

  async rerecord(): Promise<void> {
    if (!panelControls(this.current).rerecord.enabled) return;
    await this.stopPlayer();
    this.take = undefined;
    this.later({ playing: false, recordedFile: undefined, results: [], heard: undefined });
    await this.startRecording();
  }

  async togglePlayback(): Promise<void> {
    const controls = panelControls(this.current);
    if (!controls.listen.shown || !controls.listen.enabled) return;
    if (this.current.playing) {
      await this.stopPlayer();
      this.apply({ playing: false });
      return;
    }
    await this.finishRecordingInProgress();
    const take = this.take;
    if (!take) {
      this.tell(AiSearchTexts.noRecording);
      return;
    }
    this.stopCompletion?.();
    const stopListening = this.deps.player.onComplete(() => {
      stopListening();
      if (this.stopCompletion === stopListening) this.stopCompletion = undefined;
      this.apply({ playing: false });
    });
    this.stopCompletion = stopListening;
    this.apply({ playing: true });
    try {
      await this.deps.player.play(take.path);
    } catch (e) {
      stopListening();
      this.later({ playing: false });
      this.tell(failureText(e));
    }
  }

  async submit(): Promise<void> {
    if (!panelControls(this.current).submit.enabled) return;
    // Set before any wait, so a second tap finds the search under way.
    this.apply({ submitting: true });
    try {
      await this.finishRecordingInProgress();
      const audio = await this.readTake();
      if (!audio) {
        this.tell(AiSearchTexts.noRecording);
        return;
      }
      // Listen is disabled while searching, so nothing could stop a playback that went on.
      await this.stopPlayer();
      this.later({ playing: false });
      const { searchFor } = this.current;
      const answer = await this.deps.search(searchFor, audio.blob, audio.fileName);
      const results = normalizeAiResults(answer, searchFor);
      if (!this.open) return;
      this.later({ results, heard: heardText(answer) ?? this.current.heard });
      if (results.length === 0) this.tell(heardNothing(answer) ? AiSearchTexts.heardNothing : AiSearchTexts.noMatches);
    } catch (e) {
      this.tell(`${AiSearchTexts.searchFailed}${failureText(e)}`);
    } finally {
      this.later({ submitting: false });
    }
  }

  /** What was heard, corrected by typing: ranked as a recording's words are; the recording stays. */
  async submitText(text: string): Promise<void> {
    if (!panelControls(this.current).correct.enabled) return;
    const typed = text.trim();
    if (typed === '') {
      this.tell(AiSearchTexts.typeRequirement);
      return;
    }
    this.apply({ submitting: true });
    try {
      await this.stopPlayer();
      this.later({ playing: false });
      const { searchFor } = this.current;
      const answer = await this.deps.searchText(searchFor, typed);
      const results = normalizeAiResults(answer, searchFor);
      if (!this.open) return;
      this.later({ results, heard: heardText(answer) || typed });
      if (results.length === 0) this.tell(AiSearchTexts.noMatches);
    } catch (e) {
      this.tell(`${AiSearchTexts.searchFailed}${failureText(e)}`);
    } finally {
      this.later({ submitting: false });
    }
  }

  /** The recorded bytes, or nothing when there is no take or its file has gone. */
  private async readTake(): Promise<{ blob: Blob; fileName: string } | undefined> {
    const take = this.take;
    if (!take || this.current.recordedFile === undefined) return undefined;
    try {
      const blob = await take.read();
      return blob.size > 0 ? { blob, fileName: take.fileName } : undefined;
    } catch {
      return undefined;
    }
  }

  siteBaseUrl(): string {
    return siteLinkBase(this.current.domain, this.deps.serviceBaseUrl, PUBLIC_SITE_RULE);
  }

  async share(result: AiSearchResult): Promise<void> {
    const link = clickToChatLink(result.shareMessage(this.siteBaseUrl()));
    let opened = false;
    try {
      opened = await this.deps.links.open(link);
    } catch {
      opened = false;
    }
    if (!opened) this.tell(AiSearchTexts.messengerFailed);
  }

  private async stopPlayer(): Promise<void> {
    this.stopCompletion?.();
    this.stopCompletion = undefined;
    await this.deps.player.stop().catch(() => undefined);
  }

  /** The screen has closed: its recorder and player go with it, a running microphone included. */
  dispose(): void {
    if (!this.open) return;
    this.open = false;
    this.stopLimit();
    this.listeners.clear();
    this.stopCompletion?.();
    this.stopCompletion = undefined;
    void this.deps.player.dispose().catch(() => undefined);
    void this.deps.recorder.dispose().catch(() => undefined);
  }
}
