// The lead status a call note's words call for, where they say so plainly: a visit being fixed, a
// visit made, a client who is out, a deal booked. Anything less plain suggests no status: the agent
// keeps the lead's own.
import { callWords } from './words.js';

const SITE_VISIT_SCHEDULED = 'Site Visit Scheduled';
const SITE_VISIT_DONE = 'Site Visit Done';
const CLOSED_WITHOUT_SALE = 'Closed without Sale';
const CLOSED_WITH_SALE = 'Closed with Sale';

const has = (text: string, phrases: readonly string[]) => phrases.some((p) => text.includes(` ${p} `));

const NOT_INTERESTED = [
  'not interested',
  'no longer interested',
  'not looking',
  'no more looking',
  'already bought',
  'already purchased',
  'bought elsewhere',
  'dropped the plan',
  'drop the lead',
  'close the lead',
  'not required',
  'do not call',
  'don t call',
];
const BOOKED = [
  'booking done',
  'booked the flat',
  'booked a flat',
  'has booked',
  'deal closed',
  'deal done',
  'token paid',
  'paid the token',
];
const VISIT_DONE = [
  'site visit done',
  'visited the site',
  'visited the property',
  'saw the site',
  'saw the flat',
  'after the site visit',
  'site visit completed',
  'site visit is done',
];
const VISIT = ['site visit', 'visit the site', 'visit the property', 'show the flat', 'show the property', 'property visit', 'site seeing'];
const CANCELLED = ['cancel', 'cancelled', 'canceled', 'postponed', 'no site visit', 'not for site visit'];

export function suggestedStatus(transcript: string): string | undefined {
  const text = ` ${callWords(transcript).join(' ')} `;
  if (has(text, NOT_INTERESTED)) return CLOSED_WITHOUT_SALE;
  if (has(text, BOOKED)) return CLOSED_WITH_SALE;
  if (has(text, VISIT_DONE)) return SITE_VISIT_DONE;
  if (has(text, VISIT) && !has(text, CANCELLED)) return SITE_VISIT_SCHEDULED;
  return undefined;
}
