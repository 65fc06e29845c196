import {
  expect,
  request,
  test as base,
  type APIRequestContext,
  type BrowserContext,
  type ConsoleMessage,
  type Locator,
  type Page,
} from '@playwright/test';

export { expect };

/**
 * A resource the service refused (4xx/5xx) or a request cut off on purpose: the tests cause these
 * (wrong password, revoked token, offline), and the browser reports each on the console.
 */
const EXPECTED_NETWORK_ERROR =
  /^Failed to load resource: (the server responded with a status of [45]\d\d|net::ERR_(FAILED|ABORTED|INTERNET_DISCONNECTED|CONNECTION_REFUSED))\b/;

/** Console output that means the app went wrong: errors (React logs its own here) and Ionic's complaints. */
export function isAppError(message: Pick<ConsoleMessage, 'type' | 'text'>): boolean {
  const text = message.text();
  if (message.type() === 'error') return !EXPECTED_NETWORK_ERROR.test(text);
  return message.type() === 'warning' && /\[Ionic (Error|Warning)\]/.test(text);
}

/**
 * Every spec's `test`: fails a test whose pages threw an uncaught error, logged an app error or met
 * the page's Content-Security-Policy, even when all its assertions passed.
 */
export const test = base.extend<{ failOnPageErrors: void }>({
  failOnPageErrors: [
    async ({ context }, use, testInfo) => {
      const errors: string[] = [];
      const where = (page: Page | null) => (page ? ` (at ${page.url()})` : '');
      const onError = (e: { error(): Error; page(): Page | null }) => {
        const error = e.error();
        errors.push(`uncaught ${error.stack ?? error.message}${where(e.page())}`);
      };
      const onConsole = (m: ConsoleMessage) => {
        if (isAppError(m)) errors.push(`console.${m.type()}: ${m.text()}${where(m.page())}`);
      };
      context.on('weberror', onError);
      context.on('console', onConsole);
      // The page runs under the service's Content-Security-Policy: anything it blocks is a fault of the
      // app or of the policy, whichever flow meets it.
      await context.exposeBinding('__reportPolicyViolation', ({ page }, text: string) => {
        errors.push(`Content-Security-Policy blocked ${text}${where(page)}`);
      });
      await context.addInitScript(() => {
        const report = (window as unknown as { __reportPolicyViolation: (text: string) => void }).__reportPolicyViolation;
        document.addEventListener('securitypolicyviolation', (e) => {
          void report(`${e.effectiveDirective}: ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`);
        });
      });
      await use();
      context.off('weberror', onError);
      context.off('console', onConsole);
      if (errors.length > 0 && testInfo.expectedStatus === 'passed') {
        throw new Error(`The app reported ${errors.length} error(s):\n${errors.join('\n')}`);
      }
    },
    { auto: true },
  ],
});

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Demo@1234';
export const DEMO_DOMAIN = 'demo.kestrova.in';
export const API_PATH = '/kestrova-api-prod/api';

/** The seeded demo users (see server/src/db/seed). */
export const users = {
  manager: { username: 'manager', name: 'Meera Kapoor' },
  anita: { username: 'anita', name: 'Anita Desai' },
  rahul: { username: 'rahul', name: 'Rahul Verma' },
} as const;

export function baseUrl(): string {
  const url = process.env.KESTROVA_E2E_BASE_URL;
  if (!url) throw new Error('KESTROVA_E2E_BASE_URL is not set: the global setup did not run');
  return url;
}

// 1×1 transparent PNG.
const BLANK_TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=', 'base64');

/**
 * Keeps a context's pages on this machine: every request for another origin is refused, except map
 * tiles, which get a blank tile unless `tiles` says they are unreachable. For specs that open a
 * screen with the route map, whose tile server is out on the internet.
 */
export async function keepOffline(context: BrowserContext, tiles: 'blank' | 'unreachable' = 'blank'): Promise<void> {
  const own = new URL(baseUrl()).origin;
  await context.route(
    (url) => url.origin !== own,
    (route) =>
      tiles === 'blank' && /\.png$/.test(new URL(route.request().url()).pathname)
        ? route.fulfill({ body: BLANK_TILE, contentType: 'image/png' })
        : route.abort(),
  );
}

/** A request context straight to the service, outside the page. */
export async function serviceApi(token?: string): Promise<APIRequestContext> {
  return request.newContext({
    baseURL: `${baseUrl()}${API_PATH}/`,
    extraHTTPHeaders: token ? { Authorization: `Bearer ${token}` } : {},
  });
}

/** Signs in through the service and answers the token (for preparing data, not for the flows). */
export async function apiLogin(username: string, password = DEMO_PASSWORD, domain = DEMO_DOMAIN): Promise<string> {
  const api = await serviceApi();
  try {
    const answer = await api.post('auth/login', { data: { username, password, domain } });
    expect(answer.ok(), `login of ${username}: ${answer.status()}`).toBeTruthy();
    const body = (await answer.json()) as Record<string, unknown>;
    const token = body.accessToken ?? body.access_token ?? body.token;
    if (typeof token !== 'string') throw new Error(`no token in ${JSON.stringify(body)}`);
    return token;
  } finally {
    await api.dispose();
  }
}

