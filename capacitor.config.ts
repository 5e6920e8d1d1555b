import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kestova.mobile',
  appName: 'Kestova',
  webDir: 'dist',
  android: {
    // MUI relies on CSS features that older system WebViews lack.
    minWebViewVersion: 117,
  },
  plugins: {
    SplashScreen: {
      // The start-up sequence hides it itself, so a failure there never leaves the splash up.
      launchAutoHide: false,
    },
  },
};

export default config;
