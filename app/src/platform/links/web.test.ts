/*
 * Checks the browser opener with injected window and origin functions, so no real window opens,
 * then checks the link classifier directly. The opener's answer depends on both the classification
 * and what the injected function returns.
 */
import { classifyLink } from './allowed-links';
import { createWebLinks } from './web';

describe('browser link opener', () => {
  test('answers false when the browser opens nothing', async () => {
    const links = createWebLinks(
      () => () => null,
      () => 'http://localhost',
    );
    expect(await links.open('https://example.org/property/1')).toBe(false);
  });

  test('answers true and cuts the opener when a window opens', async () => {
    const win = { opener: {} } as unknown as Window;
    const opened: string[] = [];
    const links = createWebLinks(
      () => (url) => {
        opened.push(url);
        return win;
      },
      () => 'http://localhost',
    );
    // The spaces are trimmed before opening, so the recorded URL is the bare one.
    expect(await links.open(' tel:+919876543210 ')).toBe(true);
    expect(opened).toEqual(['tel:+919876543210']);
    expect(win.opener).toBeNull();
  });

  test('refuses links of other schemes without asking the browser', async () => {
    // Returns a truthy window, so a link that wrongly got through would answer true and fail the
    // test.
    const open = vi.fn(() => ({}) as Window);
    const links = createWebLinks(
      () => open,
      () => 'http://localhost',
    );
    for (const url of ['javascript:alert(1)', 'data:text/html,x', 'intent://x', 'blob:http://evil.test/1', 'nonsense']) {
      expect(await links.open(url)).toBe(false);
    }
    expect(open).not.toHaveBeenCalled();
  });

  test.each([
    ['https://example.org/a?b=1', 'web'],
    ['HTTP://example.org', 'web'],
    ['https://', 'refused'],
    ['tel:12345', 'dial'],
    ['mailto:a@b.in', 'mail'],
    ['whatsapp://send?text=hi', 'messenger'],
    ['file:///data/user/0/cache/a.pdf', 'file'],
    ['/data/user/0/cache/a.pdf', 'file'],
    ['content://media/external/images/1', 'file'],
    ['javascript:void(0)', 'refused'],
    ['', 'refused'],
  ])('%s is a %s link', (url, kind) => {
    expect(classifyLink(url)).toBe(kind);
  });
});
