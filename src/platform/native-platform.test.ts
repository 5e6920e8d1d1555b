import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativePlatform } from './native-platform';

describe('isNativePlatform', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['no bridge on the page (a browser)', undefined, false],
    ['a global without the question', {}, false],
    ["Capacitor's core loaded in a browser", { isNativePlatform: () => false }, false],
    ["the Android bridge's global", { isNativePlatform: () => true }, true],
  ])('%s', (_, global, native) => {
    if (global !== undefined) vi.stubGlobal('Capacitor', global);
    expect(isNativePlatform()).toBe(native);
  });

  it('asks the global at every call, not once at import', () => {
    expect(isNativePlatform()).toBe(false);
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    expect(isNativePlatform()).toBe(true);
  });
});
