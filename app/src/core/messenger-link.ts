/** The messenger's public click-to-chat address; a recipient's digits follow it directly. */
export const MESSENGER_CHAT_URL = 'https://wa.me/';

/**
 * The click-to-chat link: the address, the recipient's digits when there is one, then the message
 * encoded as a URI component (a blank is %20, a line break %0A; "+" would read as a blank).
 */
export function clickToChatLink(message: string, digits = ''): string {
  return `${MESSENGER_CHAT_URL}${digits}?text=${encodeURIComponent(message)}`;
}

/** Only the digits 0 to 9 of a typed number, in their order: no country code is added. */
export function phoneDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
