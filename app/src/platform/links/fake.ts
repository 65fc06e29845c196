import { classifyLink } from './allowed-links';
import type { LinkOpener } from './links';

/** Records every link asked for; the answer (or a failure) is settable. Refuses what the real openers refuse. */
export class FakeLinks implements LinkOpener {
  readonly opened: string[] = [];
  answer = true;
  error: Error | undefined;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.error) throw this.error;
    return classifyLink(url) === 'refused' ? false : this.answer;
  }

  get last(): string | undefined {
    return this.opened.at(-1);
  }
}
