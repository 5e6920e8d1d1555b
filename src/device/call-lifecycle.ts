import type { Container } from '../di/container';
import type { Unsubscribe } from '../platform/lifecycle';
import { lifecycleProvider } from '../platform/providers';
import { kestovaOutboxProvider, kestovaQueueRepositoryProvider } from '../service/providers';
import { recordCallReturned } from '../state/journal-recording';
import { lastCalledItemProvider } from '../state/last-called';
import { kestovaAuthStateProvider } from '../state/providers';
import { navigatorKey } from '../router/navigation';
import { kestovaRemindersProvider } from './providers';
import { quietly, quietRead } from './quietly';
import { kestovaSectionQueueProvider } from '../state/queries/section-queue';
import { kestovaStatsProvider } from '../state/queries/stats';

/** The states the platform reports for the app; only coming back to the foreground matters here. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export const outboxFlushPeriodMs = 60_000;
export const dispositionRoute = '/disposition';

/**
 * Keeps the device in step with the service while the app runs, and asks how a call went when
 * the representative comes back from the dialer.
 */
export class KestovaCallLifecycleHandler {
  private readonly container: Container;
  private stopLifecycle: Promise<Unsubscribe | undefined> | undefined;
  private stopAuth: Unsubscribe | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private lastFlush: Promise<void> = Promise.resolve();
  /** One per registration: listeners whose removal is still on its way must not act. */
  private registration: object | undefined;

  constructor(container: Container) {
    this.container = container;
  }

  register(): void {
    // Registering twice would flush and open the outcome screen twice per resume.
    if (this.registration !== undefined) return;
    const registration = {};
    this.registration = registration;
    const report = (state: AppLifecycleState) => () => {
      if (this.registration === registration) this.didChangeAppLifecycleState(state);
    };
    const lifecycle = this.container.read(lifecycleProvider);
    this.stopLifecycle = Promise.all([
      lifecycle.onResume(report('resumed')),
      lifecycle.onPause(report('paused')),
    ]).then(
      (stops) => () => stops.forEach((stop) => stop()),
      () => undefined,
    );
    this.stopAuth = this.subscribeToSignIn();
    this.timer = setInterval(() => void this.flushOutbox(), outboxFlushPeriodMs);
    void this.flushOutbox();
    void this.syncReminders();
  }

  unregister(): void {
    this.registration = undefined;
    // Listeners still being added are removed as soon as they exist.
    void this.stopLifecycle?.then((stop) => stop?.());
    this.stopLifecycle = undefined;
    this.stopAuth?.();
    this.stopAuth = undefined;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    void quietly(async () => this.refreshQueuesAndStats());
    void this.flushOutbox();
    void this.syncReminders();

    // Taken and cleared in one step: a second resume after the same call finds nothing.
    const called = quietRead(() => this.container.read(lastCalledItemProvider).take());
    if (called === undefined) return;
    recordCallReturned(this.container, called);
    // Without a navigator yet there is no screen to ask on; the lead is dropped.
    void navigatorKey.current?.push(dispositionRoute, called).catch(() => undefined);
  }

  /** Sends the outbox's waiting writes when signed in. Never fails. */
  flushOutbox(): Promise<void> {
    const run = quietly(async () => {
      if (!this.signedIn()) return;
      const repository = this.container.read(kestovaQueueRepositoryProvider);
      // A sign-in from before the device recorded accounts learns whose it is, once.
      await repository.rememberAccount().catch(() => undefined);
      const outbox = this.container.read(kestovaOutboxProvider);
      // Another page of the app may have queued or sent writes meanwhile.
      await outbox.refresh();
      if ((await outbox.length()) === 0) return;
      const sent = await repository.flushOutbox();
      if (sent > 0) await this.refreshQueuesAndStats();
    });
    this.lastFlush = run;
    return run;
  }

  /** Brings the local reminders in line with the service's follow-ups when signed in. */
  syncReminders(): Promise<void> {
    const flushing = this.lastFlush;
    return quietly(async () => {
      if (!this.signedIn()) return;
      // An outcome saved offline carries its follow-up to the service in a flush. Reading the
      // follow-ups before it lands would cancel the reminder just set for it. The flush started
      // beside this sync is not always the one sending it: while another runs (the timer's, a
      // write's queued behind others, "Send now") the outbox answers a second one at once, so the
      // wait is for the outbox to have no flush running, whoever started it.
      await flushing;
      await this.container.read(kestovaOutboxProvider).idle();
      const followUps = await this.container.read(kestovaQueueRepositoryProvider).fetchFollowUps();
      await this.container.read(kestovaRemindersProvider).sync(followUps);
    });
  }

  private subscribeToSignIn(): Unsubscribe | undefined {
    return quietRead(() =>
      // Only later changes: the value current now is covered by the first flush and sync.
      this.container.read(kestovaAuthStateProvider).store.subscribe((snapshot) => {
        if (snapshot.state.value !== true) return;
        void this.flushOutbox();
        void this.syncReminders();
      }),
    );
  }

  /** A reloading or failed sign-in state still counts by the last value it carried. */
  private signedIn(): boolean {
    return this.container.read(kestovaAuthStateProvider).store.getState().state.value === true;
  }

  private async refreshQueuesAndStats(): Promise<void> {
    await Promise.all([
      this.container.read(kestovaSectionQueueProvider(undefined)).refresh(),
      this.container.read(kestovaStatsProvider).refresh(),
    ]);
  }
}
