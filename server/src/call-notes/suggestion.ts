// What a transcribed call note suggests for the lead's next follow-up: when, what the client wants
// (the voice search's own reader), and a status where the words say so. Only a suggestion: the app
// fills its form with it for the agent to check, nothing is saved from it.
import { readRequirement, type Budget, type SearchVocabulary } from '../voice-search/requirement.js';
import { readSpokenWhen } from './spoken-date.js';
import { suggestedStatus } from './status.js';

export interface CallSuggestion {
  /** The next contact in the agency's wall-clock time ("2027-01-09T11:00"), when the note names one. */
  followUpDate: string | null;
  timeSaid: boolean;
  /** The requirement in short words: "2 BHK", "Apartment", "Baner", "up to ₹80 L". */
  requirement: string[];
  status: string | null;
  /** The note text the follow-up form is given. */
  note: string;
}

const trimmed = (n: number) => String(Number(n.toFixed(2)));

/** Rupees as agents write them: ₹80 L, ₹1.2 Cr, ₹25,000. */
export function rupees(value: number): string {
  if (value >= 1e7) return `₹${trimmed(value / 1e7)} Cr`;
  if (value >= 1e5) return `₹${trimmed(value / 1e5)} L`;
  return `₹${Math.round(value).toLocaleString('en-IN')}`;
}

export function budgetText(budget: Budget): string {
  const month = budget.monthly ? '/month' : '';
  if (budget.min !== undefined && budget.max !== undefined) return `${rupees(budget.min)}–${rupees(budget.max)}${month}`;
  if (budget.max !== undefined) return `up to ${rupees(budget.max)}${month}`;
  if (budget.min !== undefined) return `from ${rupees(budget.min)}${month}`;
  if (budget.around !== undefined) return `about ${rupees(budget.around)}${month}`;
  return '';
}

const sentence = (text: string) => {
  const t = text.trim().replace(/\s+/g, ' ');
  return t === '' ? '' : t[0].toUpperCase() + t.slice(1);
};

export function suggestFromCall(transcript: string, recordedAt: Date, timeZone: string, vocabulary: SearchVocabulary): CallSuggestion {
  const when = readSpokenWhen(transcript, recordedAt, timeZone);
  const r = readRequirement(transcript, vocabulary);
  const requirement = [
    ...(r.configuration ? [`${trimmed(r.configuration.rooms)} ${r.configuration.kind}`] : []),
    ...r.propertyTypes.map((t) => t.name),
    ...r.projects.map((p) => p.name),
    ...r.places.map((p) => p.name),
    ...(r.budget ? [budgetText(r.budget)] : []),
  ].filter((part) => part !== '');
  return {
    followUpDate: when?.local ?? null,
    timeSaid: when?.timeSaid ?? false,
    requirement: [...new Set(requirement)],
    status: suggestedStatus(transcript) ?? null,
    note: sentence(transcript),
  };
}
