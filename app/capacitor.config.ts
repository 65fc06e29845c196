/// <reference types="@capacitor/background-runner" />
/// <reference types="@capacitor/local-notifications" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kestrova.crm',
  appName: 'Kestrova CRM',
  webDir: 'dist',
  plugins: {
    // Requests go through the native stack, so the service needs no CORS for the app.
    CapacitorHttp: { enabled: true },
    // A drawable of this name is the status-bar icon (the launcher icon itself is a mipmap).
    LocalNotifications: { smallIcon: 'ic_stat_kestrova' },
    // One runner with a static 15-minute schedule; the bundle is built into public/runners.
    BackgroundRunner: {
      label: 'com.kestrova.crm.background',
      src: 'runners/background.js',
      event: 'check-unread-notification-alarm',
      repeat: true,
      interval: 15,
      autoStart: true,
    },
  },
};

export default config;
