/**
 * index.html paints a still picture of the first screen before any script has arrived, when that
 * screen is the splash or the sign-in form (a signed-in start gets none; the element stays hidden). It lies
 * under the app, so it stays until the first page is on screen (Ionic shows an entering page by
 * dropping `ion-page-invisible`; ion-app carries `ion-page` too) and goes once that page has been
 * painted over it.
 */
export function removeBootShellOnFirstPage(doc: Document = document): void {
  const shell = doc.getElementById('boot-shell');
  const root = doc.getElementById('root');
  if (!shell || !root) return;
  const win = doc.defaultView ?? window;
  let done = false;
  const check = () => {
    if (done || !root.querySelector('.ion-page:not(ion-app, .ion-page-invisible)')) return;
    done = true;
    observer.disconnect();
    win.requestAnimationFrame(() => win.requestAnimationFrame(() => shell.remove()));
  };
  const observer = new MutationObserver(check);
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  check();
}
