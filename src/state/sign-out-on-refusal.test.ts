import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deploymentSettingsProvider } from '../config/deployment-settings';
import { Container, overrideWithValue } from '../di/container';
import { FakeKeyValueBox } from '../platform/key-value-box';
import { FakePreferences } from '../platform/preferences';
import { preferencesProvider, secureStoreProvider } from '../platform/providers';
import { FakeSecureStore } from '../platform/secure-store';
import { UnauthorizedException } from '../service/api-errors';
import {
  kestovaApiClientProvider,
  kestovaQueueRepositoryProvider,
  storageBoxProvider,
} from '../service/providers';
import { type HttpStub, holdNext, reply, startHttpStub } from '../test/http-stub';
import { kestovaAuthStateProvider } from './providers';

let stub: HttpStub;
beforeAll(async () => {
  stub = await startHttpStub(reply(401, '{"error":"unauthorized"}', 'application/json'));
});
afterAll(() => stub.close());

function container(secure: FakeSecureStore) {
  return new Container([
    overrideWithValue(deploymentSettingsProvider, {
      baseUrl: stub.url,
      crashDsn: '',
      mapSearchHost: 'maps.example',
      fontHost: 'fonts.example',
    }),
    overrideWithValue(secureStoreProvider, secure),
    overrideWithValue(storageBoxProvider, new FakeKeyValueBox()),
    overrideWithValue(preferencesProvider, new FakePreferences()),
  ]);
}

const settled = async (c: Container) => {
  const { store } = c.read(kestovaAuthStateProvider);
  for (let i = 0; i < 100 && store.getState().state.status === 'loading'; i++) {
    await new Promise((r) => setTimeout(r, 1));
  }
  return store;
};

describe('a refused token in the wired container', () => {
  it('starts signed in from the stored token without asking the service', async () => {
    const c = container(new FakeSecureStore({ kestova_mobile_token: 'stored' }));
    const store = await settled(c);
    expect(store.getState().state).toEqual({ status: 'data', value: true });
    expect(stub.requests).toHaveLength(0);
  });

  it('signs out once on a 401 to the stats, and leaves the token in secure storage', async () => {
    const secure = new FakeSecureStore({ kestova_mobile_token: 'stored' });
    const c = container(secure);
    const store = await settled(c);
    const changes: boolean[] = [];
    store.subscribe((s) => changes.push(s.state.status === 'data' && s.state.value));

    await expect(c.read(kestovaQueueRepositoryProvider).fetchStats()).rejects.toBeInstanceOf(
      UnauthorizedException,
    );
    expect(changes).toEqual([false]);
    expect(secure.values.get('kestova_mobile_token')).toBe('stored');
  });

  it('remembers a refusal that came before the sign-in state was first read', async () => {
    const c = container(new FakeSecureStore({ kestova_mobile_token: 'stored' }));
    await expect(c.read(kestovaApiClientProvider).get('/mobile/stats')).rejects.toBeInstanceOf(
      UnauthorizedException,
    );
    const store = await settled(c);
    expect(store.getState().state).toEqual({ status: 'data', value: false });
  });

  it('keeps a new sign-in when a request sent before it is refused afterwards', async () => {
    const c = container(new FakeSecureStore({ kestova_mobile_token: 'old' }));
    const store = await settled(c);
    const older = holdNext(stub);
    try {
      const refused = c.read(kestovaQueueRepositoryProvider).fetchStats();
      await older.arrival;
      stub.answer(reply(200, '{"token":"new","username":"rep"}', 'application/json'));
      await c.read(kestovaAuthStateProvider).login('rep', 'right');
      older.answer(401);

      await expect(refused).rejects.toBeInstanceOf(UnauthorizedException);
      expect(store.getState().state).toEqual({ status: 'data', value: true });
      expect(await c.read(kestovaApiClientProvider).token()).toBe('new');
    } finally {
      stub.answer(reply(401, '{"error":"unauthorized"}', 'application/json'));
    }
  });

  it('does not sign out on a refused sign-in, and stores nothing', async () => {
    const secure = new FakeSecureStore();
    const c = container(secure);
    const store = await settled(c);
    const changes: unknown[] = [];
    store.subscribe((s) => changes.push(s));
    await expect(c.read(kestovaAuthStateProvider).login('rep', 'wrong')).rejects.toThrow();
    expect(changes).toEqual([]);
    expect(secure.values.size).toBe(0);
  });
});
