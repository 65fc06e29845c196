import { differenceInCalendarDays, format, isValid, parseISO } from 'date-fns';
import type { CallSuggestion } from '../../core/models/follow-up';
import { LEAD_STATUSES, leadStatusLabel } from '../../core/models/lead';

const isLeadStatus = (status: string | undefined): status is string =>
  status !== undefined && (LEAD_STATUSES as readonly string[]).includes(status);

/** What "Use" puts into the follow-up form: the agent checks it and saves, or changes it. */
export interface SuggestedFollowUp {
  note: string;
  date?: Date;
  status?: string;
}

/** The suggested moment as the phone's local date (the app's zone is the agency's). */
function suggestedDate(s: CallSuggestion): Date | undefined {
  if (!s.followUpDate) return undefined;
  const date = parseISO(s.followUpDate);
  return isValid(date) ? date : undefined;
}

function dayText(date: Date, now: Date): string {
  const days = differenceInCalendarDays(date, now);
  if (days === 0) return 'Today';
  if (days === 1) return 'Tomorrow';
  // Within the coming week the weekday says it ("Saturday"); further off, the date does.
  return days > 1 && days < 7 ? format(date, 'EEEE') : format(date, 'd MMM');
}

/** "From the call: Saturday 11:00 · 2 BHK · Baner · up to ₹80 L · Site Visit Scheduled", or null when it says nothing. */
export function callSuggestionLine(s: CallSuggestion, now: Date): string | null {
  const date = suggestedDate(s);
  const parts = [
    ...(date ? [`${dayText(date, now)}${s.timeSaid ? ` ${format(date, 'HH:mm')}` : ''}`] : []),
    ...s.requirement,
    ...(isLeadStatus(s.status) ? [leadStatusLabel(s.status)] : []),
  ];
  return parts.length === 0 ? null : `From the call: ${parts.join(' · ')}`;
}

export function suggestedFollowUp(s: CallSuggestion): SuggestedFollowUp {
  const status = isLeadStatus(s.status) ? s.status : undefined;
  return { note: s.note, date: suggestedDate(s), status };
}
