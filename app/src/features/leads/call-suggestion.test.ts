/*
 * Checks how a call note's suggestion reads as one line and what "Use" does to the follow-up form.
 * The dates are measured from a fixed Monday built from local parts, so the results don't depend
 * on the machine's time zone. The form cases pass the suggestion through suggestedFollowUp into
 * the form's own reducer, so they also pin the reducer's rules for closing statuses and empty
 * values.
 */
import { readCallSuggestion, type CallSuggestion } from '../../core/models/follow-up';
import { callSuggestionLine, suggestedFollowUp } from './call-suggestion';
import { initialLeadDetailState, leadDetailReducer, type LeadDetailState } from './lead-detail-form';

// Monday 4 January 2027, 09:00.
const NOW = new Date(2027, 0, 4, 9, 0);
/**
 * The time counts as said by default, so a case has to turn timeSaid off to get a day without a
 * clock time.
 */
const suggestion = (s: Partial<CallSuggestion>): CallSuggestion => ({ timeSaid: true, requirement: [], note: '', ...s });

// Counted from 4 January, the 9th is 5 days off and reads as a weekday, the 5th is 1 day off and
// reads "Tomorrow", and the 14th is 10 days off and reads as a date.
describe('the line under a call note', () => {
  test.each([
    [
      { followUpDate: '2027-01-09T11:00', requirement: ['2 BHK', 'Baner', 'up to ₹80 L'], status: 'Site Visit Scheduled' },
      'From the call: Saturday 11:00 · 2 BHK · Baner · up to ₹80 L · Site Visit Scheduled',
    ],
    [{ followUpDate: '2027-01-04T18:00' }, 'From the call: Today 18:00'],
    [{ followUpDate: '2027-01-05T11:00', timeSaid: false }, 'From the call: Tomorrow'],
    [{ followUpDate: '2027-01-14T16:00' }, 'From the call: 14 Jan 16:00'],
    [{ status: 'Inprogress' }, 'From the call: In Progress'],
    // A status outside the vocabulary is not offered; a date that is no date is left out.
    [{ followUpDate: 'soon', status: 'Maybe', requirement: ['Villa'] }, 'From the call: Villa'],
  ])('%j reads %j', (s, line) => {
    expect(callSuggestionLine(suggestion(s), NOW)).toBe(line);
  });

  test('a note that suggests nothing shows no line', () => {
    // The note isn't part of the line, so a suggestion holding only a note gives null.
    expect(callSuggestionLine(suggestion({ note: 'she was busy' }), NOW)).toBeNull();
  });

  // Each value sits in an array of its own because test.each spreads a row into arguments: [[]]
  // passes one empty array.
  test.each([[null], ['text'], [[]], [{ requirement: 'Baner', timeSaid: 'yes', status: 7 }]])(
    '%j from the service is read safely',
    (value) => {
      // Reading may give nothing or an empty suggestion. Wrong types aren't converted: 'yes'
      // doesn't become true, nor 7 a status.
      const read = readCallSuggestion(value);
      if (read) expect(read).toEqual({ followUpDate: undefined, timeSaid: false, requirement: [], status: undefined, note: '' });
    },
  );
});

describe('"Use" in the form', () => {
  // An agent is set from the start, so the cases can tell whether he was kept or cleared.
  const loaded: LeadDetailState = { ...initialLeadDetailState, loaded: true, currentStatus: 'New', newStatus: 'New', agentId: '7' };
  const use = (state: LeadDetailState, s: Partial<CallSuggestion>) =>
    leadDetailReducer(state, { type: 'useSuggestion', ...suggestedFollowUp(suggestion(s)) });

  test('takes the note, the date and time, and the status; the agent stays', () => {
    const next = use(loaded, { followUpDate: '2027-01-09T11:00', status: 'Site Visit Scheduled', note: 'Site visit Saturday at 11' });
    expect(next).toMatchObject({ note: 'Site visit Saturday at 11', newStatus: 'Site Visit Scheduled', agentId: '7' });
    // The suggested text carries no zone and is read as local time, so it equals a date built from
    // local parts.
    expect(next.followUpDate).toEqual(new Date(2027, 0, 9, 11, 0));
  });

  test('a closing status takes no date and clears the agent, as choosing it would', () => {
    // The action does carry the date; it is the reducer that leaves it out for a closing status.
    const next = use(loaded, { followUpDate: '2027-01-09T11:00', status: 'Closed without Sale', note: 'Not interested' });
    expect(next).toMatchObject({ newStatus: 'Closed without Sale', followUpDate: undefined, agentId: undefined, note: 'Not interested' });
  });

  test('an empty suggestion keeps what was typed and chosen', () => {
    const typed = { ...loaded, note: 'my own words', followUpDate: new Date(2027, 0, 6, 10, 0) };
    // An empty note and a missing date or status mean "nothing suggested", not "clear the field".
    expect(use(typed, {})).toMatchObject({ note: 'my own words', followUpDate: typed.followUpDate, newStatus: 'New' });
  });
});
