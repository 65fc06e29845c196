import { clickToChatLink, phoneDigits } from '../../core/messenger-link';
import { Notifier } from '../../core/notifier';
import type { ContactsService } from '../../platform/contacts/contacts';
import type { LinkOpener } from '../../platform/links/links';
import { failureText } from '../../services/failure-text';
import type { LeadOption } from '../../data/leads';

export const ShareNotices = {
  noNumber: 'Select or enter a mobile number',
  notOpened: 'Could not open WhatsApp',
  contactsRefused: 'Contacts permission is required to pick a number',
  contactsFailed: 'Could not open contacts: ',
} as const;

export interface RecipientState {
  /** The lead chosen in the drop-down, or none ("Select from leads"). */
  readonly leadId?: string;
  /** Who the message greets: the chosen lead or the picked contact. */
  readonly greetingName?: string;
  readonly phone: string;
  readonly extraMessage: string;
  readonly opening: boolean;
}

export interface RecipientShareDeps {
  contacts: ContactsService;
  links: LinkOpener;
  notify: (text: string) => void;
  /** Whether the sheet or screen is still on screen: after a wait nothing happens when it is not. */
  isShown: () => boolean;
}

const INITIAL: RecipientState = { phone: '', extraMessage: '', opening: false };

/**
 * The recipient half of every share form: a lead from the drop-down, a picked contact or a typed
 * number, an optional line of the user's, and the hand-over of the click-to-chat link.
 */
export class RecipientShare extends Notifier<RecipientState> {
  constructor(private readonly deps: RecipientShareDeps) {
    super(INITIAL);
  }

  private update(changes: Partial<RecipientState>): void {
    this.state = { ...this.state, ...changes };
  }

  chooseLead(options: readonly LeadOption[], id: string | undefined): void {
    const lead = id === undefined ? undefined : options.find((o) => o.id === id);
    this.update({ leadId: id, greetingName: lead?.name, phone: lead?.phone ?? '' });
  }

  /** A number edited by hand keeps the greeting of the lead or contact it came from. */
  setPhone(phone: string): void {
    this.update({ phone });
  }

  setExtraMessage(extraMessage: string): void {
    this.update({ extraMessage });
  }

  async pickContact(): Promise<void> {
    const { contacts, notify, isShown } = this.deps;
    try {
      const allowed = await contacts.requestPermission();
      if (!isShown()) return;
      if (!allowed) {
        notify(ShareNotices.contactsRefused);
        return;
      }
      const contact = await contacts.pickContact();
      if (!contact || !isShown()) return;
      const name = contact.displayName.trim();
      this.update({ leadId: undefined, greetingName: name === '' ? undefined : name, phone: contact.phones[0] ?? '' });
    } catch (e) {
      if (isShown()) notify(`${ShareNotices.contactsFailed}${failureText(e)}`);
    }
  }

  /** Opens the messenger with `message` for the number's digits. */
  async share(message: string): Promise<void> {
    if (this.state.opening) return;
    const { links, notify, isShown } = this.deps;
    const digits = phoneDigits(this.state.phone);
    if (digits === '') {
      notify(ShareNotices.noNumber);
      return;
    }
    this.update({ opening: true });
    try {
      const opened = await links.open(clickToChatLink(message, digits));
      if (!opened && isShown()) notify(ShareNotices.notOpened);
    } catch {
      // The system's own failure to open is not the user's to read.
    } finally {
      this.update({ opening: false });
    }
  }
}
