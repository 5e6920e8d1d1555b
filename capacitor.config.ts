import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kestova.mobile',
  appName: 'Kestova',
  webDir: 'dist',
  android: {
    // MUI relies on CSS features that older system WebViews lack.
    minWebViewVersion: 117,
  },
  server: {
    // A WebView older than the minimum gets this page of public/ instead of the app (so does a
    // page that fails to load), and the splash plugin then puts up no splash that only the app's
    // start-up could take down.
    errorPath: 'webview-update.html',
  },
  plugins: {
    SplashScreen: {
      // The start-up sequence hides it itself, so a failure there never leaves the splash up.
      launchAutoHide: false,
    },
    SystemBars: {
      // Edge to edge: the page draws under the system bars and pads itself with the
      // --safe-area-inset-* values the shell injects.
      insetsHandling: 'css',
    },
    LocalNotifications: {
      // A white silhouette: Android draws the status-bar icon from its alpha alone.
      smallIcon: 'ic_stat_kestova',
      iconColor: '#2D6FD9',
    },
  },
};

export default config;
