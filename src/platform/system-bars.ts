import type { SystemBarsStyle, SystemBarsStyleOptions } from '@capacitor/core';
import { withSystemBars } from './capacitor-plugins';

/** Light icons for a dark page under the bars, dark icons for a light one. */
export type BarIcons = 'light' | 'dark';

/**
 * How the status and navigation bars should look over the page, which draws under both of them
 * (edge to edge): the icons they draw, and the colour the page paints behind them.
 */
export type SystemBarsLook = Readonly<{ icons: BarIcons; background: string }>;

/** The phone's status and navigation bars. */
export type SystemBars = {
  apply(look: SystemBarsLook): Promise<void>;
};

/**
 * Capacitor names a style after the background it suits: "LIGHT" draws dark icons. Written out
 * rather than read from Capacitor's enum, which would load Capacitor's core with this module.
 */
const styleFor: Readonly<Record<BarIcons, SystemBarsStyle>> = {
  dark: 'LIGHT' as SystemBarsStyle.Light,
  light: 'DARK' as SystemBarsStyle.Dark,
};

/**
 * Over Capacitor's own system bars. Left to themselves they pick icons from the phone's dark
 * mode, which is wrong whenever the representative chose a theme of their own.
 */
export function capacitorSystemBarsOver(plugin: {
  setStyle(options: SystemBarsStyleOptions): Promise<void>;
}): SystemBars {
  return {
    async apply({ icons }) {
      // Without a bar named, the style applies to the status and the navigation bar alike.
      await plugin.setStyle({ style: styleFor[icons] });
    },
  };
}

export const capacitorSystemBars: SystemBars = capacitorSystemBarsOver({
  setStyle: (options) => withSystemBars((bars) => bars.setStyle(options)),
});

/**
 * A page cannot choose a browser's icons; it can name the colour of the browser's bars (its
 * theme colour), and the browser picks icons that show on it.
 */
export function browserSystemBars(doc: Document = globalThis.document): SystemBars {
  return {
    async apply({ background }) {
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.append(meta);
      }
      meta.content = background;
    },
  };
}

export class FakeSystemBars implements SystemBars {
  readonly applied: SystemBarsLook[] = [];
  /** Makes every later `apply` fail with this error (the look is not recorded then). */
  failure: Error | undefined;

  /** The look the bars show now: the last one applied. */
  get current(): SystemBarsLook | undefined {
    return this.applied.at(-1);
  }

  async apply(look: SystemBarsLook): Promise<void> {
    if (this.failure) throw this.failure;
    this.applied.push(look);
  }
}
