import type { Plugin } from 'vite';

const STYLESHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="([^"]+\.css)">/g;

/**
 * Writes the entry's stylesheet into the page: the first paint (the start-up picture, then the
 * first screen) waits for no stylesheet request, which on a 150 ms round trip is a paint a round
 * trip sooner. The screens' own stylesheets still come with their chunks.
 */
export function inlineEntryStyle(): Plugin {
  let base = '/';
  return {
    name: 'kestrova-inline-entry-style',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return;
        return html.replace(STYLESHEET_LINK, (_tag, href: string) => {
          const file = href.startsWith(base) ? href.slice(base.length) : href;
          const asset = bundle[file];
          if (!asset || asset.type !== 'asset') throw new Error(`inline-entry-style: the build has no stylesheet ${file}`);
          const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
          // The link stays, disabled (never fetched), so a screen's import that lists the entry's
          // stylesheet among its needs finds it in the page instead of asking for it again.
          return `<style>${css.replaceAll('</style', '<\\/style')}</style><link rel="stylesheet" href="${href}" disabled>`;
        });
      },
    },
  };
}
