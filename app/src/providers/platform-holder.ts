import type { Platform } from '../platform/platform';
import { provider } from './container';

/** Overridden at start-up with the real platform and in tests with the fake one. */
export const platformProvider = provider<Platform>('platformProvider', () => {
  throw new Error('platformProvider must be supplied when the holder scope is created');
});
