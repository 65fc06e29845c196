import type { Lead } from '../../core/models/lead';
import { leadCardPart } from './lead-card';

export interface LeadListActions {
  onOpen(lead: Lead): void;
  /** The card's menu button was pressed; the event is the button's click. */
  onMenu(lead: Lead, event: MouseEvent): void;
}

/**
 * One click and one key listener on the list for all its cards. Cards pass from lead to lead as the
 * list scrolls, so the lead is looked up when the event comes (`leadAt`), never bound to a card.
 * Returns the way to stop listening.
 */
export function delegateLeadEvents(
  container: HTMLElement,
  leadAt: (target: Element) => Lead | undefined,
  actions: LeadListActions,
): () => void {
  const hitOf = (event: Event) => {
    const target = event.target instanceof Element ? event.target : undefined;
    const lead = target ? leadAt(target) : undefined;
    return lead && target ? { lead, part: leadCardPart(target) } : undefined;
  };
  const onClick = (event: MouseEvent) => {
    const hit = hitOf(event);
    if (hit?.part === 'menu') actions.onMenu(hit.lead, event);
    else if (hit?.part === 'card') actions.onOpen(hit.lead);
  };
  // The card is a link: Enter follows it. Enter on the menu button is that button's own click.
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    const hit = hitOf(event);
    if (hit?.part === 'card') actions.onOpen(hit.lead);
  };
  container.addEventListener('click', onClick);
  container.addEventListener('keydown', onKey);
  return () => {
    container.removeEventListener('click', onClick);
    container.removeEventListener('keydown', onKey);
  };
}
