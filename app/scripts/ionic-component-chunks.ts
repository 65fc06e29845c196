import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * @ionic/react is one module, so whichever chunk holds it holds every component any screen uses:
 * the first screen would carry the date picker, selects and text areas of all the others. Most of
 * its components are plain `createComponent` wrappers; this plugin rebuilds each of those in a
 * module of its own and points the app's imports at it, so a component travels with the screens
 * that use it. Routing and inline overlay components (IonButton, IonItem, IonModal, IonToast, ...)
 * get their own modules too: they share @ionic/react's routing and overlay helpers, which the
 * plugin exposes from @ionic/react under private names. Top-level wrapper calls that the package
 * leaves unmarked (IonNav, IonTabBar, ...) are marked pure so unused ones drop out of the first chunk.
 */
const PREFIX = 'virtual:kestrova-ion/';
const RESOLVED = '\0' + PREFIX;

interface Extracted {
  code: string;
}

/** @ionic/react's own helpers a split-out component calls, exported from it under these names. */
const HELPERS = ['createRoutingComponent', 'createInlineOverlayComponent'] as const;
const helperExport = (name: string) => `__kestrova_${name}`;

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
  const helperLine = new RegExp(`^const (Ion[A-Za-z]+) = \\/\\*@__PURE__\\*\\/ (${HELPERS.join('|')})\\(([^\\n]*)\\);$`, 'gm');
  for (const m of source.matchAll(helperLine)) {
    const [text, name, helper, args] = m;
    const lines = [`import { ${helperExport(helper)} as ${helper} } from '@ionic/react';`];
    let complete = true;
    for (const ref of new Set(args.match(/[A-Za-z_][A-Za-z0-9_]*\$[0-9A-Za-z$]*/g) ?? [])) {
      const found = imports.get(ref);
      if (!found) complete = false;
      else lines.push(`import { ${found.name} as ${ref} } from '${found.from}';`);
    }
    if (complete) out.set(name, { code: [...lines, text.replace(/^const /, 'export const ')].join('\n') });
  }
  return out;
}

/** The package's own module, changed so split-out components can reach its helpers. */
function rewritePackage(code: string): string {
  const pure = code
    .replace(/^(const [A-Za-z$_]+ = )(createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/gm, '$1/*@__PURE__*/ $2(')
    // A class extending a property read (React.Component) counts as a side effect; a named import doesn't.
    .replace(/^(class [A-Za-z$_]+ extends )React\.(Component|PureComponent) \{/gm, '$1React$$$$$2 {');
  return `import { Component as React$$Component, PureComponent as React$$PureComponent } from 'react';\n${pure}\nexport { ${HELPERS.map((h) => `${h} as ${helperExport(h)}`).join(', ')} };\n`;
}

const ionicImport = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g;

/**
 * ionicons/icons is one module too: every icon any screen shows would ride in the first chunk.
 * Each icon the app imports becomes a module holding just its own constant.
 */
const ICON_PREFIX = 'virtual:kestrova-icon/';
const ICON_RESOLVED = '\0' + ICON_PREFIX;
const iconImport = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

function extractIcons(source: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of source.matchAll(/^export const ([A-Za-z0-9_$]+) = ("[^"\n]*");?$/gm)) out.set(m[1], m[0]);
  return out;
}

function splitImports(code: string, pattern: RegExp, known: Map<string, unknown>, prefix: string, from: string): string | null {
  let changed = false;
  const next = code.replace(pattern, (whole, names: string) => {
    const keep: string[] = [];
    const moved: string[] = [];
    for (const raw of names.split(',')) {
      const spec = raw.trim();
      if (!spec) continue;
      const name = spec.split(/\s+as\s+/)[0].trim();
      if (known.has(name)) moved.push(`import { ${spec} } from '${prefix}${name}';`);
      else keep.push(spec);
    }
    if (moved.length === 0) return whole;
    changed = true;
    return [keep.length ? `import { ${keep.join(', ')} } from '${from}';` : '', ...moved].join('\n');
  });
  return changed ? next : null;
}

export function ionicComponentChunks(): Plugin {
  let components = new Map<string, Extracted>();
  let icons = new Map<string, string>();
  let packageEntry = '';
  return {
    name: 'kestrova-ionic-component-chunks',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      const require = createRequire(import.meta.url);
      packageEntry = require.resolve('@ionic/react').replace(/index\.[cm]?js$/, 'index.js');
      components = extract(readFileSync(packageEntry, 'utf8'));
      icons = extractIcons(readFileSync(require.resolve('ionicons/icons').replace(/index\.[cm]?js$/, 'index.mjs'), 'utf8'));
    },
    resolveId(id) {
      if (id.startsWith(PREFIX)) return RESOLVED + id.slice(PREFIX.length);
      if (id.startsWith(ICON_PREFIX)) return ICON_RESOLVED + id.slice(ICON_PREFIX.length);
      return null;
    },
    load(id) {
      if (id.startsWith(RESOLVED)) return components.get(id.slice(RESOLVED.length))?.code ?? null;
      if (id.startsWith(ICON_RESOLVED)) return icons.get(id.slice(ICON_RESOLVED.length)) ?? null;
      return null;
    },
    transform(code, id) {
      if (id.split('?')[0] === packageEntry) return { code: rewritePackage(code), map: null };
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || id.includes('node_modules')) return null;
      let next = code;
      if (next.includes('@ionic/react')) next = splitImports(next, ionicImport, components, PREFIX, '@ionic/react') ?? next;
      if (next.includes('ionicons/icons')) next = splitImports(next, iconImport, icons, ICON_PREFIX, 'ionicons/icons') ?? next;
      return next !== code ? { code: next, map: null } : null;
    },
  };
}
