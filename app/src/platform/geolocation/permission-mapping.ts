import type { LocationPermission } from './geolocation';

/** Permissions API states: a browser 'prompt' may still ask, so it is the plainly denied state. */
export function fromBrowserPermission(state: string | undefined): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'prompt':
      return 'denied';
    case 'denied':
      return 'deniedForever';
    default:
      return 'unableToDetermine';
  }
}

/**
 * The geolocation plugin's states: 'prompt' (never asked) and 'prompt-with-rationale' (refused,
 * may ask again) are plainly denied; 'denied' is permanent. Approximate location alone still
 * gives a position, so a granted coarse permission counts as while-in-use.
 */
export function fromPluginPermission(location: string | undefined, coarseLocation?: string): LocationPermission {
  if (location === 'granted' || coarseLocation === 'granted') return 'whileInUse';
  switch (location) {
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'deniedForever';
    default:
      return 'unableToDetermine';
  }
}
