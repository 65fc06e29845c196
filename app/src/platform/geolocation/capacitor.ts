import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation';
import type { Geolocation } from './geolocation';
import { fromPluginPermission } from './permission-mapping';

// A cold GPS fix can take a minute or more; the plugin's own 10-second default drops it.
const FIX_TIMEOUT_MS = 120_000;

/** The geolocation plugin; its permission calls reject while location services are switched off. */
export function createCapacitorGeolocation(): Geolocation {
  return {
    async isLocationServiceEnabled() {
      try {
        await GeolocationPlugin.checkPermissions();
        return true;
      } catch {
        return false;
      }
    },
    async checkPermission() {
      const status = await GeolocationPlugin.checkPermissions();
      return fromPluginPermission(status.location, status.coarseLocation);
    },
    async requestPermission() {
      const status = await GeolocationPlugin.requestPermissions({ permissions: ['location', 'coarseLocation'] });
      return fromPluginPermission(status.location, status.coarseLocation);
    },
    async getCurrentPosition({ highAccuracy }) {
      // High accuracy makes the plugin ask for precise location first: a user who granted only
      // "Approximate" would see the dialog again at every capture, so they get an approximate fix.
      const precise = highAccuracy && (await GeolocationPlugin.checkPermissions()).location === 'granted';
      const p = await GeolocationPlugin.getCurrentPosition({ enableHighAccuracy: precise, maximumAge: 0, timeout: FIX_TIMEOUT_MS });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
    },
  };
}
