// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { capacitorSplashOver } from './splash-screen';

const native = vi.hoisted(() => ({ hides: 0, failure: undefined as Error | undefined }));

vi.mock('./capacitor-plugin-set', () => ({
  SplashScreen: {
    hide: async () => {
      if (native.failure) throw native.failure;
      native.hides++;
    },
  },
}));

function pageWithSplash() {
  const doc = document.implementation.createHTMLDocument();
  doc.body.innerHTML = '<div id="splash"></div><div id="root"></div>';
  return doc;
}

describe('capacitorSplashOver', () => {
  it('takes the page’s splash away with the native one, so the app shows when it lifts', async () => {
    const doc = pageWithSplash();
    await capacitorSplashOver(doc).hide();
    expect(doc.getElementById('splash')).toBeNull();
    expect(doc.documentElement.dataset.splash).toBe('released');
    expect(native.hides).toBe(1);
  });

  it('still uncovers the page when the native splash cannot be hidden, and says so', async () => {
    native.failure = new Error('splash plugin missing');
    const doc = pageWithSplash();
    await expect(capacitorSplashOver(doc).hide()).rejects.toThrow('splash plugin missing');
    expect(doc.getElementById('splash')).toBeNull();
  });
});
