import { removeBootShellOnFirstPage } from './boot-shell';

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
