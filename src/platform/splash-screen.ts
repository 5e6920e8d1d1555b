import { SplashScreen } from '@capacitor/splash-screen';

/** The launch splash, held until the UI has started. */
export type Splash = {
  hide(): Promise<void>;
};

export const capacitorSplash = {
  hide: () => SplashScreen.hide(),
} satisfies Splash;

/** In a browser the splash is the static element index.html paints before any script runs. */
export function browserSplash(doc: Document = globalThis.document): Splash {
  return {
    async hide() {
      const element = doc.getElementById('splash');
      if (!element) return;
      element.remove();
      doc.documentElement.dataset.splash = 'released';
    },
  };
}

export class FakeSplash implements Splash {
  hidden = 0;

  async hide(): Promise<void> {
    this.hidden++;
  }
}
