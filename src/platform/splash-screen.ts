import { withSplashScreen } from './capacitor-plugins';

/** The launch splash, held until the UI has started. */
export type Splash = {
  hide(): Promise<void>;
};

/**
 * Android's launch splash, and the page's own beneath it (index.html paints one in every build).
 * Both go, the page's first: otherwise it stays over the app once the native one lifts.
 */
export function capacitorSplashOver(doc: Document | undefined): Splash {
  return {
    async hide() {
      if (doc) removePageSplash(doc);
      await withSplashScreen((splash) => splash.hide());
    },
  };
}

export const capacitorSplash: Splash = capacitorSplashOver(globalThis.document);

/** In a browser the splash is the static element index.html paints before any script runs. */
export function browserSplash(doc: Document = globalThis.document): Splash {
  return {
    async hide() {
      removePageSplash(doc);
    },
  };
}

function removePageSplash(doc: Document): void {
  const element = doc.getElementById('splash');
  if (!element) return;
  element.remove();
  doc.documentElement.dataset.splash = 'released';
}

export class FakeSplash implements Splash {
  hidden = 0;

  async hide(): Promise<void> {
    this.hidden++;
  }
}
