/*
 * Pins how raw JSON values become the records of a staff member's day: which texts are trimmed,
 * which stay as sent, and when a value counts as absent. Each reader gets a small map holding just
 * the keys under test, so the cases also show that missing keys don't make a read fail.
 */
import { readLeadAction, readLocationEntry, readPresenceEntry, readTeamHistoryEntry, readTeamMember } from './team-day';

describe('a team member', () => {
  test.each([
    ['the name first', { name: ' Anita ', username: 'anita' }, 'Anita'],
    ['blank keys are passed over', { name: '  ', fullName: '', displayName: 'A. D.' }, 'A. D.'],
    ['the user name', { username: 'rahul' }, 'rahul'],
    ['the e-mail last', { email: 'x@y.in' }, 'x@y.in'],
    ['a number in its text form', { name: 42 }, '42'],
    ['nothing usable', { id: 1 }, 'User'],
  ])('display name: %s', (_label, user, name) => {
    // In the blank-keys case two blank names are skipped and the third key wins; with only an id
    // present, the fixed text "User" is the result.
    expect(readTeamMember(user).displayName).toBe(name);
  });

  test.each([
    [{ id: 2 }, '2'],
    [{ id: ' u-7 ' }, 'u-7'],
    [{ id: '  ' }, undefined],
    [{ id: null }, undefined],
  ])('id of %j is %j', (user, id) => {
    expect(readTeamMember(user).id).toBe(id);
  });

  test('an e-mail blank or missing is none', () => {
    expect(readTeamMember({ email: '  ' }).email).toBeUndefined();
    expect(readTeamMember({ email: ' a@b.in ' }).email).toBe('a@b.in');
  });
});

test.each([
  [
    'texts trimmed, blanks absent',
    { leadName: ' Kiran ', leadContact: '', note: '  ', status: 'Done' },
    { leadName: 'Kiran', leadContact: undefined, note: undefined, status: 'Done' },
  ],
  ['a number lead id as text', { leadId: 41 }, { leadId: '41' }],
  ['a blank lead id is none', { leadId: ' ' }, { leadId: undefined }],
  ['the action date as sent', { actionDate: ' 2025-03-07T11:20:00 ' }, { actionDate: ' 2025-03-07T11:20:00 ' }],
])('a lead action: %s', (_label, json, expected) => {
  // toMatchObject ignores keys a row doesn't list, but a key listed as undefined must really read
  // as undefined.
  expect(readLeadAction(json)).toMatchObject(expected);
});

test.each([
  [true, true],
  ['true', false],
  [1, false],
  [null, false],
])('presence online %j is %s', (online, expected) => {
  expect(readPresenceEntry({ online }).online).toBe(expected);
});

test.each([
  [
    'coordinates in their text form, as received',
    { latitude: 19.076, longitude: '72.8777 ' },
    { latitude: '19.076', longitude: '72.8777 ' },
  ],
  ['accuracy only as a number', { accuracy: '12' }, { accuracy: undefined }],
  ['a number accuracy', { accuracy: 12.4 }, { accuracy: 12.4 }],
  ['nothing', {}, { latitude: undefined, longitude: undefined, capturedAt: undefined }],
])('a location: %s', (_label, json, expected) => {
  // The longitude keeps its trailing blank, whereas the text "12" is dropped as an accuracy
  // instead of being converted.
  expect(readLocationEntry(json)).toMatchObject(expected);
});

test('a history entry keys its dates as sent and its texts trimmed', () => {
  // toEqual treats an undefined key like a missing one, yet fails on an extra key that has a
  // value.
  expect(readTeamHistoryEntry({ createdDate: '2025-03-07T09:00:00', status: ' Pending ', note: '' })).toEqual({
    createdDate: '2025-03-07T09:00:00',
    followUpDate: undefined,
    status: 'Pending',
    note: undefined,
  });
});
