import type { SignInState } from '../state/auth-notifier';
import { describe, expect, it } from 'vitest';
import { guardRedirect } from './guard';

const loading: SignInState = { status: 'loading' };
const signedIn: SignInState = { status: 'data', value: true };
const signedOut: SignInState = { status: 'data', value: false };
const failed: SignInState = { status: 'error', error: new Error('no box') };
const refreshingIn: SignInState = { status: 'loading', value: true };
const refreshingOut: SignInState = { status: 'loading', value: false };

describe('guardRedirect', () => {
  it.each([
    ['loading, no value yet', loading, '/', undefined],
    ['loading, no value yet, deep link', loading, '/settings', undefined],
    ['signed in at "/"', signedIn, '/', '/home'],
    ['signed in at "/login"', signedIn, '/login', '/home'],
    ['signed in elsewhere', signedIn, '/settings', undefined],
    ['signed in at the permission screen', signedIn, '/onboarding/notifications', undefined],
    ['signed in at "/disposition"', signedIn, '/disposition', undefined],
    ['signed in at an unknown path', signedIn, '/tasks/1', undefined],
    ['signed out at "/login"', signedOut, '/login', undefined],
    ['signed out at "/"', signedOut, '/', '/login'],
    ['signed out at "/disposition"', signedOut, '/disposition', '/login'],
    ['signed out at the permission screen', signedOut, '/onboarding/notifications', '/login'],
    ['a failure counts as signed out', failed, '/home', '/login'],
    ['a failure at "/login" stays', failed, '/login', undefined],
    ['refreshing with an earlier true', refreshingIn, '/login', '/home'],
    ['refreshing with an earlier false', refreshingOut, '/home', '/login'],
  ])('%s', (_name, state, pathname, expected) => {
    expect(guardRedirect(state, pathname)).toBe(expected);
  });
});
