import type { Geolocation, LocationPermission, Position } from './geolocation';
import { fromBrowserPermission } from './permission-mapping';

function geo(): globalThis.Geolocation | undefined {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : undefined;
}

async function queryPermission(): Promise<LocationPermission | undefined> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions?.query) return undefined;
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return fromBrowserPermission(status.state);
  } catch {
    return undefined;
  }
}

function readPosition(options: PositionOptions): Promise<Position> {
  return new Promise((resolve, reject) => {
    const g = geo();
    if (!g) {
      reject(new Error('Location is not available in this browser'));
      return;
    }
    g.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
      (e) => reject(new Error(e.message || 'Location unavailable')),
      options,
    );
  });
}

/** navigator.geolocation; the browser has no separate permission request, so asking reads a position. */
export function createWebGeolocation(): Geolocation {
  return {
    // A page can't see whether the device's location is switched on; a missing fix shows up as a
    // failed read instead.
    async isLocationServiceEnabled() {
      return geo() !== undefined;
    },
    async checkPermission() {
      if (!geo()) return 'deniedForever';
      // Without the Permissions API the only way to learn is to ask, so report "may ask".
      return (await queryPermission()) ?? 'denied';
    },
    async requestPermission() {
      if (!geo()) return 'deniedForever';
      try {
        await readPosition({ enableHighAccuracy: false, maximumAge: Infinity });
        return 'whileInUse';
      } catch {
        // Dismissing the prompt leaves it askable; refusing it blocks it: the browser knows which.
        return (await queryPermission()) ?? 'denied';
      }
    },
    getCurrentPosition({ highAccuracy }) {
      return readPosition({ enableHighAccuracy: highAccuracy, maximumAge: 0 });
    },
  };
}
