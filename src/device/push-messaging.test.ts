import { describe, expect, it } from 'vitest';
import { FakePushMessaging, type PushTap } from '../platform/push';
import { KestovaPush } from './push-messaging';

async function started(messaging = new FakePushMessaging()) {
  const push = new KestovaPush(messaging);
  await push.initFirebase();
  return { push, messaging };
}

const pin: PushTap = { data: { type: 'pin', section: 'pro' } };

describe('KestovaPush', () => {
  it('a push service that cannot start leaves push off: no token, no listeners', async () => {
    const messaging = new FakePushMessaging();
    messaging.failing.initialize = new Error('no google-services.json');
    const { push } = await started(messaging);
    expect(push.firebaseReady).toBe(false);
    await expect(push.requestFcmToken()).resolves.toBeUndefined();
    push.listenForTokenRefresh(() => {});
    push.listenForTaps(() => {});
    expect(messaging.calls).toEqual(['initialize']);
    expect(messaging.listeners).toEqual({ refresh: 0, tap: 0 });
  });

  it.each([
    { permission: 'granted' as const, token: 't1', expected: 't1', calls: ['permission', 'token'] },
    { permission: 'prompt' as const, token: 't1', expected: 't1', calls: ['permission', 'token'] },
    { permission: 'denied' as const, token: 't1', expected: undefined, calls: ['permission'] },
    {
      permission: 'granted' as const,
      token: undefined,
      expected: undefined,
      calls: ['permission', 'token'],
    },
    {
      permission: 'granted' as const,
      token: '',
      expected: undefined,
      calls: ['permission', 'token'],
    },
  ])(
    'requestFcmToken with permission $permission and token $token gives $expected',
    async ({ permission, token, expected, calls }) => {
      const messaging = new FakePushMessaging();
      messaging.permission = permission;
      messaging.token = token;
      const { push } = await started(messaging);
      await expect(push.requestFcmToken()).resolves.toBe(expected);
      expect(messaging.calls.slice(1)).toEqual(calls);
    },
  );

  it('requestFcmToken swallows failures of the push service', async () => {
    for (const failing of ['requestPermission', 'getToken'] as const) {
      const messaging = new FakePushMessaging();
      messaging.failing[failing] = new Error(failing);
      const { push } = await started(messaging);
      await expect(push.requestFcmToken()).resolves.toBeUndefined();
    }
  });

  it('one platform subscription serves every listener; a removed listener hears nothing', async () => {
    const { push, messaging } = await started();
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = push.listenForTokenRefresh((token) => first.push(token));
    push.listenForTokenRefresh((token) => second.push(token));
    await Promise.resolve();
    expect(messaging.listeners.refresh).toBe(1);
    stopFirst();
    messaging.renew('t2');
    expect(first).toEqual([]);
    expect(second).toEqual(['t2']);
  });

  it('a tap that comes while nobody listens is kept for the next listener, once', async () => {
    const { push, messaging } = await started();
    // A root that registered and went away at once, as React does in development.
    push.listenForTaps(() => {})();
    messaging.tap(pin.data);
    const taps: PushTap[] = [];
    push.listenForTaps((tap) => taps.push(tap));
    push.listenForTaps((tap) => taps.push(tap));
    expect(taps).toEqual([pin]);
    expect(messaging.listeners.tap).toBe(1);
  });
});
