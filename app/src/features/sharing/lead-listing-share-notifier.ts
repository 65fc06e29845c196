import { clickToChatLink } from '../../core/messenger-link';
import { Notifier } from '../../core/notifier';
import type { LinkOpener } from '../../platform/links/links';
import { failureText } from '../../services/failure-text';
import { shareText, type ShareItem, type ShareType } from './lead-listing-share';
import type { LeadShareRepository } from '../../data/share';

export const LeadShareTexts = {
  noSuggestions: 'No AI suggestions found for this lead.',
  suggestionsFailed: 'Could not load AI suggestions',
  notOpened: 'Could not open WhatsApp',
} as const;

const NOUN: Record<ShareType, string> = { project: 'projects', property: 'properties' };

export interface LeadShareState {
  readonly searchIn: ShareType;
  readonly searching: boolean;
  readonly suggesting: boolean;
  readonly searched: boolean;
  /** An error or empty-result text, shown in red. */
  readonly message?: string;
  readonly results: readonly ShareItem[];
  /** Selection keys in ticking order. */
  readonly selection: readonly string[];
  readonly siteDomain: string;
  readonly sending: boolean;
}

export interface LeadShareDeps {
  repo: Pick<LeadShareRepository, 'fetchSiteDomain' | 'search' | 'fetchSuggestions' | 'serviceBaseUrl'>;
  links: LinkOpener;
  notify: (text: string) => void;
}

const INITIAL: LeadShareState = {
  searchIn: 'project',
  searching: false,
  suggesting: false,
  searched: false,
  results: [],
  selection: [],
  siteDomain: '',
  sending: false,
};

/** The state of one listing share page for one lead. */
export class LeadShareNotifier extends Notifier<LeadShareState> {
  // Only the latest search or suggestion request may fill the list: an older answer arriving last
  // would show one kind of listing under the other's "Search In".
  private request = 0;

  constructor(
    readonly leadId: string,
    private readonly deps: LeadShareDeps,
  ) {
    super(INITIAL);
  }

  private update(changes: Partial<LeadShareState>): void {
    this.state = { ...this.state, ...changes };
  }

  /** The page opens: the site domain, or empty text when it can't be read. */
  async open(): Promise<void> {
    try {
      const siteDomain = await this.deps.repo.fetchSiteDomain();
      this.update({ siteDomain });
    } catch {
      // Links then start with the service's base.
    }
  }

  private begin(running: 'searching' | 'suggesting'): number {
    this.update({
      searching: running === 'searching',
      suggesting: running === 'suggesting',
      searched: true,
      message: undefined,
      results: [],
      selection: [],
    });
    return ++this.request;
  }

  async search(searchText: string): Promise<void> {
    const type = this.state.searchIn;
    const request = this.begin('searching');
    try {
      const results = await this.deps.repo.search(type, searchText);
      if (request === this.request) this.update({ results });
    } catch {
      if (request === this.request) this.update({ message: `Could not load ${NOUN[type]}` });
    } finally {
      if (request === this.request) this.update({ searching: false });
    }
  }

  /** A new choice searches at once with the box's trimmed text. */
  async setSearchIn(searchIn: ShareType, boxText: string): Promise<void> {
    this.update({ searchIn });
    await this.search(boxText.trim());
  }

  async suggest(): Promise<void> {
    const request = this.begin('suggesting');
    try {
      const results = await this.deps.repo.fetchSuggestions(this.leadId);
      if (request !== this.request) return;
      this.update(results.length === 0 ? { message: LeadShareTexts.noSuggestions } : { results });
    } catch {
      if (request === this.request) this.update({ message: LeadShareTexts.suggestionsFailed });
    } finally {
      if (request === this.request) this.update({ suggesting: false });
    }
  }

  tick(key: string, ticked: boolean): void {
    const rest = this.state.selection.filter((k) => k !== key);
    this.update({ selection: ticked ? [...rest, key] : rest });
  }

  /** Opens the messenger with the ticked listings; answers whether the page should close. */
  async send(): Promise<boolean> {
    const s = this.state;
    if (s.selection.length === 0 || s.sending) return false;
    const text = shareText(s.selection, s.results, s.searchIn, s.siteDomain, this.deps.repo.serviceBaseUrl);
    this.update({ sending: true });
    try {
      const opened = await this.deps.links.open(clickToChatLink(text));
      if (!opened) this.deps.notify(LeadShareTexts.notOpened);
      return true;
    } catch (e) {
      this.deps.notify(`${LeadShareTexts.notOpened}: ${failureText(e)}`);
      return false;
    } finally {
      this.update({ sending: false });
    }
  }
}
