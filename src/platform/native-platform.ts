import { Capacitor } from '@capacitor/core';

/** Chosen once: the same web bundle runs inside the Android shell and in a desktop browser. */
export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();
