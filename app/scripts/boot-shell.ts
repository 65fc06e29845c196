import { business } from 'ionicons/icons';
import type { Plugin } from 'vite';

const MARK = '<!--kestrova-building-icon-->';

/**
 * index.html paints a still picture of the first screen before any script arrives; its building
 * mark is the same icon the pages show, taken from ionicons rather than copied into the page.
 */
export function bootShellIcon(): Plugin {
  const svg = decodeURIComponent(business.replace(/^data:image\/svg\+xml;utf8,/, ''))
    .replace(/ class='ionicon'/, '')
    .replace('<svg ', "<svg aria-hidden='true' focusable='false' fill='currentColor' ");
  return {
    name: 'kestrova-boot-shell-icon',
    transformIndexHtml(html) {
      if (!html.includes(MARK)) throw new Error(`index.html lost its ${MARK} placeholder`);
      return html.replaceAll(MARK, svg);
    },
  };
}
