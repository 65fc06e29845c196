import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/**
 * The first screen's code sits behind lazy imports (the platform layer, the splash and login
 * pages), so without help the browser discovers it one layer per round trip. This lists every chunk
 * those roots need — each root's chunk and everything it imports statically, as the build's bundle
 * graph says — as preload links in index.html, so the browser asks for all of it while the entry
 * script is still arriving. CSS is preloaded, not applied: the page's chunk still attaches it.
 *
 * A root whose module has no chunk of its own fails the build rather than silently dropping out.
 */
export function firstScreenPreload(roots: string[]): Plugin {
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
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        // Already in the page: the entry and everything it imports statically.
        const present = new Set<string>();
        const pending = [entry.fileName];
        while (pending.length) {
          const file = pending.pop()!;
          if (present.has(file)) continue;
          present.add(file);
          pending.push(...(byFile.get(file)?.imports ?? []));
        }
        const js: string[] = [];
        const css = new Set<string>(entry.viteMetadata?.importedCss ?? []);
        const cssOrder: string[] = [];
        const visit = (c: Rollup.OutputChunk) => {
          for (const file of c.viteMetadata?.importedCss ?? []) {
            if (!css.has(file)) {
              css.add(file);
              cssOrder.push(file);
            }
          }
          if (present.has(c.fileName)) return;
          present.add(c.fileName);
          js.push(c.fileName);
          for (const next of c.imports) {
            const found = byFile.get(next);
            if (found) visit(found);
          }
        };
        for (const module of roots) {
          const id = resolve(root, module);
          const chunk = chunks.find((c) => c.facadeModuleId === id);
          if (!chunk) throw new Error(`first-screen-preload: no chunk has ${module} as its entry module`);
          visit(chunk);
        }
        const tags: HtmlTagDescriptor[] = [
          ...js.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
          ...cssOrder.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
        ];
        return tags;
      },
    },
  };
}
