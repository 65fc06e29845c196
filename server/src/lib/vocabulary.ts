export const LEAD_SOURCES = [
  'Facebook',
  'Google',
  '99acres',
  'Housing',
  'Referral',
  'Walk-in',
  'Website',
  'WhatsApp',
  'Cold Call',
] as const;
export const LEAD_STATUSES = [
  'New',
  'Inprogress',
  'Site Visit Scheduled',
  'Site Visit Done',
  'Closed with Sale',
  'Closed without Sale',
] as const;
export const LEAD_TYPES = ['Buy', 'Rent'] as const;
export const LEAD_FOR = ['Property', 'Project'] as const;
export const LEAD_TEMPERATURES = ['hot', 'warm', 'cold'] as const;
/**
 * Words a follow-up may carry about itself instead of a lead status (the team monitoring sheet
 * sends them): they leave the lead's status as it is. Done and Closed finish the follow-up at once.
 */
export const FOLLOW_UP_STATES = ['Pending', 'Done', 'Closed'] as const;
export const CLOSED_STATUSES: readonly string[] = ['Closed with Sale', 'Closed without Sale'];
export const SALE_STATUS = 'Closed with Sale';

export const NOTIFICATION_TYPES = ['WHATSAPP_LEAD', 'LEAD_CONFIRMATION', 'LEAD_ENRICHMENT', 'SITE_VISIT', 'GENERAL'] as const;

export const isClosedStatus = (status: string) => CLOSED_STATUSES.includes(status);
export const isFollowUpState = (status: string) => (FOLLOW_UP_STATES as readonly string[]).includes(status);
/** A follow-up recorded as finished: a closing lead status, or the states Done and Closed. */
export const finishesFollowUp = (status: string) => isClosedStatus(status) || status === 'Done' || status === 'Closed';

/** The list's own spelling of a value given in any letter case, or null when it is not in the list. */
export function canonicalOption(value: string, options: readonly string[]): string | null {
  const wanted = value.trim().toLowerCase();
  return options.find((o) => o.toLowerCase() === wanted) ?? null;
}
