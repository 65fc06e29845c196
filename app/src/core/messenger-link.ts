/** The messenger's public click-to-chat address; a recipient's digits follow it when there is one. */
export const MESSENGER_CHAT_URL = 'https://wa.me/';

/**
 * The click-to-chat link: the address, the recipient's digits (none opens the messenger's own
 * contact chooser), then the message as `text`, URL-encoded so line breaks and "&" survive.
 */
export function messengerLink(message: string, recipientDigits = ''): string {
  return `${MESSENGER_CHAT_URL}${recipientDigits}?text=${encodeURIComponent(message)}`;
}
