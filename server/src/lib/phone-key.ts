// One form for a phone number however it was written ("+91 98xxx xxxxx", "098xxxxxxxx",
// "98xxx-xxxxx", "022 2345 6789"), so the same client arriving through two portals is recognised.
import { parsePhoneNumberFromString } from 'libphonenumber-js/min';

/** Numbers without a country code are the agency's own country's. */
const DEFAULT_REGION = 'IN';

/**
 * The number in E.164 form, or null when the text cannot be a phone number: a null never matches,
 * so "N/A" or a five-digit extension is never taken for somebody else's lead.
 */
export function phoneKey(text: string | null | undefined): string | null {
  if (!text) return null;
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.length > 64) return null;
  const parsed = parsePhoneNumberFromString(trimmed, DEFAULT_REGION);
  if (!parsed || !parsed.isPossible()) return null;
  return parsed.number;
}
