import { assignRows, NO_SLOTS, rowWindow, settleOneRow, type RowSlots } from './row-window';

// Rows of 100 px; the list starts 300 px down the scrolled content (controls above it).
test.each([
  // scrollTop, view height, count, margin, expected
  [0, 500, 50, 0, { start: 0, end: 2 }], // only 200 px of the list is in view
  [300, 500, 50, 0, { start: 0, end: 5 }],
  [350, 500, 50, 0, { start: 0, end: 6 }], // a row half in view at each edge counts
  [1300, 500, 50, 100, { start: 9, end: 16 }], // one row of margin each way
  [0, 500, 50, 100, { start: 0, end: 3 }], // the margin never reaches above the first row
  [4800, 500, 50, 100, { start: 44, end: 50 }], // nor past the last
  [9000, 500, 50, 100, { start: 50, end: 50 }], // scrolled beyond the list: nothing
  [300, 500, 3, 100, { start: 0, end: 3 }], // a short list is drawn whole
  [300, 500, 0, 100, { start: 0, end: 0 }],
])('scrolled %d in a %d px view of %d rows (margin %d) draws %j', (scrollTop, height, count, margin, expected) => {
  expect(rowWindow(scrollTop, height, 300, 100, count, margin)).toEqual(expected);
});

describe('assignRows', () => {
  const shown = (s: RowSlots) => s.order.map((slot) => (s.spare.has(slot) ? `${slot}:-` : `${slot}:${s.rowOf.get(slot)}`)).join(' ');
  const step = (prev: RowSlots, start: number, end: number, settle = false) => assignRows(prev, start, end, settle);

  test('a first window gets one slot per row, in order', () => {
    expect(shown(step(NO_SLOTS, 0, 4))).toBe('0:0 1:1 2:2 3:3');
  });

  test('scrolling hands the slot of the row that left to the row that came in, without moving it', () => {
    const down = step(step(NO_SLOTS, 0, 4), 1, 5);
    expect(shown(down)).toBe('0:4 1:1 2:2 3:3');
    expect(shown(step(down, 0, 4))).toBe('0:0 1:1 2:2 3:3'); // and back up
    expect(shown(step(down, 2, 6))).toBe('0:4 1:5 2:2 3:3');
  });

  test('a jump reuses every slot; a wider window adds slots at the end', () => {
    expect(shown(step(step(NO_SLOTS, 0, 4), 100, 104))).toBe('0:100 1:101 2:102 3:103');
    expect(shown(step(step(NO_SLOTS, 0, 2), 0, 4))).toBe('0:0 1:1 2:2 3:3');
  });

  test('a narrower window keeps the slots it no longer needs as spares, used first next time', () => {
    const narrow = step(step(NO_SLOTS, 0, 4), 2, 4);
    expect(shown(narrow)).toBe('0:- 1:- 2:2 3:3');
    expect(shown(step(narrow, 2, 6))).toBe('0:4 1:5 2:2 3:3');
    expect(step(narrow, 2, 7).order).toHaveLength(5);
  });

  test('settling sorts by row with spares last, and changes nothing already in order', () => {
    const moved = step(step(step(NO_SLOTS, 0, 4), 1, 5), 3, 6);
    expect(shown(moved)).toBe('0:4 1:5 2:- 3:3');
    expect(shown(step(moved, 3, 6, true))).toBe('3:3 0:4 1:5 2:-');
    const sorted = step(moved, 3, 6, true);
    expect(step(sorted, 3, 6, true).order).toEqual(sorted.order);
  });
});

describe('settleOneRow', () => {
  const scrolled = (...windows: [number, number][]) => windows.reduce((s, [start, end]) => assignRows(s, start, end, false), NO_SLOTS);
  test.each([
    ['scrolled down a few rows', scrolled([0, 8], [3, 11])],
    ['scrolled down past a whole window', scrolled([0, 8], [5, 13], [11, 19], [14, 22])],
    ['scrolled back up', scrolled([0, 8], [6, 14], [2, 10])],
    ['with spares in the middle', scrolled([0, 8], [3, 11], [5, 11])],
  ])('%s: moves one element later a step, and ends where a full sort does', (_name, start) => {
    expect(settleOneRow(start)).not.toBe(start);
    let slots = start;
    for (let steps = 0; steps <= slots.order.length; steps++) {
      const next = settleOneRow(slots);
      if (next === slots) break;
      const from = slots.order.findIndex((slot, i) => next.order[i] !== slot);
      const moved = slots.order[from];
      expect(next.order.indexOf(moved)).toBeGreaterThan(from);
      expect(next.order.filter((slot) => slot !== moved)).toEqual(slots.order.filter((slot) => slot !== moved));
      slots = next;
    }
    expect(slots.order).toEqual(sortedLike(start));
    expect(settleOneRow(slots)).toBe(slots);
  });
  // What a full settle gives for the same rows and spares.
  const sortedLike = (s: RowSlots) => {
    const rows = [...s.rowOf].filter(([slot]) => !s.spare.has(slot)).map(([, row]) => row);
    return assignRows(s, Math.min(...rows), Math.max(...rows) + 1, true).order;
  };
});
