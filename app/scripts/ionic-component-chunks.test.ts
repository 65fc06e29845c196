// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build, type Rollup } from 'vite';
import { ionicComponentChunks } from './ionic-component-chunks';

/**
 * A tiny project in a temp folder: fake @ionic/react and ionicons packages written the way the real
 * ones are, and an app whose two lazy screens each use their own component and icon.
 */
const IONIC_REACT = `import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonBadge as IonBadge$1, defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-badge.js';
import { IonButton as IonButton$1 } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCustomElement$2 } from '@ionic/core/components/ion-toast.js';

const createRoutingComponent = (tagName, customElement) => ({ tagName, customElement, routing: true });
const createInlineOverlayComponent = (tagName, defineCustomElement) => ({ tagName, defineCustomElement, overlay: true });
const setupIonicReact = () => undefined;
class IonPage extends React.Component {}

const IonBadge = /*@__PURE__*/ createComponent({
    tagName: 'ion-badge',
    elementClass: IonBadge$1,
    react: React,
    defineCustomElement: defineCustomElement$1,
});
const IonButton = /*@__PURE__*/ createRoutingComponent('ion-button', IonButton$1);
const IonToast = /*@__PURE__*/ createInlineOverlayComponent('ion-toast', defineCustomElement$2);

export { IonBadge, IonButton, IonPage, IonToast, setupIonicReact };
`;

/**
 * Each icon sits on one line in double quotes, the only form extractIcons reads.
 */
const ICONS = `export const add = "data:image/svg+xml;utf8,<svg>add</svg>";
export const close = "data:image/svg+xml;utf8,<svg>close</svg>";
`;

/**
 * The entry imports only names that stay in the package, plus a type-only IonToast, which must
 * neither fail the build nor pull the component in. The second screen renames IonButton to Button,
 * so the split has to look it up by its original name and keep the alias.
 */
const APP = {
  'src/main.ts': `import { setupIonicReact, IonPage, type IonToast } from '@ionic/react';
export type Toast = typeof IonToast;
setupIonicReact();
Object.assign(globalThis, { page: IonPage, screens: [() => import('./first-screen'), () => import('./second-screen')] });
`,
  'src/first-screen.ts': `import { IonBadge } from '@ionic/react';
import { add } from 'ionicons/icons';
export default [IonBadge, add];
`,
  'src/second-screen.ts': `import { IonButton as Button, IonToast } from '@ionic/react';
import { close } from 'ionicons/icons';
export default [Button, IonToast, close];
`,
};

const roots: string[] = [];

/**
 * The ionicReact and icons options replace a package's whole source, while app is merged over APP
 * path by path.
 */
async function project(change: { ionicReact?: string; icons?: string; app?: Record<string, string> } = {}): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'kestrova-ionic-chunks-'));
  roots.push(root);
  // The plugin looks up ionicons/icons with require.resolve, which follows the require condition
  // to icons/index.js, and then swaps the name for index.mjs. So index.js has to exist for the
  // lookup, though the plugin reads its icons from index.mjs.
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'fixture', private: true, type: 'module' }),
    'node_modules/@ionic/react/package.json': JSON.stringify({ name: '@ionic/react', type: 'module', main: 'dist/index.js' }),
    'node_modules/@ionic/react/dist/index.js': change.ionicReact ?? IONIC_REACT,
    'node_modules/ionicons/package.json': JSON.stringify({
      name: 'ionicons',
      type: 'module',
      exports: { './icons': { import: './icons/index.mjs', require: './icons/index.js' } },
    }),
    'node_modules/ionicons/icons/index.mjs': change.icons ?? ICONS,
    'node_modules/ionicons/icons/index.js': '',
    ...APP,
    ...change.app,
  };
  for (const [file, text] of Object.entries(files)) {
    await mkdir(dirname(join(root, file)), { recursive: true });
    await writeFile(join(root, file), text);
  }
  return root;
}

async function bundle(root: string): Promise<Rollup.OutputChunk[]> {
  // Minifying could rename the helpers and so break the text checks on the chunks. React, Stencil
  // and Ionic core are not installed in the fixture, so their imports have to stay external.
  const result = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [ionicComponentChunks()],
    build: {
      write: false,
      minify: false,
      rolldownOptions: {
        input: join(root, 'src/main.ts'),
        external: [/^react$/, /^@stencil\//, /^@ionic\/core\//],
      },
    },
  });
  // Vite may answer with one output or an array of them; both become one flat list, and assets are
  // dropped.
  const outputs = Array.isArray(result) ? result : [result as Rollup.RollupOutput];
  return outputs.flatMap((o) => o.output).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
}

