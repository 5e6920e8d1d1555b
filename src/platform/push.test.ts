import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../test/capture-logs';
import { browserPushMessaging, pushUnavailableMessage, PushTokenTracker } from './push';

describe('PushTokenTracker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function tracker() {
    const tokens = new PushTokenTracker();
    const renewals: string[] = [];
    tokens.onRenewal((token) => renewals.push(token));
    return { tokens, renewals };
  }

  it('a first token that comes before anyone asks is the answer to the first request', async () => {
    const { tokens, renewals } = tracker();
    tokens.received('a');
    await expect(tokens.token(1000)).resolves.toBe('a');
    expect(renewals).toEqual([]);
  });

  it('a request waits for the first token; the same token again is no renewal', async () => {
    const { tokens, renewals } = tracker();
    const asked = tokens.token(1000);
    tokens.received('a');
    await expect(asked).resolves.toBe('a');
    tokens.received('a');
    expect(renewals).toEqual([]);
  });

  it('a new token after the first is reported once', async () => {
    const { tokens, renewals } = tracker();
    tokens.received('a');
    await tokens.token(1000);
    tokens.received('b');
    tokens.received('b');
    expect(renewals).toEqual(['b']);
    await expect(tokens.token(1000)).resolves.toBe('b');
  });

  it('a request that gave up gets the late token as a renewal, so it is still sent', async () => {
    const { tokens, renewals } = tracker();
    const asked = tokens.token(1000);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(asked).resolves.toBeUndefined();
    tokens.received('late');
    expect(renewals).toEqual(['late']);
  });

  it('a failed registration answers waiting requests with no token', async () => {
    const { tokens } = tracker();
    const asked = tokens.token(1000);
    tokens.failed();
    await expect(asked).resolves.toBeUndefined();
  });
});

describe('browserPushMessaging', () => {
  it('is not available, and says so once', async () => {
    const logs = captureLogs();
    const push = browserPushMessaging();
    await expect(push.initialize()).rejects.toThrow(pushUnavailableMessage);
    await expect(push.initialize()).rejects.toThrow();
    expect(logs.lines()).toEqual([pushUnavailableMessage]);
    await expect(push.requestPermission()).resolves.toBe('denied');
    await expect(push.getToken()).resolves.toBeUndefined();
  });
});
