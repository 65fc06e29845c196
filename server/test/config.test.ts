/*
 * Checks how loadConfig reads PUBLIC_SITE_BASE: surrounding spaces and letter case are ignored, an
 * unset value falls back to domain, and any other word throws while the configuration loads.
 */
import { loadConfig } from '../src/config.js';

describe('PUBLIC_SITE_BASE', () => {
  test.each([
    [undefined, 'domain'],
    ['', 'domain'],
    ['service', 'service'],
    [' Service ', 'service'],
  ])('%j is %s', (value, expected) => {
    expect(loadConfig({ PUBLIC_SITE_BASE: value }).publicSiteBase).toBe(expected);
  });

  test('anything else stops the start with a message naming the setting', () => {
    expect(() => loadConfig({ PUBLIC_SITE_BASE: 'agency' })).toThrow('PUBLIC_SITE_BASE must be domain or service, got "agency"');
  });
});
