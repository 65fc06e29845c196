import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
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
 *
 * What the plugin can no longer match (after an upgrade renames a module or changes how a wrapper is
 * written) fails the build, naming it: an app import of a component or icon that would otherwise
 * stay in the one big module, and so ride in every screen's chunk without anyone noticing.
 */
const PREFIX = 'virtual:kestrova-ion/';
const RESOLVED = '\0' + PREFIX;

interface Extracted {
  code: string;
  /** Calls one of HELPERS, so it needs the package's rewrite. */
  helper: boolean;
}

/** @ionic/react's own helpers a split-out component calls, exported from it under these names. */
const HELPERS = ['createRoutingComponent', 'createInlineOverlayComponent'] as const;
const helperExport = (name: string) => `__kestrova_${name}`;

/**
 * @ionic/react's own React code (classes, forward refs, contexts): it stays in the package, so the
 * app may import these from it as they are. Any other `Ion…` import the plugin can't split fails.
 */
const KEPT_IN_PACKAGE: readonly string[] = [
  'IonApp',
  'IonBackButton',
  'IonIcon',
  'IonLifeCycleContext',
  'IonNav',
  'IonPage',
  'IonRoute',
  'IonRouterContext',
  'IonRouterOutlet',
  'IonTabBar',
  'IonTabButton',
  'IonTabs',
  'IonTabsContext',
];

const reference = /[A-Za-z_][A-Za-z0-9_]*\$[0-9A-Za-z$]*/g;
/** The start of every wrapper the plugin rebuilds; what starts so but can't be rebuilt gets a reason. */
const wrapperStart = new RegExp(`^const (Ion[A-Za-z]+) = \\/\\*@__PURE__\\*\\/ (createComponent|${HELPERS.join('|')})\\(`, 'gm');

interface ExtractedComponents {
  components: Map<string, Extracted>;
  /** Wrappers found in the package but not rebuilt, with why. */
  unmatched: Map<string, string>;
}

