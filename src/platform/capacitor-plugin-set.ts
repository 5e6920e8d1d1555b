/**
 * Everything of Capacitor's the app calls, in one chunk that only `capacitor-plugins` imports,
 * and lazily. A browser never fetches it; a phone reads it from the APK on the first native call,
 * all plugins at once, so calls into different plugins reach the bridge in the order they were made.
 */
export { Capacitor, CapacitorHttp, registerPlugin, SystemBars } from '@capacitor/core';
export { App } from '@capacitor/app';
export { AppLauncher } from '@capacitor/app-launcher';
export { LocalNotifications } from '@capacitor/local-notifications';
export { Preferences } from '@capacitor/preferences';
export { PushNotifications } from '@capacitor/push-notifications';
export { SplashScreen } from '@capacitor/splash-screen';
export { SecureStorage } from '@aparajita/capacitor-secure-storage';
