import { textForm } from '../../core/json';
import { isDueBy } from './alarm-window-planner';
import type { CurrentUserSource, LeadPageSource } from './follow-up-source';
import { earliestFirst, followUpsOfLead, LEADS_PAGE_SIZE, MAX_LEAD_PAGES, readLeadPage, type FollowUpReminder } from './lead-follow-ups';
import { isUpcoming } from './reminder-planner';

/** One pass over the user's leads, split for the two planners; both lists earliest first. */
export interface FollowUpsRead {
  /** Still ahead, for the reminders. */
  upcoming: FollowUpReminder[];
  /** Due at or before the start of the read, for the pending alarm. */
  pending: FollowUpReminder[];
}

/** The signed-in user's id as text, or undefined (no filter) when it can't be had. */
export async function currentUserId(users: CurrentUserSource, signal?: AbortSignal): Promise<string | undefined> {
  try {
    const user = await users.fetchCurrentUser(signal);
    return user ? textForm(user.id) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reads every lead page once (20 pages of 100 leads at most). "Pending" is judged at the start of
 * the read and "ahead" at each follow-up, so a follow-up falling due during the read is in neither.
 */
export async function readFollowUps(
  leads: LeadPageSource,
  userId: string | undefined,
  now: () => Date,
  signal?: AbortSignal,
): Promise<FollowUpsRead> {
  const due = isDueBy(now());
  const ahead = isUpcoming(now);
  const kept: FollowUpReminder[] = [];
  const keep = (date: Date) => due(date) || ahead(date);
  for (let page = 0; page < MAX_LEAD_PAGES; page++) {
    const { records, last } = readLeadPage(await leads.fetchLeadPage(page, LEADS_PAGE_SIZE, signal));
    for (const record of records) followUpsOfLead(record, userId, keep, kept);
    if (last) break;
  }
  const upcoming: FollowUpReminder[] = [];
  const pending: FollowUpReminder[] = [];
  for (const f of earliestFirst(kept)) (due(f.followUpDate) ? pending : upcoming).push(f);
  return { upcoming, pending };
}
