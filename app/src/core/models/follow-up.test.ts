/*
 * Checks how a follow-up entry is filled from alternative key names and how a list of entries is
 * filtered. No case expects an error: unusable input ends as an absent field or a skipped entry.
 */
import { FollowUp } from './follow-up';

describe('FollowUp.fromJson', () => {
  // Values go through their text form, so 7 becomes "7" and the flag false becomes "false" instead
  // of counting as absent. Dates are not parsed: "next Tuesday" passes through.
  test.each<[string, Record<string, unknown>, Partial<FollowUp>]>([
    ['a blank note falls to remarks, trimmed', { note: '   ', remarks: ' Call at 5 ' }, { note: 'Call at 5' }],
    ['null moves to the next key', { status: null, followUpStatus: 'Inprogress' }, { status: 'Inprogress' }],
    ['the first key wins over later ones', { note: 'first', message: 'last' }, { note: 'first' }],
    ['the last note key is still read', { message: 'from message' }, { note: 'from message' }],
    ['a numeric agent id reads as its text', { userId: 7 }, { agentId: '7' }],
    ['a fractional number keeps its fraction', { agentId: 7.5 }, { agentId: '7.5' }],
    ['a flag reads as its text', { type: false }, { type: 'false' }],
    ['an object reads as its JSON text', { note: { text: 'x' } }, { note: '{"text":"x"}' }],
    ['temperature from its second key', { temperature: ' Hot ' }, { leadTemperature: 'Hot' }],
    ['type from mode', { mode: 'Call' }, { type: 'Call' }],
    ['only the audio file key', { audioFileUrl: 'http://x/a.m4a' }, { audioUrl: 'http://x/a.m4a' }],
    ['a later agent name key', { createdBy: 'meera' }, { agentName: 'meera' }],
    ['next date from scheduledAt, kept as sent', { scheduledAt: 'next Tuesday' }, { followUpDate: 'next Tuesday' }],
    ['created date from timestamp', { timestamp: 1718000000000 }, { createdDate: '1718000000000' }],
  ])('%s', (_label, map, expected) => {
    expect(FollowUp.fromJson(map)).toMatchObject(expected);
  });

  test('keys that are all blank, null or unknown leave every field absent', () => {
    const followUp = FollowUp.fromJson({ note: ' ', remarks: '', status: null, leadTemperature: '\t', id: 'f1', extra: 'x' });
    // The spread makes a plain object of the instance's own fields, so the unknown keys id and
    // extra would show up here if they were copied. toEqual treats an undefined field like a
    // missing one.
    expect({ ...followUp }).toEqual(new FollowUp({}));
    expect(Object.values(followUp).every((v) => v === undefined)).toBe(true);
  });
});

describe('FollowUp.listFromJson', () => {
  test('skips entries that are not objects and keeps the order sent', () => {
    const list = FollowUp.listFromJson([{ note: 'b' }, null, 3, 'x', [{ note: 'nested' }], { note: 'a' }]);
    expect(list.map((f) => f.note)).toEqual(['b', 'a']);
  });

  // A content envelope is not opened here, unlike in mapList: the caller must pass the list
  // itself.
  test.each([null, undefined, 'list', { content: [{ note: 'a' }] }])('%j is no list: nothing', (value) => {
    expect(FollowUp.listFromJson(value)).toEqual([]);
  });
});
