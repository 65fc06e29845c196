/*
 * Covers the lead detail screen's text helpers: phone clean-up, agent names and follow-up dates.
 * The agent cases run raw records through readAgent and FollowUp.fromJson first, so they also
 * depend on how those two read ids and names.
 */
import { FollowUp } from '../../core/models/follow-up';
import { readAgent } from '../../core/models/lead';
import { agentNameFor, followUpDateText, sanitizePhone } from './lead-detail-logic';

describe('sanitizePhone', () => {
  // A plus survives only at the start of the trimmed text and only when digits follow.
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

describe('agentNameFor', () => {
  // Ids are matched with ===, so a numeric 7 must be read into the same form on both sides.
  const agents = [{ id: 7, username: 'anita' }, { id: 'u2', name: 'Rahul' }, { id: 9 }].map(readAgent);
  test.each([
    ['a name key wins', { agentName: ' Meera ', userId: 7 }, 'Meera'],
    ['an id matching a numeric agent id', { userId: 7 }, 'anita'],
    ['an id matching by name', { agentId: 'u2' }, 'Rahul'],
    ['no matching agent shows the id', { assignedAgentId: 8 }, '8'],
    ['an agent without labels shows the id', { userId: 9 }, '9'],
    ['nothing at all', { note: 'x' }, '-'],
  ])('%s', (_label, followUp, name) => {
    expect(agentNameFor(FollowUp.fromJson(followUp), agents)).toBe(name);
  });
});

describe('followUpDateText', () => {
  // A date without a time is parsed as local midnight, hence 12:00 AM in the expected text.
  test.each([
    ['2025-03-07T14:05:00', '07 Mar 2025, 02:05 PM'],
    ['2025-12-31', '31 Dec 2025, 12:00 AM'],
    ['next Tuesday', 'next Tuesday'],
    ['', ''],
  ])('%j → %j', (text, shown) => {
    expect(followUpDateText(text)).toBe(shown);
  });
});