afterAll(async () => {
  await Promise.all(roots.map((root) => rm(root, { recursive: true, force: true })));
});

describe('ionic-component-chunks', () => {
  test('each component and icon travels with the screen that imports it', async () => {
    const chunks = await bundle(await project());
    // Both screens are loaded by dynamic import, so each has a chunk whose facade is its own
    // module. Only the end of the path is compared, since the temp folder differs from run to run.
    const chunkOf = (module: string) => chunks.find((c) => c.facadeModuleId?.endsWith(module))!;
    const first = chunkOf('src/first-screen.ts');
    const second = chunkOf('src/second-screen.ts');

    expect(first.code).toContain('tagName: "ion-badge"');
    expect(first.code).toContain('<svg>add</svg>');
    expect(first.code).not.toMatch(/"ion-button"|"ion-toast"|<svg>close/);

    // The split-out module imports the helper's private export under its original name, so the
    // call still reads createRoutingComponent.
    expect(second.code).toContain('createRoutingComponent("ion-button"');
    expect(second.code).toContain('createInlineOverlayComponent("ion-toast"');
    expect(second.code).toContain('<svg>close</svg>');
    expect(second.code).not.toMatch(/"ion-badge"|<svg>add/);

    // The rest (the entry, with what stays in the package and the helpers it now exports) holds no
    // component and no icon.
    for (const chunk of chunks.filter((c) => c !== first && c !== second)) {
      // The package module still defines all three wrappers, so this also shows that the unused
      // ones were dropped, which their pure marks allow.
      expect(chunk.code).not.toMatch(/"ion-(badge|button|toast)"|<svg>/);
    }
  });

  test('an icon the icons module no longer defines fails the build, naming it', async () => {
    // The icon map is then keyed addOutline and close, so the first screen's import of add finds
    // no entry. Unlike components, icons have no list of exceptions: a value import without an
    // entry is an error.
    const root = await project({ icons: ICONS.replace('export const add =', 'export const addOutline =') });
    await expect(bundle(root)).rejects.toThrow(/add from ionicons\/icons: .*icons\/index\.mjs has no `export const add = "…";` line/);
  });

  test('a component the package now defines another way fails the build, naming it', async () => {
    // Call and definition are renamed together, so the package remains valid code. The new name
    // fits none of the plugin's wrapper patterns, not even wrapperStart, so no reason is recorded
    // and the message takes its "has no" form.
    const renamed = IONIC_REACT.replace(
      "/*@__PURE__*/ createRoutingComponent('ion-button'",
      "/*@__PURE__*/ defineRoutingComponent('ion-button'",
    ).replace('const createRoutingComponent =', 'const defineRoutingComponent =');
    const root = await project({ ionicReact: renamed });
    await expect(bundle(root)).rejects.toThrow(
      /src\/second-screen\.ts's imports[\s\S]*IonButton from @ionic\/react: .*has no `const IonButton = /,
    );
  });

  test('a wrapper that can no longer be rebuilt fails the build with the reason', async () => {
    // With a string pattern there are no capture groups, so the $9 in the replacement stays
    // literal. The wrapper keeps its expected shape, but no import line provides IonBadge$9, and
    // that is recorded as the reason.
    const root = await project({ ionicReact: IONIC_REACT.replace('elementClass: IonBadge$1', 'elementClass: IonBadge$9') });
    await expect(bundle(root)).rejects.toThrow(
      /IonBadge from @ionic\/react: its wrapper .* could not be rebuilt, as it refers to IonBadge\$9/,
    );
  });

  test('a component the package keeps (IonPage) and other exports stay imported from it', async () => {
    // IonPage passes as a name in KEPT_IN_PACKAGE, and setupIonicReact because it does not start
    // with Ion and a capital. The second screen is unchanged, so split and kept imports meet in
    // one build.
    const root = await project({
      app: {
        'src/first-screen.ts': `import { IonPage, setupIonicReact } from '@ionic/react';\nexport default [IonPage, setupIonicReact];\n`,
      },
    });
    // Resolving is proof enough, since an import the plugin objects to rejects the build.
    await expect(bundle(root)).resolves.toBeDefined();
  });
});
