import { classifyLink } from './allowed-links';
import type { LinkOpener } from './links';

type WindowOpen = (url: string, target: string) => Window | null;

/**
 * window.open, whose answer is the only honest report a page gets: null means a blocker or the
 * browser refused. ('noopener' would make it answer null always, so the opener is cut afterwards.)
 */
export function createWebLinks(
  open: () => WindowOpen = () => window.open.bind(window),
  origin: () => string = () => window.location.origin,
): LinkOpener {
  return {
    async open(url) {
      const kind = classifyLink(url);
      if (kind === 'refused') return false;
      const target = url.trim();
      // Only object URLs this page made are files the browser can open.
      if (kind === 'file' && !target.startsWith(`blob:${origin()}`)) return false;
      const opened = open()(target, '_blank');
      if (!opened) return false;
      try {
        opened.opener = null;
      } catch {
        // Cross-origin windows may refuse the write; the link is open either way.
      }
      return true;
    },
  };
}