function extract(source: string): ExtractedComponents {
  const imports = new Map<string, { name: string; from: string }>();
  const importLine = /^import \{([^}]*)\} from '(@ionic\/core\/components\/[^']+)';$/gm;
  for (const m of source.matchAll(importLine)) {
    for (const part of m[1].split(',')) {
      const [name, alias] = part.trim().split(/\s+as\s+/);
      if (name) imports.set((alias ?? name).trim(), { name: name.trim(), from: m[2] });
    }
  }
  const components = new Map<string, Extracted>();
  const unmatched = new Map<string, string>();
  /** Imports for the `name$n` references of a wrapper, or the reason it can't be rebuilt. */
  const importsFor = (name: string, text: string): string[] | undefined => {
    const lines: string[] = [];
    const missing: string[] = [];
    for (const ref of new Set(text.match(reference) ?? [])) {
      const found = imports.get(ref);
      if (!found) missing.push(ref);
      else lines.push(`import { ${found.name} as ${ref} } from '${found.from}';`);
    }
    if (missing.length === 0) return lines;
    unmatched.set(name, `it refers to ${missing.join(', ')}, which no \`import { … } from '@ionic/core/components/…'\` line provides`);
    return undefined;
  };
  const block = /^const (Ion[A-Za-z]+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm;
  for (const m of source.matchAll(block)) {
    const text = m[0];
    const lines = importsFor(m[1], text);
    if (!lines) continue;
    components.set(m[1], {
      helper: false,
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
    const lines = importsFor(name, args);
    if (!lines) continue;
    components.set(name, {
      helper: true,
      code: [
        `import { ${helperExport(helper)} as ${helper} } from '@ionic/react';`,
        ...lines,
        text.replace(/^const /, 'export const '),
      ].join('\n'),
    });
  }
  for (const [, name, how] of source.matchAll(wrapperStart)) {
    if (!components.has(name) && !unmatched.has(name)) {
      unmatched.set(
        name,
        how === 'createComponent'
          ? 'its `createComponent({` call does not end in a `});` line of its own'
          : `its \`${how}(…)\` call does not end on the line it starts`,
      );
    }
  }
  return { components, unmatched };
}

/** The package's own module, changed so split-out components can reach its helpers. */
function rewritePackage(code: string): string {
  const lost = HELPERS.filter((h) => !new RegExp(`^(const|let|var|function) ${h}\\b`, 'm').test(code));
  if (lost.length)
    throw new Error(`@ionic/react no longer defines ${lost.join(' and ')} at the top level, which the split-out components call`);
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

interface Split {
  /** The code with the matched imports pointed at their own modules; null when nothing moved. */
  code: string | null;
  /** Imported names that should have matched and did not. */
  unmatched: string[];
}

function splitImports(
  code: string,
  pattern: RegExp,
  known: Map<string, unknown>,
  prefix: string,
  from: string,
  mustMatch: (name: string) => boolean,
): Split {
  let changed = false;
  const unmatched: string[] = [];
  const next = code.replace(pattern, (whole, names: string) => {
    const keep: string[] = [];
    const moved: string[] = [];
    for (const raw of names.split(',')) {
      const spec = raw.trim();
      if (!spec) continue;
      const name = spec.split(/\s+as\s+/)[0].trim();
      if (known.has(name)) moved.push(`import { ${spec} } from '${prefix}${name}';`);
      else {
        keep.push(spec);
        // `type X` names a type only; it leaves no import behind.
        if (!/^type\s/.test(spec) && mustMatch(name)) unmatched.push(name);
      }
    }
    if (moved.length === 0) return whole;
    changed = true;
    return [keep.length ? `import { ${keep.join(', ')} } from '${from}';` : '', ...moved].join('\n');
  });
  return { code: changed ? next : null, unmatched };
}

function readPackageFile(label: string, file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(`ionic-component-chunks: cannot read ${label} at ${file} (did an upgrade move it?): ${(error as Error).message}`);
  }
}

/** The packages are looked up from the project root (the app's, or a test fixture's). */
export function ionicComponentChunks(): Plugin {
  let root = process.cwd();
  let components = new Map<string, Extracted>();
  let unmatched = new Map<string, string>();
  let icons = new Map<string, string>();
  let packageEntry = '';
  let iconsEntry = '';
  let packageRewritten = false;
  let helpersUsed = false;
  const shown = (file: string) => relative(root, file).replaceAll('\\', '/');
  return {
    name: 'kestrova-ionic-component-chunks',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    buildStart() {
      const require = createRequire(join(root, 'package.json'));
      packageEntry = require.resolve('@ionic/react').replace(/index\.[cm]?js$/, 'index.js');
      ({ components, unmatched } = extract(readPackageFile('@ionic/react', packageEntry)));
      iconsEntry = require.resolve('ionicons/icons').replace(/index\.[cm]?js$/, 'index.mjs');
      icons = extractIcons(readPackageFile('ionicons/icons', iconsEntry));
      packageRewritten = false;
      helpersUsed = false;
    },
    resolveId(id) {
      if (id.startsWith(PREFIX)) return RESOLVED + id.slice(PREFIX.length);
      if (id.startsWith(ICON_PREFIX)) return ICON_RESOLVED + id.slice(ICON_PREFIX.length);
      return null;
    },
    load(id) {
      if (id.startsWith(RESOLVED)) {
        const component = components.get(id.slice(RESOLVED.length));
        helpersUsed ||= component?.helper ?? false;
        return component?.code ?? null;
      }
      if (id.startsWith(ICON_RESOLVED)) return icons.get(id.slice(ICON_RESOLVED.length)) ?? null;
      return null;
    },
    transform(code, id) {
      if (id.split('?')[0] === packageEntry) {
        packageRewritten = true;
        try {
          return { code: rewritePackage(code), map: null };
        } catch (error) {
          this.error(`ionic-component-chunks: ${(error as Error).message}`);
        }
      }
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || id.includes('node_modules')) return null;
      const problems: string[] = [];
      let next = code;
      if (next.includes('@ionic/react')) {
        const split = splitImports(
          next,
          ionicImport,
          components,
          PREFIX,
          '@ionic/react',
          (name) => /^Ion[A-Z]/.test(name) && !KEPT_IN_PACKAGE.includes(name),
        );
        next = split.code ?? next;
        for (const name of split.unmatched) {
          const why = unmatched.get(name);
          problems.push(
            why
              ? `${name} from @ionic/react: its wrapper in ${shown(packageEntry)} could not be rebuilt, as ${why}`
              : `${name} from @ionic/react: ${shown(packageEntry)} has no \`const ${name} = /*@__PURE__*/ createComponent({…});\` ` +
                  `(nor ${HELPERS.join(' nor ')}) wrapper for it; if it is meant to stay in the package, add it to KEPT_IN_PACKAGE`,
          );
        }
      }
      if (next.includes('ionicons/icons')) {
        const split = splitImports(next, iconImport, icons, ICON_PREFIX, 'ionicons/icons', () => true);
        next = split.code ?? next;
        for (const name of split.unmatched)
          problems.push(`${name} from ionicons/icons: ${shown(iconsEntry)} has no \`export const ${name} = "…";\` line`);
      }
      if (problems.length) {
        this.error(
          `ionic-component-chunks could not give ${shown(id.split('?')[0])}'s imports their own modules ` +
            `(did an Ionic or ionicons upgrade rename or rewrite them?):\n  - ${problems.join('\n  - ')}`,
        );
      }
      return next !== code ? { code: next, map: null } : null;
    },
    buildEnd(error) {
      if (!error && helpersUsed && !packageRewritten) {
        this.error(
          `ionic-component-chunks: the build never loaded @ionic/react from ${shown(packageEntry)}, so the split-out components cannot reach its helpers`,
        );
      }
    },
  };
}
