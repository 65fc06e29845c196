/*
 * Pins both permission mappings with tables, one row per input state, including unknown ones.
 */
import { fromBrowserPermission, fromPluginPermission } from './permission-mapping';

describe('location permission mapping', () => {
  test.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [undefined, 'unableToDetermine'],
  ])('browser %s → %s', (state, expected) => {
    expect(fromBrowserPermission(state)).toBe(expected);
  });

  // The second row shows the precedence: precise is 'denied' but coarse is 'granted', and the
  // grant is tested first, giving 'whileInUse' rather than 'deniedForever'.
  test.each([
    ['granted', 'granted', 'whileInUse'],
    ['denied', 'granted', 'whileInUse'],
    ['prompt', 'prompt', 'denied'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['denied', 'denied', 'deniedForever'],
    ['weird', undefined, 'unableToDetermine'],
  ])('plugin location %s, coarse %s → %s', (location, coarse, expected) => {
    expect(fromPluginPermission(location, coarse)).toBe(expected);
  });
});
