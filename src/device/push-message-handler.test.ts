import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container, overrideWithValue } from '../di/container';
import { FakePushMessaging, type PushTap } from '../platform/push';
import { kestovaQueueRepositoryProvider } from '../service/providers';
import { createKestovaAuthNotifier, SignInState } from '../state/auth-notifier';
import { kestovaAuthStateProvider } from '../state/providers';
import { recordingNavigator } from '../test/recording-navigator';
import { navigatorKey } from '../router/navigation';
import { KestovaPushMessageHandler } from './push-message-handler';
import { KestovaPush } from './push-messaging';
import { kestovaPushProvider } from './push-providers';

/** Lets started-but-not-awaited work run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setup({ signedIn = false, pushStarts = true } = {}) {
  const auth = createKestovaAuthNotifier(() => ({
    hasToken: async () => signedIn,
    login: async () => {},
    logout: async () => ({ signedOut: true as const }),
  }));
  auth.store.setState({ state: SignInState.known(signedIn) });
  const sent: string[] = [];
  const repository = {
    registerPushToken: vi.fn(async (token: string) => {
      sent.push(token);
    }),
  };
  const messaging = new FakePushMessaging();
  if (!pushStarts) messaging.failing.initialize = new Error('no configuration');
  const push = new KestovaPush(messaging);
  await push.initFirebase();
  const container = new Container([
    overrideWithValue(kestovaAuthStateProvider, auth),
    overrideWithValue(kestovaQueueRepositoryProvider, repository as never),
    overrideWithValue(kestovaPushProvider, push),
  ]);
  const handler = new KestovaPushMessageHandler(container);
  const signIn = () => auth.store.setState({ state: SignInState.known(true) });
  const signOut = () => auth.store.setState({ state: SignInState.known(false) });
  return { handler, auth, messaging, repository, sent, signIn, signOut };
}

function recordNavigation() {
  const { navigator, went } = recordingNavigator();
  navigatorKey.current = navigator;
  return went;
}

afterEach(() => {
  navigatorKey.current = null;
});

describe('token registration', () => {
  it.each([
    {
      name: 'registered while signed out: nothing, not even a permission prompt',
      signedIn: false,
      act: () => {},
      sent: [],
      prompts: 0,
    },
    {
      name: 'registered while signed in: one registration',
      signedIn: true,
      act: () => {},
      sent: ['token-1'],
      prompts: 1,
    },
    {
      name: 'signing in: one registration',
      signedIn: false,
      act: ({ signIn }: Actions) => signIn(),
      sent: ['token-1'],
      prompts: 1,
    },
    {
      name: 'a renewal while signed in: one more, with the new token and no prompt',
      signedIn: true,
      act: ({ messaging }: Actions) => messaging.renew('token-2'),
      sent: ['token-1', 'token-2'],
      prompts: 1,
    },
    {
      name: 'a renewal while signed out: nothing',
      signedIn: false,
      act: ({ messaging }: Actions) => messaging.renew('token-2'),
      sent: [],
      prompts: 0,
    },
    {
      name: 'signing out: nothing more',
      signedIn: true,
      act: ({ signOut }: Actions) => signOut(),
      sent: ['token-1'],
      prompts: 1,
    },
    {
      name: 'a reload that still carries "signed in": one more',
      signedIn: true,
      act: ({ auth }: Actions) => auth.store.setState({ state: SignInState.loading(true) }),
      sent: ['token-1', 'token-1'],
      prompts: 2,
    },
  ])('$name', async ({ signedIn, act, sent, prompts }) => {
    const actions = await setup({ signedIn });
    actions.handler.register();
    await settle();
    act(actions);
    await settle();
    expect(actions.sent).toEqual(sent);
    expect(actions.messaging.calls.filter((call) => call === 'permission')).toHaveLength(prompts);
    actions.handler.unregister();
  });

  it('a refused permission sends nothing; asking again is left to the next trigger', async () => {
    const { handler, messaging, sent, signIn, signOut } = await setup();
    messaging.permission = 'denied';
    handler.register();
    signIn();
    await settle();
    expect(sent).toEqual([]);
    messaging.permission = 'granted';
    signOut();
    signIn();
    await settle();
    expect(sent).toEqual(['token-1']);
    handler.unregister();
  });

  it('a failed send is swallowed and not retried until the next trigger', async () => {
    const { handler, repository, sent, signIn, signOut } = await setup({ signedIn: true });
    repository.registerPushToken.mockRejectedValueOnce(new Error('offline'));
    handler.register();
    await settle();
    expect(sent).toEqual([]);
    signOut();
    signIn();
    await settle();
    expect(sent).toEqual(['token-1']);
    handler.unregister();
  });

  it('signing out while the permission prompt is open sends nothing', async () => {
    const { handler, messaging, sent, signOut } = await setup({ signedIn: true });
    let answer: (permission: 'granted') => void = () => {};
    messaging.requestPermission = () => new Promise((resolve) => (answer = resolve));
    handler.register();
    signOut();
    answer('granted');
    await settle();
    expect(sent).toEqual([]);
    handler.unregister();
  });

  it('without push nothing is asked or sent, whatever happens', async () => {
    const { handler, messaging, sent, signIn } = await setup({ pushStarts: false });
    handler.register();
    signIn();
    messaging.renew('token-2');
    await settle();
    expect(sent).toEqual([]);
    expect(messaging.calls).toEqual(['initialize']);
    handler.unregister();
  });

  it('after unregister, sign-ins and renewals send nothing', async () => {
    const { handler, messaging, sent, signIn } = await setup();
    handler.register();
    handler.unregister();
    signIn();
    messaging.renew('token-2');
    await settle();
    expect(sent).toEqual([]);
  });
});

describe('handleTap', () => {
  it.each([
    { data: { type: 'pin', section: 'pro' }, went: [{ location: '/pro', extra: undefined }] },
    { data: { type: 'pin', section: 'benefits' }, went: [{ location: '/b2b', extra: 'benefits' }] },
    {
      data: { type: 'pin', section: 'smallgroup' },
      went: [{ location: '/b2b', extra: 'smallgroup' }],
    },
    {
      data: { type: 'pin', section: 'retirement' },
      went: [{ location: '/b2b', extra: 'retirement' }],
    },
    // A name that is no section (case matters) opens the queue of all sections.
    { data: { type: 'pin', section: 'Benefits' }, went: [{ location: '/b2b', extra: undefined }] },
    { data: { type: 'pin', section: '' }, went: [{ location: '/b2b', extra: undefined }] },
    { data: { type: 'claim', section: 'pro' }, went: [] },
    { data: { section: 'pro' }, went: [] },
    { data: { type: 'pin' }, went: [] },
  ])('$data', async ({ data, went }) => {
    const { handler } = await setup();
    const recorded = recordNavigation();
    handler.handleTap({ data: data as Record<string, string> });
    expect(recorded).toEqual(went);
  });

  it('a tap before there is a navigator is dropped, not remembered', async () => {
    const { handler } = await setup();
    handler.handleTap({ data: { type: 'pin', section: 'pro' } });
    const recorded = recordNavigation();
    await settle();
    expect(recorded).toEqual([]);
  });

  it('taps reach the navigator once registered, including the tap that launched the app', async () => {
    const launch: PushTap = { data: { type: 'pin', section: 'retirement' } };
    const { handler, messaging } = await setup();
    messaging.launchTap = launch;
    const recorded = recordNavigation();
    handler.register();
    messaging.tap({ type: 'pin', section: 'pro' });
    expect(recorded).toEqual([
      { location: '/b2b', extra: 'retirement' },
      { location: '/pro', extra: undefined },
    ]);
    handler.unregister();
    messaging.tap({ type: 'pin', section: 'pro' });
    expect(recorded).toHaveLength(2);
  });
});

type Actions = Awaited<ReturnType<typeof setup>>;
