/*
 * Pins down the two halves of the follow-up form's logic: `checkFollowUp`, which turns the form's
 * values into ignore, refuse or send, and `leadDetailReducer`, which moves those values through
 * loading, choosing a status and a finished add. They meet in the state, which is passed to the
 * check as it stands. Both treat the two closed statuses specially: no agent is sent, the date is
 * the present moment, and an amount counts only for a sale.
 */
import { Lead } from '../../core/models/lead';
import { checkFollowUp, initialLeadDetailState, leadDetailReducer, type FollowUpInput, type LeadDetailState } from './lead-detail-form';

/**
 * Built from local parts, with month 5 being June, so the expected texts without a zone hold
 * wherever the tests run. The 250 milliseconds show that the sent date keeps them.
 */
const NOW = new Date(2025, 5, 15, 9, 41, 7, 250);
const NEXT = new Date(2025, 5, 20, 16, 30);
/**
 * Passes every check as it stands, so each case below fails only through what it changes.
 */
const base: FollowUpInput = {
  note: 'Called, wants a site visit',
  currentStatus: 'New',
  newStatus: 'Inprogress',
  followUpDate: NEXT,
  agentId: '7',
  earningAmount: '',
};

describe('checkFollowUp', () => {
  // The rows fix the order of the checks: blank note, closed lead, date, agent, status, amount.
  // Several rows break more than one rule at once to show which wins; the first has a blank note
  // on a closed lead and is ignored rather than refused. A null message stands for that silent
  // outcome. The amount rows keep a valid date and agent, leaving the amount as the sole reason to
  // refuse.
  test.each<[string, Partial<FollowUpInput>, string | null]>([
    ['a note of spaces does nothing', { note: '   ', currentStatus: 'Closed with Sale', newStatus: undefined }, null],
    [
      'a closed lead is refused before anything else',
      { currentStatus: 'Closed without Sale', followUpDate: undefined, newStatus: undefined },
      'Follow-up is disabled for closed leads',
    ],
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
    // An explicit undefined in `change` overrides the value from `base`, which is how a row takes
    // a field away.
    const result = checkFollowUp({ ...base, ...change }, NOW);
    if (message === null) expect(result).toEqual({ kind: 'ignore' });
    else expect(result).toEqual({ kind: 'refuse', message });
  });

  // The note is trimmed, and the typed "99" goes out as null because the status isn't a sale.
  test('an open follow-up sends the chosen date in the local form and the agent', () => {
    expect(checkFollowUp({ ...base, note: '  hello ', newTemperature: 'warm', earningAmount: '99' }, NOW)).toEqual({
      kind: 'send',
      body: {
        note: 'hello',
        followUpDate: '2025-06-20T16:30:00.000',
        assignedAgentId: '7',
        status: 'Inprogress',
        leadTemperature: 'warm',
        earningAmount: null,
      },
    });
  });

  // With no date chosen, the `NOW` passed in supplies it, down to the millisecond. The unset
  // temperature is sent as null.
  test('"Closed without Sale" needs no date or agent and sends now with no agent', () => {
    const result = checkFollowUp({ ...base, newStatus: 'Closed without Sale', followUpDate: undefined, agentId: undefined }, NOW);
    expect(result).toEqual({
      kind: 'send',
      body: {
        note: base.note,
        followUpDate: '2025-06-15T09:41:07.250',
        assignedAgentId: null,
        status: 'Closed without Sale',
        leadTemperature: null,
        earningAmount: null,
      },
    });
  });

  // Zero is a valid amount, so the check can't be a plain truthiness test. Surrounding spaces are
  // dropped and exponent form is accepted: "1e3" becomes 1000.
  test.each([
    ['0', 0],
    ['0.0', 0],
    [' 2500000.75 ', 2500000.75],
    ['.5', 0.5],
    ['1e3', 1000],
  ])('earning amount %j is sent as %j', (text, amount) => {
    const result = checkFollowUp({ ...base, newStatus: 'Closed with Sale', agentId: '7', earningAmount: text }, NOW);
    // A refusal makes the expression false, which fails the match. Agent '7' was given, yet null
    // is sent, since a closing follow-up assigns nobody.
    expect(result.kind === 'send' && result.body).toMatchObject({ earningAmount: amount, assignedAgentId: null });
  });
});

describe('leadDetailReducer', () => {
  const lead = new Lead({ id: 'L1', name: 'Asha', status: 'Site Visit Done', leadTemperature: 'hot', assignedAgentId: '7' });
  // `newStatus` is set directly, not through a status action, so the date, agent and amount are
  // all still filled and each case has something to clear or keep.
  const filled: LeadDetailState = {
    ...leadDetailReducer(initialLeadDetailState, { type: 'loaded', lead }),
    note: 'Paid the token',
    followUpDate: NEXT,
    earningAmount: '5000',
    newStatus: 'Closed with Sale',
  };

  test('the load seeds both the current and the next status, temperature and the agent', () => {
    expect(leadDetailReducer(initialLeadDetailState, { type: 'loaded', lead })).toMatchObject({
      loaded: true,
      currentStatus: 'Site Visit Done',
      newStatus: 'Site Visit Done',
      currentTemperature: 'hot',
      newTemperature: 'hot',
      agentId: '7',
    });
  });

  // The note 'x' gets past the blank-note check, so the refusal shown is for the missing date.
  test('a failed load takes nothing, so the checks ask for what is missing', () => {
    const state = leadDetailReducer({ ...initialLeadDetailState, note: 'x' }, { type: 'loadFailed' });
    expect(state).toEqual({ ...initialLeadDetailState, note: 'x', loaded: false });
    expect(checkFollowUp(state, NOW)).toEqual({ kind: 'refuse', message: 'Please select follow-up date' });
  });

  // A sale clears the date and agent but keeps the amount; closing without a sale clears all
  // three; an open status keeps the date and agent and drops the amount.
  test.each<[string, Partial<LeadDetailState>]>([
    ['Closed with Sale', { followUpDate: undefined, agentId: undefined, earningAmount: '5000' }],
    ['Closed without Sale', { followUpDate: undefined, agentId: undefined, earningAmount: '' }],
    ['Inprogress', { followUpDate: NEXT, agentId: '7', earningAmount: '' }],
    // Exact comparison: another letter case is not a closed status.
    ['closed with sale', { followUpDate: NEXT, agentId: '7', earningAmount: '' }],
  ])('choosing %j as the status', (status, kept) => {
    // Each case starts from the same `filled` state, and the note survives whichever status is
    // chosen.
    expect(leadDetailReducer(filled, { type: 'status', status })).toMatchObject({ newStatus: status, note: 'Paid the token', ...kept });
  });

  test('after an add the sent values become current, the typed ones clear and the choices stay', () => {
    // The temperature here is null while the form holds 'hot', so the result reveals which of the
    // two each field is taken from.
    const body = {
      note: 'Paid the token',
      followUpDate: '2025-06-15T09:41:07.250',
      assignedAgentId: null,
      status: 'Closed with Sale',
      leadTemperature: null,
      earningAmount: 5000,
    };
    // Current values come from the body, with null turned into undefined, while `newTemperature`
    // keeps the form's 'hot'. The current status is now closed, which is the condition that
    // disables further follow-ups.
    expect(leadDetailReducer(filled, { type: 'added', body })).toMatchObject({
      currentStatus: 'Closed with Sale',
      currentTemperature: undefined,
      newStatus: 'Closed with Sale',
      newTemperature: 'hot',
      agentId: '7',
      note: '',
      followUpDate: undefined,
      earningAmount: '',
    });
  });
});
