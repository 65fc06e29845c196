/*
 * Checks the wording of `leadTimeText` against a fixed clock, mostly around the steps from hours
 * to days and from past to future.
 */
import { leadTimeText } from './lead-card';

const NOW = new Date('2025-06-15T12:00:00Z');
/**
 * A negative argument gives a time after NOW: 50 hours ahead truncates to "in 2d".
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const H = 3_600_000;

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
