/*
 * Covers both ends of the start-up picture: its removal once a page is shown, and the choice
 * index.html's inline script makes before the app runs. The second part takes the style, script
 * and picture out of the real index.html and runs them in the test document, so a change to that
 * file's markup can break the extraction as well as the behaviour.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { AuthBoxKeys } from '../core/auth-box';
import { KEPT_MARK_PREFIX } from '../platform/secure-store/capacitor';
import { createWebSecureStore } from '../platform/secure-store/web';
import { removeBootShellOnFirstPage } from './boot-shell';

/**
 * Waits two frames plus a timeout. The removal also takes two nested frames, but they are
 * requested later, from the mutation observer's microtask, so in the second frame this callback
 * runs first; the timeout lets the removal finish.
 */
const frames = () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))));

test('the start-up picture stays until a page is shown, then goes', async () => {
  document.body.innerHTML = '<div id="boot-shell"></div><div id="root"></div>';
  removeBootShellOnFirstPage();
  const root = document.getElementById('root')!;
  const page = document.createElement('div');
  page.className = 'ion-page ion-page-invisible';
  root.append(document.createElement('ion-app'));
  root.firstElementChild!.append(page);
  await frames();
  expect(document.getElementById('boot-shell')).not.toBeNull();

  page.classList.remove('ion-page-invisible');
  await frames();
  expect(document.getElementById('boot-shell')).toBeNull();
});

/** index.html as the browser reads it: its style, its start-up script and the picture. */
const indexHtml = readFileSync(resolve(__dirname, '../../index.html'), 'utf8');
/**
 * Matches only a script tag without attributes, and takes the first one.
 */
const startUpScript = indexHtml.match(/<script>([\s\S]*?)<\/script>/)![1];
const style = indexHtml.match(/<style>([\s\S]*?)<\/style>/)![1];
/**
 * Finds the closing tag by its indent of exactly four spaces, which skips deeper nested divs;
 * reindenting index.html would break the match.
 */
const picture = indexHtml.match(/<div id="boot-shell"[\s\S]*?\n {4}<\/div>/)![0];

/** Runs index.html's start-up script at an address; answers the screen it picked and whether the picture shows. */
function openAt(path: string): { screen: string | null; pictureShown: boolean } {
  // Clears the previous call's answer, which would otherwise survive on the root element.
  document.documentElement.removeAttribute('data-first-screen');
  document.head.innerHTML = `<style>${style}</style>`;
  document.body.innerHTML = picture;
  window.history.replaceState(null, '', path);
  // Runs the text as a function body, after the address and picture are in place, since the chosen
  // screen depends on the path.
  new Function(startUpScript)();
  return {
    screen: document.documentElement.getAttribute('data-first-screen'),
    pictureShown: getComputedStyle(document.getElementById('boot-shell')!).display !== 'none',
  };
}

describe("index.html's start-up script", () => {
  // The session mark set by one test must not carry over into the next.
  beforeEach(() => localStorage.clear());
  afterAll(() => window.history.replaceState(null, '', '/'));

  test('without a session: the splash at /, the sign-in form anywhere else, each with its picture', () => {
    expect(openAt('/')).toEqual({ screen: 'splash', pictureShown: true });
    expect(openAt('/login')).toEqual({ screen: 'login', pictureShown: true });
    expect(openAt('/crm/leads/7')).toEqual({ screen: 'login', pictureShown: true });
  });

  test("with the browser's session: the dashboard (or the address's page), and never the picture", async () => {
    await createWebSecureStore().set(AuthBoxKeys.token, 'abc');
    expect(openAt('/')).toEqual({ screen: 'dashboard', pictureShown: false });
    expect(openAt('/login')).toEqual({ screen: 'dashboard', pictureShown: false });
    expect(openAt('/crm/leads/7')).toEqual({ screen: 'page', pictureShown: false });
  });

  test("with the phone's note that the Keystore holds a session, the same", () => {
    // The mark alone is enough here; no token is stored in this test.
    localStorage.setItem(`${KEPT_MARK_PREFIX}${AuthBoxKeys.token}`, '1');
    expect(openAt('/')).toEqual({ screen: 'dashboard', pictureShown: false });
  });

  test('an empty token is no session, as for the app', async () => {
    await createWebSecureStore().set(AuthBoxKeys.token, '');
    expect(openAt('/')).toEqual({ screen: 'splash', pictureShown: true });
  });
});
