/*
 * Checks what the app's screens rest on: signing in, the drawer for each role, the end of a
 * session, presence, support tickets and the page's script policy. Besides the screen, the tests
 * look at the other side, matching the requests the page sends and asking the service whether a
 * token still works. The session tests get hold of the token while it is still valid, because the
 * page drops it when the session ends and the service can only be asked about it with that copy.
 */
import type { Page, Request } from '@playwright/test';
import {
  API_PATH,
  apiSettled,
  DEMO_DOMAIN,
  drawerEntries,
  expect,
  expectLoginScreen,
  expectSnackBar,
  field,
  login,
  loginForm,
  openDrawer,
  openUserSheet,
  serviceApi,
  snackBar,
  storedToken,
  submitLogin,
  test,
  topSheet,
  users,
} from './support';

/**
 * Builds a predicate that waitForRequest can take or a listener can call directly. The whole path
 * is compared and the query ignored, so "/support" does not match a longer path that begins with
 * it.
 */
function isApiPost(path: string) {
  return (request: Request) => request.method() === 'POST' && new URL(request.url()).pathname === `${API_PATH}${path}`;
}

/**
 * Uses a request context apart from the browser, so the answer depends on the token alone. Any
 * status outside the 2xx range reads as not accepted.
 */
async function tokenIsAccepted(token: string): Promise<boolean> {
  const api = await serviceApi(token);
  try {
    return (await api.get('users/me')).ok();
  } finally {
    await api.dispose();
  }
}

test('a signed-out user is kept on the login screen until the form is right', async ({ page }) => {
  await page.goto('/crm/leads/1');
  await expectLoginScreen(page);
  // The still picture index.html shows while the code loads is gone once a page is up.
  await expect(page.locator('#boot-shell')).toHaveCount(0);

  await loginForm.submit(page).click();
  for (const message of ['Enter domain', 'Enter username', 'Enter password']) {
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  }

  // A password of spaces is as empty as no password.
  await loginForm.domain(page).fill(DEMO_DOMAIN);
  await loginForm.username(page).fill(users.manager.username);
  await loginForm.password(page).fill('   ');
  await loginForm.submit(page).click();
  await expect(page.getByText('Enter password', { exact: true })).toBeVisible();
  // The domain's message has to leave once the field is filled, while the password's stays: each
  // field is judged by itself.
  await expect(page.getByText('Enter domain', { exact: true })).toBeHidden();

  await submitLogin(page, users.manager.username, 'not-the-password');
  await expectSnackBar(page, 'Exception: Invalid username or password');
  await expect(page).toHaveURL(/\/login$/);
  // The fields keep what was typed.
  await expect(loginForm.username(page)).toHaveValue(users.manager.username);

  // Surrounding spaces are trimmed before the service sees them.
  await submitLogin(page, `  ${users.manager.username} `, undefined, ` ${DEMO_DOMAIN}  `);
  await expect(page).toHaveURL(/\/dashboard$/);

  // Signed in, the public pages send the user back to the dashboard.
  await page.goto('/login');
  await expect(page).toHaveURL(/\/dashboard$/);
});

/**
 * The entries are listed in the order the drawer shows them, since the comparison below is of
 * whole arrays.
 */
const drawerByRole = [
  {
    role: 'manager',
    username: users.manager.username,
    entries: ['Dashboard', 'Leads', 'Team Monitoring', 'Settings', 'Properties', 'Projects', 'Search Postings', 'My Postings'],
  },
  { role: 'agent', username: users.anita.username, entries: ['Dashboard', 'Leads', 'Settings'] },
];

// The loop registers one test for each row, and the role becomes part of its title.
for (const { role, username, entries } of drawerByRole) {
  test(`the drawer shows the ${role} the entries of the role`, async ({ page }) => {
    await login(page, username);
    const drawer = await openDrawer(page);
    // Polling gives the drawer time to fill. An extra entry fails as surely as a missing one, so
    // an agent who is shown "Projects" would be caught.
    await expect.poll(() => drawerEntries(drawer)).toEqual(entries);
    if (role === 'manager') {
      await expect(drawer.getByText('MAIN MENU', { exact: true })).toBeVisible();
      await expect(drawer.getByText('MANAGEMENT', { exact: true })).toBeVisible();
    } else {
      await expect(drawer.getByText('MANAGEMENT', { exact: true })).toHaveCount(0);
    }
  });
}

