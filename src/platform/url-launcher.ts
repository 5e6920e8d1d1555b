import { withAppLauncher } from './capacitor-plugins';
import { createStore, type StoreApi } from 'zustand/vanilla';

/** Hands a URI to another application: the dialer, messages, e-mail, the browser. */
export type UrlLauncher = {
  /**
   * True when another application took the URI, false when none could. Fails when the platform
   * refuses the request itself (a malformed URI, a plugin failure).
   */
  openUrl(url: string): Promise<boolean>;
};

export const capacitorUrlLauncher = {
  async openUrl(url) {
    const { completed } = await withAppLauncher((launcher) => launcher.openUrl({ url }));
    return completed;
  },
} satisfies UrlLauncher;

/** Which of the phone's own applications the browser stands in for. */
export type StandInKind = 'call' | 'text' | 'email';

/** The phone application a browser is pretending to be, with the number or address it was given. */
export type StandInApp = Readonly<{ kind: StandInKind; address: string }>;

/**
 * The in-page stand-in for the phone's dialer, messages and e-mail apps. Opening one is leaving
 * the app; closing it is coming back, so `close` reports a return to the foreground.
 */
export type PhoneStandIn = Readonly<{
  store: StoreApi<{ current: StandInApp | undefined }>;
  open(app: StandInApp): void;
  close(): void;
}>;

export function createPhoneStandIn(returns: { left(): void; returned(): void }): PhoneStandIn {
  const store = createStore<{ current: StandInApp | undefined }>(() => ({ current: undefined }));
  return {
    store,
    open(app) {
      const wasOpen = store.getState().current !== undefined;
      store.setState({ current: app });
      if (!wasOpen) returns.left();
    },
    close() {
      if (store.getState().current === undefined) return;
      store.setState({ current: undefined });
      returns.returned();
    },
  };
}

const standInKinds: Readonly<Record<string, StandInKind>> = {
  'tel:': 'call',
  'sms:': 'text',
  'mailto:': 'email',
};

/** The number or address of a "tel", "sms" or "mailto" URI, without any query part. */
function addressOf(url: URL): string {
  const path = url.pathname;
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

export type BrowserUrlLauncher = UrlLauncher & {
  /** The next hand-off answers that no application could take it (for browser tests). */
  failNextHandOff(): void;
};

/**
 * A desktop browser has no dialer: phone, message and e-mail URIs open the in-page stand-in, web
 * links a new tab. Any other scheme is one no application here can take, which is also what a
 * phone answers for it.
 */
export function browserUrlLauncher(
  standIn: PhoneStandIn,
  openTab: (url: string) => boolean = openInNewTab,
): BrowserUrlLauncher {
  let failNext = false;
  return {
    failNextHandOff() {
      failNext = true;
    },
    async openUrl(url) {
      const parsed = new URL(url);
      if (failNext) {
        failNext = false;
        return false;
      }
      const kind = standInKinds[parsed.protocol];
      if (kind) {
        standIn.open({ kind, address: addressOf(parsed) });
        return true;
      }
      if (parsed.protocol === 'https:' || parsed.protocol === 'http:') return openTab(parsed.href);
      return false;
    },
  };
}

/** A blocked pop-up gives no window, which is an honest "not opened". */
function openInNewTab(url: string): boolean {
  const opened = globalThis.open(url, '_blank');
  if (!opened) return false;
  // The linked page must not be able to steer this one.
  opened.opener = null;
  return true;
}

/** A launcher tests drive: records every URI and answers as told. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  /** What the next hand-offs answer; a thrown error stands for a platform failure. */
  answer: boolean | Error = true;

  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
