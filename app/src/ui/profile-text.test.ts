/*
 * Covers how initials fall back from name to username to e-mail, how words are split, and how
 * blank values become a dash.
 */
import { userInitials, valueOrDash } from './profile-text';

const p = (name: string, username = '', email = '') => ({ name, username, email });

// The separators-only name is not blank, so it is chosen over the username, then splits into no
// words and gives "?".
test.each([
  ['three words use the first and last', p('alpha beta gamma'), 'AG'],
  ['empty name falls back to the username', p('', 'delta'), 'DE'],
  ['blank name and username use the e-mail before "@"', p('  ', ' ', 'x_y@kestrova.in'), 'XY'],
  ['an e-mail without "@" is used whole', p('', '', 'solo'), 'SO'],
  ['a single letter stays one letter', p('m'), 'M'],
  ['runs of _ - . split like spaces', p('meera--kapoor..k'), 'MK'],
  ['only separators give "?"', p(' _-. ', '', ''), '?'],
  ['no profile gives "?"', null, '?'],
])('userInitials: %s', (_label, profile, expected) => {
  expect(userInitials(profile)).toBe(expected);
});

test.each([
  ['   ', '-'],
  ['', '-'],
  [undefined, '-'],
  ['  Harbour Homes ', 'Harbour Homes'],
])('valueOrDash(%j) is %j', (value, expected) => {
  expect(valueOrDash(value)).toBe(expected);
});
