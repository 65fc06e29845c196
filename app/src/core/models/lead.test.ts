/*
 * Checks how lead records are read, written back and labelled. Unlike the dealer readers, reading
 * a lead is strict: a required key that is missing or a value of the wrong type rejects the whole
 * record, while some absent optional keys take a default or a second key. The remaining groups
 * cover the key lists used for follow-ups, the choice of an agent's name, and the small functions
 * that turn stored statuses, temperatures and sources into labels or options.
 */
import { firstText } from '../json';
import {
  FollowUpKeys,
  isClosedStatus,
  Lead,
  LEAD_SOURCES,
  LEAD_STATUSES,
  leadStatusLabel,
  leadTemperatureLabel,
  normalizeLeadOption,
  readAgent,
} from './lead';

describe('Lead.fromJson', () => {
  test('a record of id, name and contact reads the defaults', () => {
    const lead = Lead.fromJson({ id: 'L1', name: 'Asha', contact: '9876543210' });
    // The number arrives under contact and is read as phone, because phone is absent. Location and
    // budget become empty texts in the constructor, which also supplies the status and source.
    expect(lead).toMatchObject({
      id: 'L1',
      name: 'Asha',
      phone: '9876543210',
      location: '',
      budget: '',
      status: 'New',
      source: 'Facebook',
    });
    // With no lastFollowUp, no followUps and no createdDate, the date search runs out of
    // candidates and gives undefined, not an invalid date.
    expect(lead.lastFollowUp).toBeUndefined();
    expect(lead.message).toBeUndefined();
  });

  test.each([
    ['empty phone is kept over contact', { phone: '', contact: '123' }, { phone: '' }],
    ['null phone falls to contact', { phone: null, contact: '123' }, { phone: '123' }],
    ['propertyName stands in for location', { propertyName: 'Sea View' }, { location: 'Sea View' }],
    ['note stands in for message', { note: 'call back' }, { message: 'call back' }],
    ['agent id as a number', { assignedAgentId: 17 }, { assignedAgentId: '17' }],
    ['agent id as a flag', { assignedAgentId: true }, { assignedAgentId: 'true' }],
    ['null status takes the default', { status: null }, { status: 'New' }],
    ['empty status is kept', { status: '' }, { status: '' }],
  ])('%s', (_label, extra, expected) => {
    // Id and name are spread in first because a lead without them is rejected before the key under
    // test matters. A fallback or default applies only to null or missing values, so an empty
    // phone or status is kept. The agent id is the one field that accepts numbers and flags, as
    // their text.
    expect(Lead.fromJson({ id: 'a', name: 'b', ...extra })).toMatchObject(expected);
  });

  // Each row breaks one rule and leaves the rest of the record valid, so the failure can come only
  // from that value. A follow-up that is a text or a list fails while the last follow-up date is
  // being searched for, even though the lead has other usable fields.
  test.each([
    ['id as a number', { id: 5, name: 'x' }],
    ['id missing', { name: 'x' }],
    ['id null', { id: null, name: 'x' }],
    ['name as a number', { id: 'a', name: 3 }],
    ['name missing', { id: 'a' }],
    ['phone as a number', { id: 'a', name: 'x', phone: 98765 }],
    ['email as an object', { id: 'a', name: 'x', email: { v: 1 } }],
    ['budget as a number', { id: 'a', name: 'x', budget: 50 }],
    ['unparsable createdDate', { id: 'a', name: 'x', createdDate: 'yesterday' }],
    ['unparsable lastFollowUp', { id: 'a', name: 'x', lastFollowUp: '31/12/2024' }],
    ['lastFollowUp as a number', { id: 'a', name: 'x', lastFollowUp: 1700000000 }],
    ['a follow-up that is a text', { id: 'a', name: 'x', followUps: ['soon'] }],
    ['a follow-up that is a list', { id: 'a', name: 'x', followUps: [[1]] }],
  ])('rejects %s', (_label, json) => {
    expect(() => Lead.fromJson(json)).toThrow();
  });

  test.each([null, 'text', 12, ['id']])('rejects a record that is not an object: %j', (json) => {
    // The object test comes before any key is read, so these fail with a TypeError and not with a
    // LeadFormatError about a missing id.
    expect(() => Lead.fromJson(json)).toThrow();
  });

  // The sources are tried in a fixed order: the lead's own date, then its follow-ups, then
  // createdDate. In the second row the null and the note-only entry are passed over, and February
  // is returned without looking at the later September date, because list position decides.
  test.each([
    [
      'lastFollowUp wins',
      { lastFollowUp: '2025-03-07T10:30:00Z', followUps: [{ followUpDate: '2025-01-01T00:00:00Z' }] },
      '2025-03-07T10:30:00.000Z',
    ],
    [
      'first follow-up with a date, in list order',
      { followUps: [null, { note: 'only a note' }, { followUpDate: '2025-02-02T08:00:00Z' }, { followUpDate: '2025-09-09T08:00:00Z' }] },
      '2025-02-02T08:00:00.000Z',
    ],
    ['empty follow-ups fall back to createdDate', { followUps: [], createdDate: '2024-12-31T18:30:00Z' }, '2024-12-31T18:30:00.000Z'],
    [
      'follow-ups without dates fall back to createdDate',
      { followUps: [{ note: 'x' }], createdDate: '2024-12-31T18:30:00Z' },
      '2024-12-31T18:30:00.000Z',
    ],
    [
      'followUps not a list is ignored',
      { followUps: { followUpDate: 'x' }, createdDate: '2024-12-31T18:30:00Z' },
      '2024-12-31T18:30:00.000Z',
    ],
  ])('last follow-up: %s', (_label, extra, iso) => {
    // Comparing the ISO text fixes the exact instant whatever the zone of the machine, and a lead
    // without a date would give undefined here and fail.
    expect(Lead.fromJson({ id: 'a', name: 'b', ...extra }).lastFollowUp?.toISOString()).toBe(iso);
  });

  test('a date without a zone is local time', () => {
    const lead = Lead.fromJson({ id: 'a', name: 'b', lastFollowUp: '2025-03-07T10:30:00' });
    // Local getters make this hold in whatever zone the tests run; an ISO text would shift with
    // the machine's offset.
    expect(lead.lastFollowUp?.getHours()).toBe(10);
    expect(lead.lastFollowUp?.getMinutes()).toBe(30);
  });

  test('encodes exactly fifteen keys in order and reads its own encoding back', () => {
    const lead = Lead.fromJson({
      id: 'a',
      name: 'b',
      phone: '1',
      lastFollowUp: '2025-03-07T10:30:00Z',
      assignedAgentId: 9,
      leadTemperature: 'hot',
    });
    const json = lead.toJson();
    // Comparing the key list as an array checks order as well as names, so moving a key in toJson
    // fails here. Lead fields without a value are still listed, since they are written as null.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'phone',
      'location',
      'budget',
      'status',
      'source',
      'lastFollowUp',
      'message',
      'email',
      'assignedAgentId',
      'leadType',
      'leadFor',
      'leadTemperature',
      'createdDate',
    ]);
    // Absent values must be null: an undefined one would vanish when the object is turned into
    // JSON text. The agent id 9 is already a text by now.
    expect(json).toMatchObject({ lastFollowUp: '2025-03-07T10:30:00.000Z', message: null, createdDate: null, assignedAgentId: '9' });
    // Going through real JSON text shows that nothing depends on live Date objects. The nulls read
    // as absent again, and the date text parses back to the same instant.
    expect(Lead.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(lead);
  });
});

