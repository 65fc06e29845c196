import { resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';

/** The page's list of what the sign-in form fetches ahead while idle (read by src/routes/app-routes.tsx). */
export const IDLE_PREFETCH_LIST_ID = 'kestrova-idle-prefetch';

/**
 * Writes into the page, as a data block, every file (code and styles) the given modules need beyond
 * what the page and the first screens already load, in the modules' order. The sign-in form fetches
 * them a few at a time, so a sign-in sent meanwhile takes a free connection instead of queuing behind
 * forty chunks on a slow link, as importing the modules (every static import at once) would make it.
 *
 * A module in no chunk fails the build rather than silently dropping out.
 */
const isIonicPart = (c: Rollup.OutputChunk) =>
  c.moduleIds.length > 0 && c.moduleIds.every((id) => /node_modules[\\/](@ionic[\\/]core|@stencil[\\/]core|ionicons)[\\/]/.test(id));

export function idlePrefetchList(options: { modules: string[]; alreadyLoaded: string[] }): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'kestrova-idle-prefetch-list',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return;
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const chunkOf = (module: string) => {
          const id = resolve(root, module);
          // A module merged into a shared chunk has no chunk of its own: that chunk is what loads it.
          const chunk = chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id));
          if (!chunk) throw new Error(`idle-prefetch-list: no chunk holds ${module}`);
          return chunk;
        };
        const seen = new Set<string>();
        const files: string[] = [];
        const visit = (c: Rollup.OutputChunk, record: boolean) => {
          if (seen.has(c.fileName)) return;
          seen.add(c.fileName);
          if (record) files.push(c.fileName);
          for (const css of c.viteMetadata?.importedCss ?? []) {
            if (seen.has(css)) continue;
            seen.add(css);
            if (record) files.push(css);
          }
          for (const next of c.imports) {
            const found = byFile.get(next);
            if (found) visit(found, record);
          }
          // Ionic's components load their own parts (animations, gestures) on first use: a round
          // trip after the first signed-in screen has rendered, unless they are fetched ahead too.
          for (const next of c.dynamicImports) {
            const found = byFile.get(next);
            if (found && isIonicPart(found)) visit(found, record);
          }
        };
        visit(entry, false);
        for (const module of options.alreadyLoaded) visit(chunkOf(module), false);
        for (const module of options.modules) visit(chunkOf(module), true);
        const list = JSON.stringify(files.map((f) => base + f)).replaceAll('<', '\\u003c');
        return [{ tag: 'script', attrs: { type: 'application/json', id: IDLE_PREFETCH_LIST_ID }, children: list, injectTo: 'head' }];
      },
    },
  };
}
