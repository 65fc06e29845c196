// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build, type Rollup } from 'vite';
import { firstScreenPreload, PRELOADS_MARK, type FirstScreens } from './first-screen-preload';

/** A tiny app: a platform layer every start loads, and a splash that goes on to a login screen. */
const INDEX_HTML = `<!doctype html>
<html>
  <head>
    <script>document.documentElement.setAttribute('data-first-screen', 'splash');</script>
    ${PRELOADS_MARK}
  </head>
  <body>
    <script type="module" src="/src/main.ts"></script>
  </body>
</html>
`;

/**
 * The lazy imports hang on globalThis so the bundler can't drop them. Splash and login both import
 * shared.ts, which lands in a chunk of its own that both screens' lists must include. The
 * dashboard is in no list of SCREENS, so its files may appear in no expected links.
 */
const APP = {
  'src/main.ts': `Object.assign(globalThis, { load: [() => import('./platform'), () => import('./splash'), () => import('./login'), () => import('./dashboard')] });\n`,
  'src/platform.ts': `export default 'platform';\n`,
  'src/shared.ts': `export const shared = (name: string) => 'shared by ' + name;\n`,
  'src/splash.ts': `import './splash.css';\nimport { shared } from './shared';\nexport default shared('splash');\n`,
  'src/splash.css': `.splash { color: purple; }\n`,
  'src/login.ts': `import './login.css';\nimport { shared } from './shared';\nexport default shared('login');\n`,
  'src/login.css': `.login { color: navy; }\n`,
  'src/dashboard.ts': `import './dashboard.css';\nexport default 'dashboard';\n`,
  'src/dashboard.css': `.dashboard { color: teal; }\n`,
};

const SCREENS: FirstScreens = {
  always: ['src/platform.ts'],
  screens: {
    splash: { shows: ['src/splash.ts'], next: ['src/login.ts'] },
    login: { shows: ['src/login.ts'] },
  },
};

const roots: string[] = [];

async function bundle(files: Record<string, string> = {}, screens = SCREENS) {
  const root = await mkdtemp(join(tmpdir(), 'kestrova-first-screen-'));
  // Recorded before the build runs, so a build that is meant to fail still has its folder removed
  // in afterAll.
  roots.push(root);
  // Later spreads win: a path given in files replaces the default of the same name, which is how
  // the placeholder test swaps index.html.
  for (const [file, text] of Object.entries({ 'package.json': '{"type":"module"}', 'index.html': INDEX_HTML, ...APP, ...files })) {
    await mkdir(dirname(join(root, file)), { recursive: true });
    await writeFile(join(root, file), text);
  }
  // With write off, the chunks and the finished page are read from memory. The cast holds because
  // a single output without watch mode gives one RollupOutput.
  const result = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [firstScreenPreload(screens)],
    build: { write: false },
  })) as Rollup.RollupOutput;
  const output = result.output;
  const html = output.find((o): o is Rollup.OutputAsset => o.fileName === 'index.html')!.source as string;
  // File names carry a hash, so they are found by pattern. The leading slash is Vite's default
  // base, which the plugin also puts before each file name. A pattern that matches nothing throws
  // here.
  const file = (pattern: RegExp) => '/' + output.find((o) => pattern.test(o.fileName))!.fileName;
  return { html, file };
}

/** Runs the page's preload script for a screen against a stand-in document; answers the links it adds. */
function linksFor(html: string, screen: string) {
  // The page has another inline script, the one that sets data-first-screen, so the plugin's is
  // told apart by its opening comment. Rewording that comment in the plugin breaks this match.
  const script = html.match(/<script>\s*\/\/ This start's own preloads[\s\S]*?<\/script>/)![0].replace(/<\/?script>/g, '');
  const added: Array<{ rel?: string; as?: string; crossOrigin?: string; href?: string }> = [];
  const document = {
    documentElement: { getAttribute: (name: string) => (name === 'data-first-screen' ? screen : null) },
    createElement: () => ({}),
    head: { appendChild: (link: (typeof added)[number]) => added.push(link) },
  };
  new Function('document', script)(document);
  // An empty crossOrigin is falsy but still counts as set, hence the strict comparison. A link
  // with rel preload, as style and href /assets/a.css reads "preload as=style crossorigin
  // /assets/a.css".
  return added.map((l) => `${l.rel}${l.as ? ` as=${l.as}` : ''}${l.crossOrigin === '' ? ' crossorigin' : ''} ${l.href}`);
}

afterAll(async () => {
  await Promise.all(roots.map((root) => rm(root, { recursive: true, force: true })));
});

describe('first-screen-preload', () => {
  test('what every start needs is in the page; each screen adds its own links when it comes first', async () => {
    const { html, file } = await bundle();
    const platform = file(/^assets\/platform-.*\.js$/);
    const splash = file(/^assets\/splash-.*\.js$/);
    const splashCss = file(/^assets\/splash-.*\.css$/);
    const login = file(/^assets\/login-.*\.js$/);
    const loginCss = file(/^assets\/login-.*\.css$/);
    const shared = file(/^assets\/shared-.*\.js$/);

    expect(html).toContain(`<link rel="modulepreload" crossorigin href="${platform}">`);
    // Nothing screen-specific as a tag the browser would fetch whatever the screen.
    expect(html).not.toMatch(/<link rel="preload"/);
    // The splash's path does occur in the page, inside the script's JSON table, so only the href
    // attribute form is ruled out.
    expect(html).not.toContain(`href="${splash}"`);
    expect(html).not.toContain(PRELOADS_MARK);

    // The splash: its code and stylesheet, and the login screen's code; that one's stylesheet is
    // fetched ahead, not preloaded (it is applied only when the splash moves on, seconds later).
    expect(linksFor(html, 'splash')).toEqual([
      `modulepreload crossorigin ${splash}`,
      `modulepreload crossorigin ${shared}`,
      `modulepreload crossorigin ${login}`,
      `preload as=style crossorigin ${splashCss}`,
      `prefetch crossorigin ${loginCss}`,
    ]);
    // A chunk is listed before its imports, so shared follows login. The splash list names shared
    // once, because its next pass extends the sets its shows pass filled; each screen starts from
    // fresh copies, so shared is listed again here.
    expect(linksFor(html, 'login')).toEqual([
      `modulepreload crossorigin ${login}`,
      `modulepreload crossorigin ${shared}`,
      `preload as=style crossorigin ${loginCss}`,
    ]);
    // A screen with no list (a signed-in start on another page, say) adds nothing.
    expect(linksFor(html, 'page')).toEqual([]);
  });

  test('a root with no chunk of its own fails the build', async () => {
    // The always list still resolves, so the error comes from the screen's own root, which matches
    // no chunk's facadeModuleId.
    await expect(bundle({}, { ...SCREENS, screens: { login: { shows: ['src/nowhere.ts'] } } })).rejects.toThrow(
      /no chunk has src\/nowhere\.ts as its entry module/,
    );
  });

  test('an index.html without the place for the links fails the build', async () => {
    // Without this check the plugin's replace would find nothing and the per-screen links would
    // vanish without an error.
    await expect(bundle({ 'index.html': INDEX_HTML.replace(PRELOADS_MARK, '') })).rejects.toThrow(
      /index\.html lost its <!--kestrova-first-screen-preloads--> placeholder/,
    );
  });
});
