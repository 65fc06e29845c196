/*
 * Checks the follow-up form without rendering anything: how it starts, how edits change it, and
 * what the final check answers. The time is handed in as a constant, so the expected dates don't
 * depend on the clock.
 */
import { readTeamMember } from '../../core/models/team-day';
import { checkTeamFollowUp, initialTeamFollowUpForm, teamFollowUpReducer } from './team-follow-up-form';

/**
 * Months count from zero, so 2 is March. The odd seconds and milliseconds show that the starting
 * date is kept as given, not rounded.
 */
const NOW = new Date(2025, 2, 7, 15, 5, 9, 120);

describe('the team follow-up form', () => {
  test.each([
    ['a user with a number id', { id: 2 }, '2'],
    ['a user with a text id', { id: 'u-7' }, 'u-7'],
    ['a user with a blank id', { id: '  ' }, ''],
    ['a user without an id', { name: 'Nobody' }, ''],
    ['no user', undefined, ''],
  ])('starts Pending, now, no comment, assignee from %s', (_label, user, assignee) => {
    // The && lets the row without a user pass undefined straight on instead of reading a record
    // from it.
    expect(initialTeamFollowUpForm(user && readTeamMember(user), NOW)).toEqual({ comment: '', date: NOW, status: 'Pending', assignee });
  });

  test("saving without an assignee is refused with the sheet's own text", () => {
    expect(checkTeamFollowUp(initialTeamFollowUpForm(readTeamMember({ name: 'Nobody' }), NOW))).toEqual({
      kind: 'refuse',
      message: 'Select assigned user',
    });
  });

  test('edits build the body: local timestamp, trimmed comment', () => {
    let form = initialTeamFollowUpForm(undefined, NOW);
    form = teamFollowUpReducer(form, { type: 'assignee', value: '3' });
    form = teamFollowUpReducer(form, { type: 'status', value: 'Done' });
    // Not among the allowed statuses, so the reducer ignores it and the body below still says
    // Done.
    form = teamFollowUpReducer(form, { type: 'status', value: 'Closed with Sale' });
    form = teamFollowUpReducer(form, { type: 'comment', value: '  Call at six \n' });
    form = teamFollowUpReducer(form, { type: 'date', value: new Date(2025, 2, 8, 18, 0) });
    expect(checkTeamFollowUp(form)).toEqual({
      kind: 'send',
      body: { assignedAgentId: '3', followUpDate: '2025-03-08T18:00:00.000', status: 'Done', note: 'Call at six' },
    });
  });
});