test('a token revoked on the service sends the user to the login screen on the next call', async ({ page }) => {
  await login(page, users.rahul.username);
  // The sign-in's own calls (profile, reminder sync) finish first, so none of them meets the revoke.
  await apiSettled(page);
  const token = await storedToken(page);
  const api = await serviceApi(token);
  expect((await api.post('auth/logout')).ok()).toBeTruthy();
  await api.dispose();
  // Proves that the revoke took effect before the page is judged by it.
  expect(await tokenIsAccepted(token)).toBe(false);

  const drawer = await openDrawer(page);
  // Listening starts before the click, so a quick answer is not missed. Waiting for a 401 from a
  // leads call ties the return to the login screen to that refusal.
  const refused = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith(`${API_PATH}/leads`) && r.status() === 401);
  await drawer.getByRole('button', { name: 'Leads', exact: true }).click();
  await refused;
  await expectLoginScreen(page);
  await expectSnackBar(page, 'Session Expires. Please Login again');
  // The spread turns the storage into a plain object, so the token is looked for under every key.
  // Polling allows for storage that is cleared shortly after the screen changes.
  await expect.poll(() => page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(token);

  // Signing in again works from there.
  await login(page, users.rahul.username);
});

test('a token revoked while the sign-in still syncs reminders ends on the login screen without a detour to the dashboard', async ({
  page,
}) => {
  // Every path the app's history takes, in order.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the router's calls go through the
    // wrappers below. Each full page load starts a new list.
    const w = window as unknown as { kPaths: string[] };
    w.kPaths = [];
    for (const name of ['pushState', 'replaceState'] as const) {
      // Bound to history, because the browser's own method throws when it is called without its
      // object.
      const original = history[name].bind(history);
      history[name] = (state: unknown, title: string, url?: string | URL | null) => {
        // Calls without a URL leave the path as it is and are not recorded. Others are resolved
        // against the current address and cut to the path, so "/login?x=1" is kept as "/login".
        if (url != null) w.kPaths.push(new URL(String(url), location.href).pathname);
        original(state, title, url);
      };
    }
  });
  // The executor below runs at once and replaces this empty function, so release is the real
  // resolver before any request can be held.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  let token = '';
  // Holds the leads calls until the test lets them go. They share one promise, so calls that
  // arrive after the release pass straight through.
  await page.route(
    (url) => url.pathname === `${API_PATH}/leads`,
    async (route) => {
      // Reads the token from the held request itself: "Bearer abc" gives "abc", and a missing
      // header gives an empty string.
      token = (route.request().headers().authorization ?? '').replace(/^Bearer /, '');
      await held;
      await route.continue();
    },
  );
  await login(page, users.rahul.username);
  // The token stays empty until a leads call has reached the route, so this also waits for the
  // sync to be under way.
  await expect.poll(() => token).not.toBe('');
  const api = await serviceApi(token);
  expect((await api.post('auth/logout')).ok()).toBeTruthy();
  await api.dispose();
  // Must come after the logout: the held call then reaches the service with a token that is
  // already revoked.
  release();

  await expectLoginScreen(page);
  await expectSnackBar(page, 'Session Expires. Please Login again');
  const paths = () => page.evaluate(() => (window as unknown as { kPaths: string[] }).kPaths);
  // Waits for the last step to be the login screen, so that the history read next includes the end
  // of the journey.
  await expect.poll(async () => (await paths()).at(-1)).toBe('/login');
  // Keeps what follows the first visit to the dashboard. A history of "/dashboard", "/login",
  // "/dashboard", "/login" leaves "/login", "/dashboard", "/login" and fails, while "/dashboard",
  // "/login" leaves only "/login" and passes. Without any dashboard the index is -1 and the whole
  // list is kept.
  const afterDashboard = (await paths()).slice((await paths()).indexOf('/dashboard') + 1);
  expect(afterDashboard).not.toContain('/dashboard');
  // The greeting of the sign-in must not be showing once the session has been refused.
  await expect(snackBar(page).getByText('Login successful')).toHaveCount(0);
});

