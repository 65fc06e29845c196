import { agentNameFor, checkFollowUp, followUpDateText, sanitizePhone, type FollowUpInput } from './lead-detail-logic';

const NOW = new Date(2025, 5, 15, 9, 41, 7, 250);
const NEXT = new Date(2025, 5, 20, 16, 30);
const base: FollowUpInput = { note: 'Called, wants a site visit', currentStatus: 'New', newStatus: 'Inprogress', followUpDate: NEXT, agentId: '7', earningAmount: '' };

describe('sanitizePhone', () => {
  test.each([
    ['  +91 (98765) 432-10 ', '+919876543210'],
    ['098765 43210', '09876543210'],
    ['call me', ''],
    ['', ''],
    [null, ''],
    ['+', ''],
    ['91+98', '9198'],
  ])('%j → %j', (raw, clean) => {
    expect(sanitizePhone(raw)).toBe(clean);
  });
});

describe('checkFollowUp', () => {
  test.each<[string, Partial<FollowUpInput>, string | null]>([
    ['a note of spaces does nothing', { note: '   ', currentStatus: 'Closed with Sale', newStatus: undefined }, null],
    ['a closed lead is refused before anything else', { currentStatus: 'Closed without Sale', followUpDate: undefined, newStatus: undefined }, 'Follow-up is disabled for closed leads'],
    ['the date comes before the agent', { followUpDate: undefined, agentId: undefined }, 'Please select follow-up date'],
    ['then the agent', { agentId: undefined }, 'Please select an agent'],
    ['an empty agent counts as none', { agentId: '' }, 'Please select an agent'],
    ['a load that failed leaves no status: date first', { newStatus: undefined, followUpDate: undefined }, 'Please select follow-up date'],
    ['then the status', { newStatus: undefined }, 'Please select status'],
    ['earning amount of letters', { newStatus: 'Closed with Sale', earningAmount: 'ten lakh' }, 'Please enter a valid earning amount'],
    ['negative earning amount', { newStatus: 'Closed with Sale', earningAmount: '-5' }, 'Please enter a valid earning amount'],
    ['empty earning amount', { newStatus: 'Closed with Sale', earningAmount: '  ' }, 'Please enter a valid earning amount'],
    ['not a number', { newStatus: 'Closed with Sale', earningAmount: 'NaN' }, 'Please enter a valid earning amount'],
    ['infinite', { newStatus: 'Closed with Sale', earningAmount: 'Infinity' }, 'Please enter a valid earning amount'],
    ['two points', { newStatus: 'Closed with Sale', earningAmount: '1.2.3' }, 'Please enter a valid earning amount'],
  ])('%s', (_label, change, message) => {
    const result = checkFollowUp({ ...base, ...change }, NOW);
    if (message === null) expect(result).toEqual({ kind: 'ignore' });
    else expect(result).toEqual({ kind: 'refuse', message });
  });

  test('an open follow-up sends the chosen date in the local form and the agent', () => {
    expect(checkFollowUp({ ...base, note: '  hello ', newTemperature: 'warm', earningAmount: '99' }, NOW)).toEqual({
      kind: 'send',
      body: { note: 'hello', followUpDate: '2025-06-20T16:30:00.000', assignedAgentId: '7', status: 'Inprogress', leadTemperature: 'warm', earningAmount: null },
    });
  });

  test('"Closed without Sale" needs no date or agent and sends now with no agent', () => {
    const result = checkFollowUp({ ...base, newStatus: 'Closed without Sale', followUpDate: undefined, agentId: undefined }, NOW);
    expect(result).toEqual({
      kind: 'send',
      body: { note: base.note, followUpDate: '2025-06-15T09:41:07.250', assignedAgentId: null, status: 'Closed without Sale', leadTemperature: null, earningAmount: null },
    });
  });

  test.each([
    ['0', 0],
    ['0.0', 0],
    [' 2500000.75 ', 2500000.75],
    ['.5', 0.5],
    ['1e3', 1000],
  ])('earning amount %j is sent as %j', (text, amount) => {
    const result = checkFollowUp({ ...base, newStatus: 'Closed with Sale', agentId: '7', earningAmount: text }, NOW);
    expect(result.kind === 'send' && result.body).toMatchObject({ earningAmount: amount, assignedAgentId: null });
  });
});

describe('agentNameFor', () => {
  const agents = [{ id: 7, username: 'anita' }, { id: 'u2', name: 'Rahul' }, { id: 9 }];
  test.each([
    ['a name key wins', { agentName: ' Meera ', userId: 7 }, 'Meera'],
    ['an id matching a numeric agent id', { userId: 7 }, 'anita'],
    ['an id matching by name', { agentId: 'u2' }, 'Rahul'],
    ['no matching agent shows the id', { assignedAgentId: 8 }, '8'],
    ['an agent without labels shows the id', { userId: 9 }, '9'],
    ['nothing at all', { note: 'x' }, '-'],
  ])('%s', (_label, followUp, name) => {
    expect(agentNameFor(followUp, agents)).toBe(name);
  });
});

describe('followUpDateText', () => {
  test.each([
    ['2025-03-07T14:05:00', '07 Mar 2025, 02:05 PM'],
    ['2025-12-31', '31 Dec 2025, 12:00 AM'],
    ['next Tuesday', 'next Tuesday'],
    ['', ''],
  ])('%j → %j', (text, shown) => {
    expect(followUpDateText(text)).toBe(shown);
  });
});
