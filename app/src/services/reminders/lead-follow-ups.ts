import { parseIsoDate } from '../../core/iso-date';
import { contentList, isJsonMap, textForm } from '../../core/json';

export const LEADS_PAGE_SIZE = 100;
/** A service that ignores paging and never says `last` is read this far and no further. */
export const MAX_LEAD_PAGES = 20;
/**
 * "Done" or "complete" anywhere, in any letter case ("Completed", "call done today", "incomplete"
 * too). The same as lower-casing first, which no non-ASCII letter can turn into one of these, but
 * without a copy of every status.
 */
const CLOSED_STATUS = /done|complete/i;

/** One follow-up the user may be reminded of, read from the service's lead list. */
export interface FollowUpReminder {
  followUpId: string;
  leadId: string;
  leadName: string;
  note: string;
  followUpDate: Date;
}

export interface LeadPage {
  records: readonly unknown[];
  /** No further page is asked for. */
  last: boolean;
}

/**
 * The records of one leads answer: a bare list (which ends the paging, having no `last`), an
 * envelope's `content`, or none. Any other body ends the paging too, so an odd answer can't loop.
 */
export function readLeadPage(body: unknown): LeadPage {
  return { records: contentList(body), last: !isJsonMap(body) || body.last === true };
}

/**
 * Appends the follow-ups of one lead record the user should hear about; `keep` decides on each date.
 * A lead with no agent stays in, and with the user unknown every lead does: better a reminder too
 * many than none.
 */
export function followUpsOfLead(
  record: unknown,
  userId: string | undefined,
  keep: (date: Date) => boolean,
  into: FollowUpReminder[],
): void {
  const lead = isJsonMap(record) ? record : {};
  const agent = textForm(lead.assignedAgentId);
  if (userId !== undefined && agent !== undefined && agent !== '' && agent !== userId) return;
  if (!Array.isArray(lead.followUps)) return;
  const leadId = textForm(lead.id) ?? '';
  const leadName = textForm(lead.name) ?? 'Lead';
  for (const entry of lead.followUps) {
    const followUp = isJsonMap(entry) ? entry : {};
    if (CLOSED_STATUS.test(textForm(followUp.status) ?? '')) continue;
    const dateText = textForm(followUp.followUpDate);
    if (dateText === undefined) continue;
    const date = parseIsoDate(dateText);
    if (Number.isNaN(date.getTime())) continue;
    if (!keep(date)) continue;
    into.push({
      followUpId: textForm(followUp.id) ?? `${leadId}-${date.toISOString()}`,
      leadId,
      leadName,
      note: textForm(followUp.note) ?? '',
      followUpDate: date,
    });
  }
}

/** Sorts in place, earliest first; equal dates keep the service's order. */
export function earliestFirst(list: FollowUpReminder[]): FollowUpReminder[] {
  return list.sort((a, b) => a.followUpDate.getTime() - b.followUpDate.getTime());
}