test('logging out does not wait for an unanswered notification prompt', async ({ page }) => {
  await login(page, users.manager.username);
  await apiSettled(page);
  // After a restart nothing has asked yet; the person never answers the prompt.
  await page.addInitScript(() => {
    // Makes the permission look undecided. Init scripts apply from the next page load on, which is
    // why the page is reloaded below.
    Object.defineProperty(Notification, 'permission', { get: () => 'default' });
    // This promise never settles, so a logout that waited for it would never get to the login
    // screen.
    Notification.requestPermission = () => new Promise<NotificationPermission>(() => undefined);
  });
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard$/);
  const token = await storedToken(page);
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Logout' }).click();
  await expectLoggedOutEverywhere(page, token);
});

/**
 * Takes a token copied before the logout, and checks the screen first, then the service, then the
 * router. The last step is a full page load, so the app has to decide from what is still stored
 * and not from what it had in memory.
 */
async function expectLoggedOutEverywhere(page: Page, token: string) {
  await expectLoginScreen(page);
  expect(await tokenIsAccepted(token)).toBe(false);
  // The router keeps a signed-out user off private pages after the logout too.
  await page.goto('/dashboard');
  await expectLoginScreen(page);
}

test('logging out from the drawer and from the user sheet ends the session on the service', async ({ page }) => {
  await login(page, users.manager.username);
  const first = await storedToken(page);
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Logout' }).click();
  await expectLoggedOutEverywhere(page, first);

  await login(page, users.manager.username);
  const second = await storedToken(page);
  // With the same token twice, the second check would pass because of the first logout and prove
  // nothing about the user sheet.
  expect(second).not.toBe(first);
  const sheet = await openUserSheet(page);
  await expect(sheet.getByText(users.manager.name)).toBeVisible();
  await expect(sheet.getByText('Site Name')).toBeVisible();
  await expect(sheet.getByText('Kestrova Demo Realty')).toBeVisible();
  await sheet.getByText('Logout', { exact: true }).click();
  await expectLoggedOutEverywhere(page, second);
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
});

test('the online switch posts the presence and the position while online', async ({ page }) => {
  await login(page, users.anita.username);
  let sheet = await openUserSheet(page);
  await expect(sheet.getByText('Offline', { exact: true })).toBeVisible();
  await expect(sheet.getByText('Location capture is paused')).toBeVisible();

  // Both waits are set up before the switch is touched, because the posts may leave as soon as it
  // flips.
  const presence = page.waitForRequest(isApiPost('/user-presence'));
  const location = page.waitForRequest(isApiPost('/user-locations'));
  await sheet.locator('ion-toggle').click();
  const presenceRequest = await presence;
  // Fields not named here are ignored. The time must end after three digits of milliseconds, so
  // one with a trailing "Z" or an offset would fail.
  expect(presenceRequest.postDataJSON()).toMatchObject({
    online: true,
    capturedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
  });
  expect((await presenceRequest.response())?.ok()).toBeTruthy();
  const locationRequest = await location;
  // The coordinates are compared exactly, so the browser has to report this very position;
  // accuracy and time are checked by type only.
  expect(locationRequest.postDataJSON()).toMatchObject({
    latitude: 12.9716,
    longitude: 77.5946,
    accuracy: expect.any(Number),
    capturedAt: expect.any(String),
  });
  expect((await locationRequest.response())?.ok()).toBeTruthy();
  await expect(sheet.getByText('Online', { exact: true })).toBeVisible();
  await expect(sheet.getByText('Location capture is active')).toBeVisible();

  // The choice survives a restart of the app, and switching off posts the offline presence.
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard$/);
  sheet = await openUserSheet(page);
  await expect(sheet.getByText('Online', { exact: true })).toBeVisible();
  // A new wait is needed, since the earlier promise is already settled with the online post. The
  // switch came back as on, so this click turns it off.
  const offline = page.waitForRequest(isApiPost('/user-presence'));
  await sheet.locator('ion-toggle').click();
  expect((await offline).postDataJSON()).toMatchObject({ online: false });
  await expect(sheet.getByText('Location capture is paused')).toBeVisible();
});