// The rule itself is pinned in core/json; these pin which keys a follow-up is read from.
describe('follow-up keys', () => {
  test.each([
    ['blank note falls to remarks', { note: '   ', remarks: ' Call at 5 ' }, FollowUpKeys.note, 'Call at 5'],
    ['null is skipped', { status: null, followUpStatus: 'New' }, FollowUpKeys.status, 'New'],
    ['numbers become text', { userId: 7 }, FollowUpKeys.agentId, '7'],
    ['only the audio file key', { audioFileUrl: 'http://x/a.m4a' }, FollowUpKeys.audioUrl, 'http://x/a.m4a'],
    ['nothing qualifies', { note: '', remarks: ' ' }, FollowUpKeys.note, ''],
    ['later agent key', { createdBy: 'meera' }, FollowUpKeys.agentName, 'meera'],
  ])('%s', (_label, map, keys, expected) => {
    // The result is trimmed, and no match gives an empty text, which FollowUp.fromJson then turns
    // into undefined. In the last row createdBy is the sixth agent name key, reached because the
    // five before it are missing.
    expect(firstText(map, keys)).toBe(expected);
  });
});

describe('agents', () => {
  test.each([
    [{ id: 7, username: 'anita', name: 'Anita' }, '7', 'anita'],
    [{ id: 'u1', username: null, name: 'Rahul' }, 'u1', 'Rahul'],
    [{ id: 3, email: 'a@b.c' }, '3', 'a@b.c'],
    [{ id: null, username: 'x' }, undefined, 'x'],
    [{}, undefined, undefined],
  ])('%j', (user, id, name) => {
    // The id and the name are read independently, so a null id still leaves a name. A null
    // username is skipped in favour of the next key.
    expect(readAgent(user)).toEqual({ id, name });
  });
});

describe('labels and options', () => {
  test.each([
    ['', 'New'],
    ['   ', 'New'],
    ['Inprogress', 'In Progress'],
    ['inprogress', 'inprogress'],
    ['INPROGRESS', 'INPROGRESS'],
    ['Site Visit Done', 'Site Visit Done'],
  ])('status %j reads %j', (status, label) => {
    // Only the exact spelling "Inprogress" is rewritten; other letter cases pass through
    // unchanged, and a blank status reads as New.
    expect(leadStatusLabel(status)).toBe(label);
  });

  test.each([
    ['HOT', 'Hot'],
    ['Warm', 'Warm'],
    ['cold', 'Cold'],
    [' hot', ' hot'],
    ['Lukewarm', 'Lukewarm'],
  ])('temperature %j reads %j', (value, label) => {
    // Case is ignored but spaces are not, so " hot" matches no case and comes back untouched.
    expect(leadTemperatureLabel(value)).toBe(label);
  });

  test.each([
    ['walk-in', LEAD_SOURCES, 'Facebook', 'Walk-in'],
    ['facebook ', LEAD_SOURCES, 'Google', 'Facebook'],
    ['Billboard', LEAD_SOURCES, 'Facebook', 'Facebook'],
    ['   ', LEAD_SOURCES, 'Facebook', 'Facebook'],
    [undefined, LEAD_STATUSES, 'New', 'New'],
    ['inprogress', LEAD_STATUSES, 'New', 'Inprogress'],
  ])('normalizeLeadOption(%j) is %j', (value, options, fallback, expected) => {
    // The match returns the option's own spelling, not the stored one. The "facebook " row uses
    // Google as its fallback, so getting Facebook shows that an option matched.
    expect(normalizeLeadOption(value, options, fallback)).toBe(expected);
  });

  test.each([
    ['Closed with Sale', true],
    ['Closed without Sale', true],
    ['closed with sale', false],
    ['Closed with Sale ', false],
    ['Closed', false],
    [undefined, false],
  ])('closed status %j is %s', (status, closed) => {
    // One trailing space or a different letter case is enough to make a status count as open.
    expect(isClosedStatus(status)).toBe(closed);
  });
});
