import { withApp } from './capacitor-plugins';

export type Unsubscribe = () => void;

/** The app's lifecycle and the Android hardware back button. */
export type AppLifecycle = {
  /** Replaces the platform's default back behaviour while subscribed. */
  onBackButton(handler: () => void): Promise<Unsubscribe>;
  onResume(handler: () => void): Promise<Unsubscribe>;
  onPause(handler: () => void): Promise<Unsubscribe>;
  exitApp(): Promise<void>;
};

export const capacitorLifecycle = {
  async onBackButton(handler) {
    const handle = await withApp((app) => app.addListener('backButton', () => handler()));
    return () => void handle.remove();
  },
  async onResume(handler) {
    const handle = await withApp((app) => app.addListener('resume', () => handler()));
    return () => void handle.remove();
  },
  async onPause(handler) {
    const handle = await withApp((app) => app.addListener('pause', () => handler()));
    return () => void handle.remove();
  },
  exitApp: () => withApp((app) => app.exitApp()),
} satisfies AppLifecycle;

/**
 * Leaving the app and coming back that a page cannot notice by itself: the in-page stand-in for
 * the phone's dialer, messages and e-mail reports them here.
 */
export class PageAppSwitches {
  private readonly listeners = { left: new Set<() => void>(), returned: new Set<() => void>() };
  private isAway = false;

  /** True while another app (its stand-in) covers this one. */
  get away(): boolean {
    return this.isAway;
  }

  left(): void {
    if (this.isAway) return;
    this.isAway = true;
    for (const handler of [...this.listeners.left]) handler();
  }
  returned(): void {
    if (!this.isAway) return;
    this.isAway = false;
    for (const handler of [...this.listeners.returned]) handler();
  }
  on(kind: 'left' | 'returned', handler: () => void): Unsubscribe {
    this.listeners[kind].add(handler);
    return () => this.listeners[kind].delete(handler);
  }
}

/**
 * A browser tab has no hardware back button and cannot close itself; it does report being hidden
 * and shown again, which is what resume and pause mean there. Closing the stand-in for another
 * app is a resume too, exactly as coming back from the dialer is on a phone.
 */
export function browserLifecycle(
  doc: Document = globalThis.document,
  switches: PageAppSwitches = new PageAppSwitches(),
): AppLifecycle {
  const subscribe = (visible: boolean, handler: () => void): Unsubscribe => {
    const listener = () => {
      // Behind the stand-in the app is already away; only closing it brings the app back.
      if (switches.away) return;
      if ((doc.visibilityState === 'visible') === visible) handler();
    };
    doc.addEventListener('visibilitychange', listener);
    const stopSwitches = switches.on(visible ? 'returned' : 'left', handler);
    return () => {
      doc.removeEventListener('visibilitychange', listener);
      stopSwitches();
    };
  };
  return {
    async onBackButton() {
      return () => {};
    },
    async onResume(handler) {
      return subscribe(true, handler);
    },
    async onPause(handler) {
      return subscribe(false, handler);
    },
    async exitApp() {},
  };
}

/** A lifecycle that tests drive: press back, background and resume the app. */
export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = {
    back: new Set<() => void>(),
    resume: new Set<() => void>(),
    pause: new Set<() => void>(),
  };
  exits = 0;

  private add(kind: keyof FakeLifecycle['listeners'], handler: () => void): Promise<Unsubscribe> {
    this.listeners[kind].add(handler);
    return Promise.resolve(() => this.listeners[kind].delete(handler));
  }

  onBackButton(handler: () => void) {
    return this.add('back', handler);
  }
  onResume(handler: () => void) {
    return this.add('resume', handler);
  }
  onPause(handler: () => void) {
    return this.add('pause', handler);
  }
  async exitApp() {
    this.exits++;
  }

  pressBack() {
    for (const handler of this.listeners.back) handler();
  }
  resume() {
    for (const handler of this.listeners.resume) handler();
  }
  pause() {
    for (const handler of this.listeners.pause) handler();
  }
}