/** A text field of a form, whether its name comes from a label or a placeholder. */
export function field(scope: Page | Locator, name: string): Locator {
  return scope
    .getByRole('textbox', { name, exact: true })
    .or(scope.getByLabel(name, { exact: true }))
    .or(scope.getByPlaceholder(name, { exact: true }))
    .first();
}

export const loginForm = {
  domain: (page: Page) => field(page, 'Domain'),
  username: (page: Page) => field(page, 'Username'),
  password: (page: Page) => page.locator('input[type="password"]').or(field(page, 'Password')).first(),
  submit: (page: Page) => page.getByRole('button', { name: /^\s*Login\b/ }),
};

export async function expectLoginScreen(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  // By role: the start-up picture in index.html repeats the heading, hidden from assistive technology.
  await expect(page.getByRole('heading', { name: 'Welcome back!' })).toBeVisible();
  await expect(loginForm.submit(page)).toBeVisible();
}

/** Fills and submits the login form; does not wait for the outcome. */
export async function submitLogin(page: Page, username: string, password = DEMO_PASSWORD, domain = DEMO_DOMAIN) {
  if (!/\/login$/.test(page.url())) await page.goto('/login');
  await loginForm.domain(page).fill(domain);
  await loginForm.username(page).fill(username);
  await loginForm.password(page).fill(password);
  await loginForm.submit(page).click();
}

/** Chooses an entry of an ion-select (popover interface): the one whose label is `label`, whole. */
export async function choose(select: Locator, label: string | RegExp) {
  await select.click();
  const popover = select.page().locator('ion-popover.select-popover').last();
  const whole = typeof label === 'string' ? new RegExp(`^\\s*${label.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}\\s*$`) : label;
  await popover.locator('ion-radio', { hasText: whole }).first().click();
  await expect(popover).toBeHidden();
}

/** Signs in through the login screen and waits for the dashboard. */
export async function login(page: Page, username: string, password = DEMO_PASSWORD, domain = DEMO_DOMAIN) {
  await submitLogin(page, username, password, domain);
  await expect(page).toHaveURL(/\/dashboard$/);
}

/**
 * Android's text size as the web view applies it: every font size grows by `factor`, those in px
 * as well as those in rem. The root font size carries the rem ones; the px ones are scaled in the
 * style sheets (the page's and Ionic's shadow ones) as they arrive. From the first script on.
 */
export async function textZoom(page: Page, factor: number) {
  await page.addInitScript((f) => {
    const done = new WeakSet<CSSRule>();
    const scaleRules = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (done.has(rule)) continue;
        done.add(rule);
        const style = (rule as CSSStyleRule).style as CSSStyleDeclaration | undefined;
        if (style && /^[\d.]+px$/.test(style.fontSize)) style.fontSize = `calc(${style.fontSize} * ${f})`;
        const nested = (rule as CSSGroupingRule).cssRules as CSSRuleList | undefined;
        if (nested) scaleRules(nested);
      }
    };
    const scaleSheets = (sheets: StyleSheetList | readonly CSSStyleSheet[]) => {
      for (const sheet of Array.from(sheets)) {
        try {
          scaleRules(sheet.cssRules);
        } catch {
          // A sheet still loading has no rules yet; its load event comes back here.
        }
      }
    };
    const scaleAll = () => {
      document.documentElement.style.setProperty('font-size', `${f * 100}%`);
      scaleSheets(document.styleSheets);
      scaleSheets(document.adoptedStyleSheets);
      for (const el of Array.from(document.querySelectorAll('*'))) {
        if (!el.shadowRoot) continue;
        scaleSheets(el.shadowRoot.styleSheets);
        scaleSheets(el.shadowRoot.adoptedStyleSheets);
      }
    };
    let frame = 0;
    const soon = () => {
      if (frame === 0) frame = requestAnimationFrame(() => ((frame = 0), scaleAll()));
    };
    const start = () => {
      scaleAll();
      new MutationObserver(soon).observe(document, { childList: true, subtree: true });
      document.addEventListener('load', soon, true);
    };
    if (document.documentElement) start();
    else
      new MutationObserver((_, observer) => {
        if (!document.documentElement) return;
        observer.disconnect();
        start();
      }).observe(document, { childList: true });
  }, factor);
}

/** The snack bar on screen (the root host shows one at a time). */
export function snackBar(page: Page): Locator {
  return page.locator('ion-toast.kestrova-snack-bar').last();
}

export async function expectSnackBar(page: Page, text: string | RegExp): Promise<void> {
  await expect(snackBar(page).getByText(text, { exact: typeof text === 'string' })).toBeVisible();
}

