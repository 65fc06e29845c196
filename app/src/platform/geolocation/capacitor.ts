/*
 * Answers location questions through the Capacitor plugin and keeps no state of its own.
 * Permission answers pass through the shared mapping, so callers see the app's values, not the
 * plugin's.
 */
import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation';
import type { Geolocation } from './geolocation';
import { fromPluginPermission } from './permission-mapping';

/** The geolocation plugin; its permission calls reject while location services are switched off. */
export function createCapacitorGeolocation(): Geolocation {
  return {
    async isLocationServiceEnabled() {
      try {
        // The status itself is discarded: resolving means enabled, and any rejection, whatever its
        // cause, reads as switched off.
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
      // A maximumAge of 0 rules out a cached position; a failed read rejects to the caller.
      const p = await GeolocationPlugin.getCurrentPosition({ enableHighAccuracy: highAccuracy, maximumAge: 0 });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
    },
  };
}
