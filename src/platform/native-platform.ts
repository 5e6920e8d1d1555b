/** What Capacitor's Android bridge puts on the page before any of the page's scripts run. */
type NativeBridgeGlobal = { Capacitor?: { isNativePlatform?: () => boolean } };

/**
 * Chosen once: the same web bundle runs inside the Android shell and in a desktop browser. The
 * bridge's own global answers, so a browser never loads Capacitor just to learn it is a browser.
 */
export const isNativePlatform = (): boolean =>
  (globalThis as NativeBridgeGlobal).Capacitor?.isNativePlatform?.() === true;