/** The visible page of the Ionic stack (hidden pages stay in the DOM). */
export function currentPage(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** Each page has its own drawer; this is the one that is open. */
export function openedDrawer(page: Page): Locator {
  return page.locator('ion-menu.show-menu');
}

/** Opens the side drawer through the header's menu button and answers it. */
export async function openDrawer(page: Page): Promise<Locator> {
  await currentPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = openedDrawer(page);
  await expect(drawer).toBeVisible();
  return drawer;
}

/** The drawer entries' labels, in display order (once the menu profile has loaded). */
export async function drawerEntries(drawer: Locator): Promise<string[]> {
  const entries = drawer.getByRole('navigation', { name: 'Main navigation' }).getByRole('button');
  return (await entries.allInnerTexts()).map((t) => t.trim()).filter(Boolean);
}

/** The top sheet or dialog on screen. */
export function topSheet(page: Page): Locator {
  return page.locator('ion-modal.show-modal').last();
}

/** Opens the user sheet through the header's user badge and answers it. */
export async function openUserSheet(page: Page): Promise<Locator> {
  await currentPage(page).getByRole('button', { name: 'User profile' }).click();
  const sheet = topSheet(page);
  await expect(sheet.getByText('Site Name')).toBeVisible();
  return sheet;
}

/**
 * Waits until the page has had no call to the service in flight for `quietMs` (the sign-in, for one,
 * goes on with the reminder sync after the dashboard shows). Call it right after the action.
 */
export function apiSettled(page: Page, quietMs = 750, timeoutMs = 15_000): Promise<void> {
  let inFlight = 0;
  let timer: NodeJS.Timeout | undefined;
  return new Promise<void>((done, fail) => {
    const isApi = (r: { url(): string }) => new URL(r.url()).pathname.startsWith(API_PATH);
    const finish = (error?: Error) => {
      clearTimeout(timer);
      clearTimeout(deadline);
      page.off('request', started);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      if (error) fail(error);
      else done();
    };
    const arm = () => {
      clearTimeout(timer);
      if (inFlight === 0) timer = setTimeout(() => finish(), quietMs);
    };
    const started = (r: { url(): string }) => {
      if (!isApi(r)) return;
      inFlight += 1;
      clearTimeout(timer);
    };
    const ended = (r: { url(): string }) => {
      if (!isApi(r)) return;
      inFlight = Math.max(0, inFlight - 1);
      arm();
    };
    const deadline = setTimeout(() => finish(new Error(`service calls did not settle within ${timeoutMs} ms`)), timeoutMs);
    page.on('request', started);
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    arm();
  });
}

/** The session token as the app keeps it in the browser's storage. */
export async function storedToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => {
    for (const storage of [window.localStorage, window.sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        if (!/token$/i.test(key)) continue;
        const raw = storage.getItem(key) ?? '';
        try {
          const value: unknown = JSON.parse(raw);
          if (typeof value === 'string' && value) return value;
        } catch {
          if (raw) return raw;
        }
      }
    }
    return null;
  });
  if (!token) throw new Error('no session token in the page storage');
  return token;
}

/** Links the app hands to the system opener (`window.open` in the browser) are recorded instead of opened. */
export async function captureOpenedLinks(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return {} as Window;
    }) as typeof window.open;
  });
}

/** The links recorded by `captureOpenedLinks`, in order. */
export function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** The phone's back button as Ionic hears it: the highest registered handler runs. */
export async function pressSystemBack(page: Page) {
  await page.evaluate(() => {
    const handlers: Array<{ priority: number; run: (next: () => void) => void }> = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }) },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    handlers[0]?.run(() => undefined);
  });
}

/** A day of the agency's zone (the browser runs in it too), `days` from today. */
export function day(days: number) {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
  const [y, m, d] = today.split('-').map(Number);
  const at = new Date(Date.UTC(y, m - 1, d + days));
  const month = at.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' });
  return {
    param: at.toISOString().slice(0, 10),
    label: `${String(at.getUTCDate()).padStart(2, '0')} ${month} ${at.getUTCFullYear()}`,
    y: at.getUTCFullYear(),
    m: at.getUTCMonth() + 1,
    d: at.getUTCDate(),
  };
}

export async function pickDay(page: Page, target: ReturnType<typeof day>) {
  await currentPage(page).locator('ion-button.tm-day-button').click();
  const dialog = topSheet(page);
  const calendar = dialog.locator('ion-datetime');
  await expect(calendar).toBeVisible();
  if (target.m !== day(0).m) await calendar.getByRole('button', { name: 'Previous month' }).click();
  await calendar.locator(`button[data-day="${target.d}"][data-month="${target.m}"][data-year="${target.y}"]`).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await expect(currentPage(page).locator('ion-button.tm-day-button')).toHaveText(target.label);
}
