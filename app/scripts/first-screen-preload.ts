import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/** What the app may open on, by the name index.html's start-up script gives it (`data-first-screen`). */
export interface FirstScreens {
  /** Modules every start needs: preloaded by tags the browser finds as it reads the page. */
  always: string[];
  /**
   * Per first screen, the modules it shows, and those of the screen it moves on to by itself (the
   * splash goes on to the sign-in form): their code is preloaded too, their stylesheets only fetched
   * ahead, since the browser reports a preloaded stylesheet that no page applies within seconds.
   */
  screens: Record<string, { shows: string[]; next?: string[] }>;
}

/** The element index.html keeps for the per-screen links, right after the script that picks the screen. */
export const PRELOADS_MARK = '<!--kestrova-first-screen-preloads-->';

type Link = ['modulepreload' | 'style' | 'prefetch', string];

/**
 * The first screen's code sits behind lazy imports (the platform layer, then the page), so without
 * help the browser discovers it one layer per round trip. This lists every chunk a first screen
 * needs — each root's chunk and everything it imports statically, as the build's bundle graph says —
 * as preload links, so the browser asks for all of it while the entry script is still arriving. CSS
 * is preloaded, not applied: the page's chunk still attaches it.
 *
 * Which screen comes first is known only in the browser (it depends on the session), so what every
 * start needs becomes tags in the page, and each screen's own links a table a small script in the
 * page's head adds from, for the screen index.html's start-up script has picked.
 *
 * A root whose module has no chunk of its own fails the build rather than silently dropping out.
 */
export function firstScreenPreload(first: FirstScreens): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'kestrova-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return;
        if (!html.includes(PRELOADS_MARK)) throw new Error(`first-screen-preload: index.html lost its ${PRELOADS_MARK} placeholder`);
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const chunkOf = (module: string) => {
          const id = resolve(root, module);
          const chunk = chunks.find((c) => c.facadeModuleId === id);
          if (!chunk) throw new Error(`first-screen-preload: no chunk has ${module} as its entry module`);
          return chunk;
        };
        // Already in the page: the entry and everything it imports statically, and its CSS.
        const pageJs = new Set<string>();
        const pending = [entry.fileName];
        while (pending.length) {
          const file = pending.pop()!;
          if (pageJs.has(file)) continue;
          pageJs.add(file);
          pending.push(...(byFile.get(file)?.imports ?? []));
        }
        const pageCss = new Set<string>(entry.viteMetadata?.importedCss ?? []);

        /** The chunks and stylesheets the modules need beyond those in `js` and `css`, which it extends. */
        const needs = (modules: string[], js: Set<string>, css: Set<string>) => {
          const out = { js: [] as string[], css: [] as string[] };
          const visit = (c: Rollup.OutputChunk) => {
            for (const file of c.viteMetadata?.importedCss ?? []) {
              if (!css.has(file)) {
                css.add(file);
                out.css.push(file);
              }
            }
            if (js.has(c.fileName)) return;
            js.add(c.fileName);
            out.js.push(c.fileName);
            for (const next of c.imports) {
              const found = byFile.get(next);
              if (found) visit(found);
            }
          };
          for (const module of modules) visit(chunkOf(module));
          return out;
        };

        const always = needs(first.always, pageJs, pageCss);
        const table: Record<string, Link[]> = {};
        for (const [screen, { shows, next = [] }] of Object.entries(first.screens)) {
          const js = new Set(pageJs);
          const css = new Set(pageCss);
          const own = needs(shows, js, css);
          const after = needs(next, js, css);
          table[screen] = [
            ...[...own.js, ...after.js].map((file): Link => ['modulepreload', base + file]),
            ...own.css.map((file): Link => ['style', base + file]),
            ...after.css.map((file): Link => ['prefetch', base + file]),
          ];
        }
        const script = [
          '<script>',
          "      // This start's own preloads: a stylesheet preloaded for a screen that doesn't come first goes unused.",
          '      (function (screens) {',
          "        var links = screens[document.documentElement.getAttribute('data-first-screen')] || [];",
          '        for (var i = 0; i < links.length; i++) {',
          "          var link = document.createElement('link');",
          "          link.rel = links[i][0] === 'style' ? 'preload' : links[i][0];",
          "          if (links[i][0] === 'style') link.as = 'style';",
          "          link.crossOrigin = '';",
          '          link.href = links[i][1];',
          '          document.head.appendChild(link);',
          '        }',
          `      })(${JSON.stringify(table).replaceAll('<', '\\u003c')});`,
          '    </script>',
        ].join('\n');
        const tags: HtmlTagDescriptor[] = [
          ...always.js.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
          ...always.css.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
        ];
        return { html: html.replace(PRELOADS_MARK, () => script), tags };
      },
    },
  };
}
