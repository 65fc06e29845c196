import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { createLifecycleHub } from './dedupe';
import type { AppLifecycle } from './lifecycle';

export function createCapacitorLifecycle(): AppLifecycle {
  // Without a listener the system back button only walks the web view's history; with one, the
  // press reaches Ionic, which closes the top overlay or menu, or lets the page handle it.
  void App.addListener('backButton', () => undefined);
  return createLifecycleHub(
    (emit) => {
      const handles: Array<Promise<PluginListenerHandle>> = [
        App.addListener('appStateChange', ({ isActive }) => emit(isActive ? 'resumed' : 'paused')),
        App.addListener('resume', () => emit('resumed')),
        App.addListener('pause', () => emit('paused')),
      ];
      return () => {
        for (const h of handles) h.then((x) => x.remove()).catch(() => undefined);
      };
    },
    () => App.minimizeApp(),
  );
}
