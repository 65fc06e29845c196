import { Capacitor } from '@capacitor/core';
import type { Platform } from './platform';

/**
 * Picks the device capabilities once at start-up. Each side is a separate chunk, so the browser
 * build never loads the native plugins and the app never branches on the platform elsewhere.
 */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createAndroidPlatform } = await import('./android-platform');
    return createAndroidPlatform();
  }
  const { createWebPlatform } = await import('./web-platform');
  return createWebPlatform();
}
