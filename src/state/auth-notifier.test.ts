import { describe, expect, it, vi } from 'vitest';
import { InvalidCredentialsException, NetworkException } from '../service/api-errors';
import { type AuthCollaborators, createKestovaAuthNotifier } from './auth-notifier';

function collaborators(overrides: Partial<AuthCollaborators> = {}): AuthCollaborators {
  return {
    hasToken: async () => false,
    login: async () => ({}),
    logout: async () => ({ signedOut: true as const }),
    ...overrides,
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('KestovaAuthNotifier', () => {
  it.each([
    ['a stored token', true],
    ['no token', false],
  ])('starts loading and settles on whether there is %s', async (_name, hasToken) => {
    const notifier = createKestovaAuthNotifier(() =>
      collaborators({ hasToken: async () => hasToken }),
    );
    expect(notifier.store.getState().state).toEqual({ status: 'loading' });
    await settle();
    expect(notifier.store.getState().state).toEqual({ status: 'data', value: hasToken });
  });

  it('becomes a failure when the service side cannot even be built', async () => {
    const notifier = createKestovaAuthNotifier(() => {
      throw new Error('no box');
    });
    await settle();
    expect(notifier.store.getState().state).toMatchObject({ status: 'error' });
  });

  it('signs in without passing through loading, and counts the sign-in', async () => {
    const notifier = createKestovaAuthNotifier(() => collaborators());
    await settle();
    const seen: string[] = [];
    notifier.store.subscribe((s) => seen.push(s.state.status));
    await notifier.login('rep', 'pw');
    expect(notifier.store.getState()).toEqual({
      state: { status: 'data', value: true },
      signIns: 1,
    });
    expect(seen).toEqual(['data']);
  });

  it.each([
    ['wrong credentials', new InvalidCredentialsException()],
    ['no connection', new NetworkException(new Error('offline'))],
  ])('leaves the state as it was when sign-in fails with %s', async (_name, failure) => {
    const notifier = createKestovaAuthNotifier(() =>
      collaborators({ login: () => Promise.reject(failure) }),
    );
    await settle();
    await expect(notifier.login('rep', 'bad')).rejects.toBe(failure);
    expect(notifier.store.getState()).toEqual({
      state: { status: 'data', value: false },
      signIns: 0,
    });
  });

  it('signs out only when the sign-out succeeded, and forceLogout needs no service at all', async () => {
    const logout = vi
      .fn<AuthCollaborators['logout']>(async () => ({ signedOut: true }))
      .mockRejectedValueOnce(new Error('keystore locked'));
    const notifier = createKestovaAuthNotifier(() =>
      collaborators({ hasToken: async () => true, logout }),
    );
    await settle();
    await expect(notifier.logout()).rejects.toThrow('keystore locked');
    expect(notifier.store.getState().state).toEqual({ status: 'data', value: true });
    await notifier.logout();
    expect(notifier.store.getState().state).toEqual({ status: 'data', value: false });

    await notifier.login('rep', 'pw');
    notifier.forceLogout();
    notifier.forceLogout();
    expect(notifier.store.getState().state).toEqual({ status: 'data', value: false });
    expect(logout).toHaveBeenCalledTimes(2);
  });
});
