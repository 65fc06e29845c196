import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * @ionic/react is one module, so whichever chunk holds it holds every component any screen uses:
 * the first screen would carry the date picker, selects and text areas of all the others. Most of
 * its components are plain `createComponent` wrappers; this plugin rebuilds each of those in a
 * module of its own and points the app's imports at it, so a component travels with the screens
 * that use it. Routing and overlay components (IonButton, IonModal, ...) stay in @ionic/react.
 */
const PREFIX = 'virtual:kestrova-ion/';
const RESOLVED = '\0' + PREFIX;

interface Extracted {
  code: string;
}

function extract(source: string): Map<string, Extracted> {
  const imports = new Map<string, { name: string; from: string }>();
  const importLine = /^import \{([^}]*)\} from '(@ionic\/core\/components\/[^']+)';$/gm;
  for (const m of source.matchAll(importLine)) {
    for (const part of m[1].split(',')) {
      const [name, alias] = part.trim().split(/\s+as\s+/);
      if (name) imports.set((alias ?? name).trim(), { name: name.trim(), from: m[2] });
    }
  }
  const out = new Map<string, Extracted>();
  const block = /^const (Ion[A-Za-z]+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm;
  for (const m of source.matchAll(block)) {
    const text = m[0];
    const refs = new Set(text.match(/[A-Za-z_][A-Za-z0-9_]*\$[0-9A-Za-z$]*/g) ?? []);
    const lines: string[] = [];
    let complete = true;
    for (const ref of refs) {
      const found = imports.get(ref);
      if (!found) complete = false;
      else lines.push(`import { ${found.name} as ${ref} } from '${found.from}';`);
    }
    if (!complete) continue;
    out.set(m[1], {
      code: [
        `import React from 'react';`,
        `import { createComponent } from '@stencil/react-output-target/runtime';`,
        ...lines,
        text.replace(/^const /, 'export const '),
      ].join('\n'),
    });
  }
  return out;
}

const ionicImport = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g;

export function ionicComponentChunks(): Plugin {
  let components = new Map<string, Extracted>();
  return {
    name: 'kestrova-ionic-component-chunks',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      const require = createRequire(import.meta.url);
      const entry = require.resolve('@ionic/react').replace(/index\.[cm]?js$/, 'index.js');
      components = extract(readFileSync(entry, 'utf8'));
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? RESOLVED + id.slice(PREFIX.length) : null;
    },
    load(id) {
      return id.startsWith(RESOLVED) ? (components.get(id.slice(RESOLVED.length))?.code ?? null) : null;
    },
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || id.includes('node_modules') || !code.includes('@ionic/react')) return null;
      let changed = false;
      const next = code.replace(ionicImport, (whole, names: string) => {
        const keep: string[] = [];
        const moved: string[] = [];
        for (const raw of names.split(',')) {
          const spec = raw.trim();
          if (!spec) continue;
          const name = spec.split(/\s+as\s+/)[0].trim();
          if (components.has(name)) moved.push(`import { ${spec} } from '${PREFIX}${name}';`);
          else keep.push(spec);
        }
        if (moved.length === 0) return whole;
        changed = true;
        return [keep.length ? `import { ${keep.join(', ')} } from '@ionic/react';` : '', ...moved].join('\n');
      });
      return changed ? { code: next, map: null } : null;
    },
  };
}
