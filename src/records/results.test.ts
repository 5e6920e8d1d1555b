import { describe, expect, it } from 'vitest';
import { ActionResult, DispositionResult, LoginResult } from './results';
import { MobileUser } from './user';

describe('LoginResult.fromJson', () => {
  it('reads the token and user name', () => {
    expect(LoginResult.fromJson({ token: 't0k', username: 'rep', extra: 1 })).toEqual({
      token: 't0k',
      username: 'rep',
    });
  });

  it.each([
    [{ username: 'rep' }, 'token'],
    [{ token: 't', username: null }, 'username'],
  ])('refuses %j', (json, key) => {
    expect(() => LoginResult.fromJson(json)).toThrow(`LoginResult: "${key}" must be text`);
  });
});

describe.each([
  ['ActionResult', ActionResult.fromJson, 'error'],
  ['DispositionResult', DispositionResult.fromJson, 'result'],
] as const)('%s.fromJson', (name, fromJson, textKey) => {
  it.each([
    [{}, false, undefined],
    [{ ok: true }, true, undefined],
    [{ ok: null, [textKey]: null }, false, undefined],
    [{ ok: false, [textKey]: 'not-your-lead' }, false, 'not-your-lead'],
  ])('reads %j', (json, ok, text) => {
    expect(fromJson(json)).toEqual({ ok, [textKey]: text, queued: false });
  });

  it('never takes the queued flag from the service', () => {
    expect(fromJson({ ok: true, queued: true }).queued).toBe(false);
  });

  it.each([
    [{ ok: 1 }, 'ok'],
    [{ [textKey]: 404 }, textKey],
  ])('refuses %j', (json, key) => {
    expect(() => fromJson(json)).toThrow(`${name}: "${key}"`);
  });
});

describe('fixed results', () => {
  it.each([
    [ActionResult.queuedResult, { ok: true, error: undefined, queued: true }],
    [ActionResult.notYourLead, { ok: false, error: 'not-your-lead', queued: false }],
    [DispositionResult.queuedResult, { ok: true, result: undefined, queued: true }],
  ])('%j', (result, expected) => {
    expect(result).toEqual(expected);
    expect(Object.isFrozen(result)).toBe(true);
  });
});

describe('MobileUser.fromJson', () => {
  it('reads a full user', () => {
    expect(
      MobileUser.fromJson({
        username: 'rep',
        display_name: 'Riley Rep',
        role: 'rep',
        prefs: { theme: 'dark' },
      }),
    ).toEqual({ username: 'rep', displayName: 'Riley Rep', role: 'rep', prefs: { theme: 'dark' } });
  });

  it('reads a bare user', () => {
    expect(MobileUser.fromJson({ username: 'rep', prefs: null })).toEqual({ username: 'rep' });
  });

  it.each([
    [{}, 'username'],
    [{ username: 'rep', display_name: 3 }, 'display_name'],
    [{ username: 'rep', prefs: [] }, 'prefs'],
    [{ username: 'rep', prefs: 'dark' }, 'prefs'],
  ])('refuses %j', (json, key) => {
    expect(() => MobileUser.fromJson(json)).toThrow(`MobileUser: "${key}"`);
  });
});
