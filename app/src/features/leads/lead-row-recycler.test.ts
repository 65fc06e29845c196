import { Lead } from '../../core/models/lead';
import { delegateLeadEvents } from './lead-list-events';
import { LeadRowRecycler } from './lead-row-recycler';

const NOW = new Date('2025-06-15T12:00:00Z');
const ROW = 100;
const leads = Array.from(
  { length: 40 },
  (_, i) => new Lead({ id: `L${i}`, name: `Lead ${i}`, phone: '+91 90000 00000', source: 'Website', status: 'New' }),
);

/** A recycled list of 100 px rows in a 500 px view, with every open and menu press recorded. */
function recycledList() {
  const container = document.createElement('div');
  document.body.replaceChildren(container);
  const recycler = new LeadRowRecycler(container);
  const pressed: string[] = [];
  delegateLeadEvents(container, (target) => recycler.leadAt(target), {
    onOpen: (lead) => pressed.push(`open ${lead.id}`),
    onMenu: (lead) => pressed.push(`menu ${lead.id}`),
  });
  const draw = (scrollTop: number, settle: boolean, height = 500) =>
    recycler.draw(leads, { scrollTop, height, listTop: 0 }, ROW, NOW, settle);
  const rows = () => [...container.children] as HTMLElement[];
  const nameOf = (row: Element) => row.querySelector('.lead-card__name')!.textContent;
  // What a screen reader meets, in document order: spare cards are hidden from it.
  const readingOrder = () =>
    rows()
      .filter((row) => row.getAttribute('aria-hidden') !== 'true')
      .map(nameOf);
  return { container, draw, rows, nameOf, readingOrder, pressed };
}

/** Moves the view down a row at a time without coming to rest, as a fling does. */
function fling(draw: (scrollTop: number, settle: boolean) => void, from: number, to: number) {
  for (let top = from; top <= to; top += ROW) draw(top, false);
}

const names = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `Lead ${from + i}`);

describe('LeadRowRecycler', () => {
  test('while the list moves cards are reused in place; at rest the document reads in the leads order', () => {
    const list = recycledList();
    // Half a row past a row edge, the view and its margins meet 8 rows: leads 2 to 9.
    list.draw(350, true);
    const cards = list.rows();
    expect(list.readingOrder()).toEqual(names(2, 9));

    fling(list.draw, 450, 750);
    // The same elements, handed from the rows that left to those that came in, and not reordered.
    expect(list.rows()).toEqual(cards);
    expect(list.readingOrder()).toEqual([...names(10, 13), ...names(6, 9)]);
    // Each card sits where its row is, whatever its place in the document.
    for (const row of list.rows()) expect(row.style.transform).toBe(`translateY(${Number(list.nameOf(row)!.slice(5)) * ROW}px)`);

    list.draw(750, true);
    expect(list.readingOrder()).toEqual(names(6, 13));
    expect(new Set(list.rows())).toEqual(new Set(cards));
  });

  const card = (row: Element) => row.querySelector<HTMLElement>('[data-testid="lead-card"]')!;
  const key = (key: string) => (row: Element) => card(row).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  test.each([
    ['a tap on the card', (row: Element) => card(row).click(), 'open'],
    ['a tap on its name', (row: Element) => row.querySelector<HTMLElement>('.lead-card__name')!.click(), 'open'],
    ['Enter on the card', key('Enter'), 'open'],
    ['a tap on its menu button', (row: Element) => row.querySelector('button')!.click(), 'menu'],
  ])('%s on a reused card acts on the lead it shows now, not the one it showed before', (_, press, action) => {
    const list = recycledList();
    list.draw(350, true);
    const first = list.rows()[0];
    expect(list.nameOf(first)).toBe('Lead 2');
    fling(list.draw, 450, 750);
    expect(list.nameOf(first)).toBe('Lead 10');

    press(first);
    expect(list.pressed).toEqual([`${action} L10`]);
  });

  test('keys other than Enter, taps beside the card and spare cards do nothing', () => {
    const list = recycledList();
    list.draw(350, true);
    const first = list.rows()[0];
    const last = list.rows()[7];
    key(' ')(first);
    key('Escape')(first);
    first.click(); // the row's margin around the card
    // A shorter view leaves cards spare; they still hold the lead they showed last.
    list.draw(350, true, 100);
    expect(last.getAttribute('aria-hidden')).toBe('true');
    expect(list.nameOf(last)).toBe('Lead 9');
    card(last).click();
    key('Enter')(last);
    expect(list.pressed).toEqual([]);
  });
});
