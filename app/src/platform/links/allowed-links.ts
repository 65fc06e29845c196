export type LinkKind = 'web' | 'dial' | 'mail' | 'messenger' | 'file' | 'refused';

/**
 * What kind of link this is, or 'refused'. Only web, dialer, mail and messenger links, and local
 * files the app itself holds, are ever handed on: anything else (javascript:, data:, intent:,
 * unknown app schemes) could run code or open apps the user never meant to.
 */
export function classifyLink(url: unknown): LinkKind {
  if (typeof url !== 'string') return 'refused';
  const text = url.trim();
  if (text.startsWith('/')) return 'file';
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(text);
  if (!match) return 'refused';
  switch (match[1].toLowerCase()) {
    case 'http':
    case 'https':
      return /^https?:\/\/[^/\s]/i.test(text) ? 'web' : 'refused';
    case 'tel':
      return 'dial';
    case 'mailto':
      return 'mail';
    case 'whatsapp':
      return 'messenger';
    case 'file':
    case 'content':
    case 'blob':
      return 'file';
    default:
      return 'refused';
  }
}
