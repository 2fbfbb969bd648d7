import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android app: Capacitor wraps the built web app (`npm run build` writes it to dist/) and serves it from
 * https://localhost inside the app.
 */
const config: CapacitorConfig = {
  appId: 'id.kovane.app',
  appName: 'KOVANE',
  webDir: 'dist',
  android: {
    // Only https: the app loads nothing over plain http.
    allowMixedContent: false,
    // The content may be inspected from a desktop browser only in debug builds.
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    LocalNotifications: {
      // A white status-bar glyph of the app's card; the channels are created by the app at start.
      smallIcon: 'ic_stat_kovane',
      iconColor: '#1A73E8',
    },
  },
};

export default config;
