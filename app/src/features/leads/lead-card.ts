import { leadStatusLabel, leadTemperatureLabel, type Lead } from '../../core/models/lead';
import { avatarLetter } from '../../ui/avatar-initial';
import { statusPillColours } from '../../ui/status-pill';
import '../../ui/shared-elements.css';
import './lead-card.css';

const HOUR_MS = 3_600_000;

/**
 * "5h ago" up to 23 whole hours, else whole days ("1d ago"); absent without a last follow-up.
 * A planned follow-up still ahead reads "in 5h" / "in 2d" rather than a negative age.
 */
export function leadTimeText(lastFollowUp: Date | undefined, now: Date): string | undefined {
  if (!lastFollowUp) return undefined;
  const hours = Math.trunc((now.getTime() - lastFollowUp.getTime()) / HOUR_MS);
  if (hours < 0) return -hours <= 23 ? `in ${-hours}h` : `in ${Math.trunc(-hours / 24)}d`;
  return hours <= 23 ? `${hours}h ago` : `${Math.trunc(hours / 24)}d ago`;
}

/** What a card shows of a lead, as texts. */
interface LeadCardTexts {
  initial: string;
  name: string;
  phone: string;
  source: string;
  location: string;
  status: string;
  temperature: string;
  time: string;
}

function leadCardTexts(lead: Lead, now: Date): LeadCardTexts {
  return {
    initial: avatarLetter(lead.name),
    name: lead.name,
    phone: lead.phone,
    source: lead.source !== '' ? `Source: ${lead.source}` : '',
    location: lead.location,
    status: leadStatusLabel(lead.status),
    temperature: lead.leadTemperature === undefined ? '' : leadTemperatureLabel(lead.leadTemperature),
    time: leadTimeText(lead.lastFollowUp, now) ?? '',
  };
}

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, parent?: Node): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  parent?.appendChild(node);
  return node;
}

/** An element with one text node that is rewritten in place, never replaced. */
function textEl<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, parent: Node): Text {
  return el(doc, tag, className, parent).appendChild(doc.createTextNode(''));
}

function setText(node: Text, text: string) {
  if (node.nodeValue !== text) node.nodeValue = text;
}

function setPill(pill: HTMLElement, text: Text, status: string) {
  if (text.nodeValue === status) return;
  text.nodeValue = status;
  const colours = statusPillColours(status);
  pill.style.color = colours.text;
  pill.style.background = colours.background;
}

/** Which part of a card an event hit: its menu button, the rest of the card, or neither (the gap around it). */
export function leadCardPart(target: Element): 'menu' | 'card' | undefined {
  if (target.closest('.lead-card__menu')) return 'menu';
  return target.closest('.lead-card') ? 'card' : undefined;
}

/** The card row holding `target`, if any. */
export function leadCardRowOf(target: Element): Element | null {
  return target.closest('.lead-card-list__row');
}

/**
 * One lead card, built once and handed from lead to lead as a long list scrolls, like a phone's own
 * recycled list rows: showing another lead rewrites texts and never makes or drops an element.
 * Plain elements, with icons drawn by the style sheet. Every card has the same height, set by the
 * list (lines a lead lacks stay blank), so rows are placed by arithmetic, never measured one by one.
 * The list listens for clicks and keys on the cards and asks `lead` which lead a card shows.
 */
export class LeadCard {
  /** Placed by the list; holds the card. */
  readonly element: HTMLDivElement;
  lead: Lead | undefined;
  private now: Date | undefined;
  private top = -1;
  private spare = false;
  private readonly initial: Text;
  private readonly name: Text;
  private readonly phone: Text;
  private readonly source: Text;
  private readonly location: Text;
  private readonly statusPill: HTMLSpanElement;
  private readonly status: Text;
  private readonly temperaturePill: HTMLSpanElement;
  private readonly temperature: Text;
  private readonly time: Text;

  constructor(doc: Document) {
    this.element = el(doc, 'div', 'lead-card-list__row');
    const card = el(doc, 'div', 'k-app-card lead-card', this.element);
    card.setAttribute('role', 'link');
    card.tabIndex = 0;
    card.dataset.testid = 'lead-card';
    const avatar = el(doc, 'span', 'k-avatar lead-card__avatar', card);
    avatar.setAttribute('aria-hidden', 'true');
    // The letter grows with the phone's text size; the circle holds it up to twice the size.
    Object.assign(avatar.style, { width: '44px', height: '44px', fontSize: '1.1875rem' });
    this.initial = avatar.appendChild(doc.createTextNode(''));
    // One grid, so the style sheet can lay the same parts out beside each other on a wide card and
    // one under the other on a narrow one (see lead-card.css).
    this.name = textEl(doc, 'div', 'lead-card__name', card);
    const menu = el(doc, 'button', 'lead-card__menu k-hit', card);
    menu.type = 'button';
    menu.setAttribute('aria-label', 'Show menu');
    menu.title = 'Show menu';
    this.phone = textEl(doc, 'div', 'lead-card__line lead-card__phone', card);
    const side = el(doc, 'div', 'lead-card__side', card);
    this.statusPill = el(doc, 'span', 'k-status-pill lead-card__status', side);
    this.status = this.statusPill.appendChild(doc.createTextNode(''));
    const after = el(doc, 'div', 'lead-card__after', side);
    this.temperaturePill = el(doc, 'span', 'k-status-pill', after);
    this.temperature = this.temperaturePill.appendChild(doc.createTextNode(''));
    this.time = textEl(doc, 'span', 'lead-card__time', after);
    this.source = textEl(doc, 'div', 'lead-card__line lead-card__source', card);
    this.location = textEl(doc, 'div', 'lead-card__line lead-card__place', card);
  }

  /** Puts the card at `top` within the list, or hides it as a spare kept for a later row. */
  place(top: number, spare: boolean) {
    if (spare !== this.spare) {
      this.spare = spare;
      this.element.classList.toggle('lead-card-list__row--spare', spare);
      if (spare) this.element.setAttribute('aria-hidden', 'true');
      else this.element.removeAttribute('aria-hidden');
    }
    if (!spare && top !== this.top) {
      this.top = top;
      // Moved by transform: placing a row needs no layout of the list.
      this.element.style.transform = `translateY(${top}px)`;
    }
  }

  get isSpare() {
    return this.spare;
  }

  show(lead: Lead, now: Date) {
    if (lead === this.lead && now === this.now) return;
    this.lead = lead;
    this.now = now;
    const t = leadCardTexts(lead, now);
    setText(this.initial, t.initial);
    setText(this.name, t.name);
    setText(this.phone, t.phone);
    setText(this.source, t.source);
    setText(this.location, t.location);
    setPill(this.statusPill, this.status, t.status);
    setPill(this.temperaturePill, this.temperature, t.temperature);
    this.temperaturePill.hidden = t.temperature === '';
    setText(this.time, t.time);
  }
}
