import { App } from '@capacitor/app';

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
    const handle = await App.addListener('backButton', () => handler());
    return () => void handle.remove();
  },
  async onResume(handler) {
    const handle = await App.addListener('resume', () => handler());
    return () => void handle.remove();
  },
  async onPause(handler) {
    const handle = await App.addListener('pause', () => handler());
    return () => void handle.remove();
  },
  exitApp: () => App.exitApp(),
} satisfies AppLifecycle;

/**
 * A browser tab has no hardware back button and cannot close itself; it does report being hidden
 * and shown again, which is what resume and pause mean there.
 */
export function browserLifecycle(doc: Document = globalThis.document): AppLifecycle {
  const onVisibility = (visible: boolean, handler: () => void): Unsubscribe => {
    const listener = () => {
      if ((doc.visibilityState === 'visible') === visible) handler();
    };
    doc.addEventListener('visibilitychange', listener);
    return () => doc.removeEventListener('visibilitychange', listener);
  };
  return {
    async onBackButton() {
      return () => {};
    },
    async onResume(handler) {
      return onVisibility(true, handler);
    },
    async onPause(handler) {
      return onVisibility(false, handler);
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