test('the support form refuses blank fields and submits a ticket', async ({ page }) => {
  await login(page, users.rahul.username);
  const sheet = await openUserSheet(page);
  await sheet.getByText('Create Support Ticket', { exact: true }).click();
  const form = topSheet(page);
  await expect(form.getByText('Create Support Ticket')).toBeVisible();
  await expect(form).toBeVisible();
  await expect(field(form, 'Username')).toHaveValue(users.rahul.username);
  await expect(field(form, 'Site')).toHaveValue('Kestrova Demo Realty');

  // Counts support posts from here on. It is compared with zero only after the refusal has
  // appeared, when the form has already dealt with the click.
  let posted = 0;
  page.on('request', (request) => {
    if (isApiPost('/support')(request)) posted += 1;
  });
  // Spaces alone must count as blank, while the message is valid, so the mobile number is the only
  // reason to refuse.
  await field(form, 'Mobile').fill('   ');
  await field(form, 'Message').fill('The follow-up list does not refresh');
  await form.getByRole('button', { name: /Submit Ticket/ }).click();
  await expectSnackBar(page, 'Mobile and message are required');
  expect(posted).toBe(0);
  // One snack bar at a time: this one times out before the next try.
  await expect(snackBar(page)).toBeHidden();

  await field(form, 'Mobile').fill(' 9876543210 ');
  await field(form, 'Message').fill('  Please reset my alarm settings  ');
  const ticket = page.waitForRequest(isApiPost('/support'));
  await form.getByRole('button', { name: /Submit Ticket/ }).click();
  const sent = await ticket;
  // Unlike toMatchObject, toEqual fails on extra fields too, so this is the entire body. The
  // spaces typed around the mobile number and the message must be gone.
  expect(sent.postDataJSON()).toEqual({
    username: users.rahul.username,
    mobile: '9876543210',
    site: 'Kestrova Demo Realty',
    msg: 'Please reset my alarm settings',
    status: 'New',
  });
  expect((await sent.response())?.ok()).toBeTruthy();
  await expectSnackBar(page, 'Support ticket submitted');
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
});

test('the page runs under a policy that allows its own start-up scripts and nothing inline besides', async ({ browser, baseURL }) => {
  // A context of its own: the injected script below is meant to be blocked, which the fixture would report.
  const context = await browser.newContext({ baseURL });
  try {
    const page = await context.newPage();
    const violations: string[] = [];
    // Makes a function of the test callable from the page. It is set up before the first
    // navigation, together with the listener that calls it, so that violations during start-up are
    // recorded too.
    await page.exposeFunction('__violation', (directive: string) => violations.push(directive));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        void (window as unknown as { __violation: (d: string) => void }).__violation(e.effectiveDirective);
      });
    });
    const answer = await page.goto('/login');
    // Takes the sources out of the header: "default-src 'self'; script-src 'self' 'sha256-abc';
    // img-src *" gives "'self' 'sha256-abc'". A missing header or directive gives an empty string,
    // which the next check refuses.
    const scriptSrc = /(?:^|;)\s*script-src ([^;]*)/.exec(answer?.headers()['content-security-policy'] ?? '')?.[1] ?? '';
    // Allows 'self' followed by one or more hashes and nothing else, so 'unsafe-inline' or another
    // host would fail.
    expect(scriptSrc).toMatch(/^'self'( 'sha256-[A-Za-z0-9+/=]+')+$/);
    // The start-up scripts ran: they picked the first screen.
    await expect(page.locator('html')).toHaveAttribute('data-first-screen', 'login');
    // An inline script that is allowed runs during appendChild, so the flag can be read straight
    // afterwards without waiting.
    const injected = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.head.appendChild(script);
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    expect(injected).toBe(false);
    // The report reaches the test asynchronously, hence the poll. The browser names
    // script-src-elem as the effective directive for a script element, even where the policy only
    // sets script-src.
    await expect.poll(() => violations).toContain('script-src-elem');
  } finally {
    // Closed here in every outcome, since the test made this context itself.
    await context.close();
  }
});
