/*
 * Checks the wording of a lead's last follow-up time and the reuse of one LeadCard for different
 * leads. The card tests build real elements from the global document and read back their texts, so
 * they need a DOM environment. Times are measured from one fixed NOW.
 */
import { Lead } from '../../core/models/lead';
import { LeadCard, leadTimeText } from './lead-card';

const NOW = new Date('2025-06-15T12:00:00Z');
/**
 * A negative argument gives a moment after NOW, which is how the planned follow-ups below are
 * made.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const H = 3_600_000;

// Hours are cut toward zero, then days are cut from whole hours: 71h is 2.96 days and reads "2d
// ago". Half an hour ahead cuts to zero, so it still reads "0h ago", while 3h 5m ahead cuts to -3
// and reads "in 3h".
test.each([
  [undefined, undefined],
  [ago(0), '0h ago'],
  [ago(59 * 60_000), '0h ago'],
  [ago(23 * H + 59 * 60_000), '23h ago'],
  [ago(24 * H), '1d ago'],
  [ago(30 * H), '1d ago'],
  [ago(71 * H), '2d ago'],
  [ago(400 * 24 * H), '400d ago'],
  [ago(-30 * 60_000), '0h ago'],
  [ago(-3 * H - 5 * 60_000), 'in 3h'],
  [ago(-50 * H), 'in 2d'],
])('last follow-up %s reads %j', (last, text) => {
  expect(leadTimeText(last, NOW)).toBe(text);
});

describe('LeadCard', () => {
  const full = new Lead({
    id: '1',
    name: 'asha rao',
    phone: '+91 98450 12345',
    source: 'Website',
    location: 'Whitefield',
    status: 'Site Visit Scheduled',
    leadTemperature: 'hot',
    lastFollowUp: ago(5 * H),
  });
  const bare = new Lead({ id: '2', name: 'Vikram', phone: '+91 90000 00000', source: '', status: 'Inprogress' });
  // Texts come in document order, not selector order, so both pills and the time stand before the
  // source and the place.
  const lines = (view: LeadCard) =>
    [...view.element.querySelectorAll('.lead-card__name, .lead-card__line, .k-status-pill, .lead-card__time')].map((el) => el.textContent);

  test('shows a lead, then another in the same elements, leaving lines it lacks empty', () => {
    const view = new LeadCard(document);
    view.show(full, NOW);
    expect(view.element.querySelector('.k-avatar')?.textContent).toBe('A');
    expect(lines(view)).toEqual(['asha rao', '+91 98450 12345', 'Site Visit Scheduled', 'Hot', '5h ago', 'Source: Website', 'Whitefield']);
    const before = [...view.element.querySelectorAll('*')];
    // Text nodes are gathered apart because querySelectorAll returns elements only.
    const texts = [...view.element.querySelectorAll('*')].flatMap((el) => [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE));

    view.show(bare, NOW);
    expect(view.lead).toBe(bare);
    expect(lines(view)).toEqual(['Vikram', '+91 90000 00000', 'In Progress', '', '', '', '']);
    // Index 1 is the temperature pill, as the status pill is built first. It is hidden when its
    // text is empty.
    expect(view.element.querySelectorAll('.k-status-pill')[1]).toHaveProperty('hidden', true);
    expect([...view.element.querySelectorAll('*')]).toEqual(before);
    // Holds show to rewriting the existing text nodes; replacing one would leave the old node
    // outside the card.
    for (const text of texts) expect(view.element.contains(text)).toBe(true);

    // Going back to the full lead proves that the blanked lines refill and the hidden pill
    // returns.
    view.show(full, NOW);
    expect(lines(view)).toEqual(['asha rao', '+91 98450 12345', 'Site Visit Scheduled', 'Hot', '5h ago', 'Source: Website', 'Whitefield']);
    expect(view.element.querySelectorAll('.k-status-pill')[1]).toHaveProperty('hidden', false);
  });

  test('its menu button is named for screen readers and the card is reachable by keyboard', () => {
    const view = new LeadCard(document);
    view.show(full, NOW);
    const card = view.element.querySelector('[data-testid="lead-card"]') as HTMLElement;
    expect(card.getAttribute('role')).toBe('link');
    expect(card.tabIndex).toBe(0);
    const menu = view.element.querySelector('button')!;
    expect([menu.getAttribute('aria-label'), menu.title]).toEqual(['Show menu', 'Show menu']);
  });
});
