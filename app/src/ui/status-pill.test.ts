/*
 * Pins the colours chosen by substring, including texts that match more than one rule.
 */
import { statusPillColours } from './status-pill';

const green = { text: '#108651', background: '#DDF5EA' };
const blue = { text: '#315DA8', background: '#E4EEFF' };
const orange = { text: '#C35416', background: '#FFE5D5' };
const purple = { text: '#5B2CA0', background: '#F0E9FF' };

// "Not Interested" meets the "interested" test before "not"; "NOTHING YET" matches "not" once
// lower-cased.
test.each([
  ['Interested', green],
  ['Not Interested', green],
  ['Site Visit Scheduled', blue],
  ['Not Reachable', orange],
  ['NOTHING YET', orange],
  ['Hot', purple],
  ['', purple],
])('%j is coloured %o', (status, colours) => {
  expect(statusPillColours(status)).toEqual(colours);
});
