/*
 * Exercises the call, message and link actions against a real Container whose repository, launcher
 * and refresh holders are overridden per test. Those overrides append to one shared events array,
 * so comparing that array checks both what an action did and in what order. Each test builds its
 * own setup, choosing how the log answers and whether the launcher opens, then runs one action and
 * reads the shown message and the last called lead back from the container. The contactUri cases
 * need no container, since that function depends only on its arguments.
 */
import { describe, expect, it } from 'vitest';
import { Container, overrideWithValue } from '../di/container';
import { urlLauncherProvider } from '../platform/providers';
import { FakeUrlLauncher } from '../platform/url-launcher';
import { ActionResult, type KestovaSection, type QueueItem } from '../records';
import { BadRequestException } from '../service/api-errors';
import { kestovaQueueRepositoryProvider } from '../service/providers';
import { lastCalledItemProvider } from '../state/last-called';
import { messageHostProvider } from '../ui/messages';
import { callLead, contactMessages, contactUri, messageLead, openLink } from './contact-actions';
import { kestovaSectionQueueProvider } from '../state/queries/section-queue';
import { kestovaStatsProvider } from '../state/queries/stats';

/**
 * Defaults carry both a phone and an e-mail, so a case that needs one missing must say so: the
 * spread comes last, and an explicit undefined or empty string replaces the default.
 */
const lead = (changes: Partial<QueueItem> = {}): QueueItem => ({
  ein: '12-3456789',
  name: 'Acme Dental',
  section: 'smallgroup',
  tier: 1,
  pinned: false,
  phone: '(512) 555-0143',
  email: 'office@acme.example',
  ...changes,
});

/**
 * An Error makes the log reject, while an ActionResult is returned as it is, which lets a row give
 * a refusal that still resolves. An ActionResult only suits logContactEvent, because
 * logCallAttempt answers with a boolean.
 */
type LogAnswer = 'sent' | 'queued' | Error | ActionResult;

/** A container whose repository, launcher and holders record what the actions did with them. */
function setup({ log = 'sent' as LogAnswer, opens = true as boolean | Error } = {}) {
  const events: string[] = [];
  // The two log methods report queuing differently, so each passes its own pair: false or true for
  // a call attempt, a result object for a contact event.
  const answer = async <T>(sent: T, queued: T): Promise<T> => {
    if (log instanceof Error) throw log;
    if (log === 'sent') return sent;
    if (log === 'queued') return queued;
    // The cast is unchecked: T is boolean for logCallAttempt, so an ActionResult given to a
    // callLead test would pass through as a truthy "queued".
    return log as T;
  };
  const repository = {
    logCallAttempt: async (ein: string, section: KestovaSection) => {
      // Recorded before the answer is worked out, so a log that rejects still leaves its event.
      events.push(`call-attempt ${ein} ${section}`);
      return answer(false, true);
    },
    logContactEvent: async (ein: string, kind: string, section: KestovaSection) => {
      events.push(`contact-event ${ein} ${kind} ${section}`);
      return answer(ActionResult.fromJson({ ok: true }), ActionResult.queuedResult);
    },
  };
  const launcher = new FakeUrlLauncher();
  launcher.answer = opens;
  // Captured and bound before the method is replaced; calling launcher.openUrl from the
  // replacement would recurse without end.
  const originalOpen = launcher.openUrl.bind(launcher);
  launcher.openUrl = (url) => {
    // Pushed before the launcher answers, so "open" in the events means the launcher was asked,
    // not that anything opened.
    events.push(`open ${url}`);
    return originalOpen(url);
  };
  // The push happens as soon as refresh is called, which matters because callLead does not await
  // refreshAfterLeadChange before it resolves.
  const holder = (name: string) => ({
    refresh: async () => {
      events.push(`refresh ${name}`);
    },
  });
  const container = new Container([
    overrideWithValue(kestovaQueueRepositoryProvider, repository as never),
    overrideWithValue(urlLauncherProvider, launcher),
    overrideWithValue(kestovaSectionQueueProvider('smallgroup'), holder('smallgroup') as never),
    overrideWithValue(kestovaSectionQueueProvider(undefined), holder('all') as never),
    overrideWithValue(kestovaStatsProvider, holder('stats') as never),
  ]);
  // Read afresh on each call, so a test must call it after the action has settled.
  const shown = () => container.read(messageHostProvider).store.getState().current?.text;
  const lastCalled = () => container.read(lastCalledItemProvider).read();
  return { container, events, launcher, shown, lastCalled };
}

describe('contactUri', () => {
  it.each([
    ['tel', '(512) 555-0143', 'tel:(512)%20555-0143'],
    ['tel', '+1 512.555.0143', 'tel:+1%20512.555.0143'],
    ['tel', '512-555-0143;ext=12', 'tel:512-555-0143;ext=12'],
    // Never a query or fragment of the URI, and a literal "%" is not read as an escape.
    ['tel', '555-0143 #2', 'tel:555-0143%20%232'],
    ['sms', '5125550143?body=hi', 'sms:5125550143%3Fbody=hi'],
    ['tel', '100%', 'tel:100%25'],
    ['mailto', 'office+leads@acme.example', 'mailto:office+leads@acme.example'],
    ['mailto', 'a@b.example?cc=x@y.example', 'mailto:a@b.example%3Fcc=x@y.example'],
    ['mailto', 'josé@acme.example', 'mailto:jos%C3%A9@acme.example'],
  ] as const)('%s %j gives %s', (scheme, path, uri) => {
    // In the first row the parentheses and hyphen pass unchanged and only the space becomes %20.
    // In the last, "é" becomes its two UTF-8 bytes, %C3%A9.
    expect(contactUri(scheme, path)).toBe(uri);
  });

  it('refuses text that cannot be a URI', () => {
    expect(() => contactUri('tel', '555\uD800')).toThrow(URIError);
  });
});

describe('callLead', () => {
  it('logs the attempt, then opens the dialer, remembers the lead and refreshes three holders', async () => {
    const { container, events, shown, lastCalled } = setup();
    const called = lead();
    await expect(callLead(container, called)).resolves.toBe(true);
    expect(events).toEqual([
      'call-attempt 12-3456789 smallgroup',
      'open tel:(512)%20555-0143',
      'refresh smallgroup',
      'refresh all',
      'refresh stats',
    ]);
    // Compared by identity: the very object passed in is remembered, not a copy.
    expect(lastCalled()).toBe(called);
    expect(shown()).toBeUndefined();
  });

  // The blank row passes only because the phone is trimmed before the check; a plain length test
  // would log and dial three spaces.
  it.each([undefined, '', '   '])('with phone %j does nothing at all', async (phone) => {
    const { container, events, shown, lastCalled } = setup();
    await expect(callLead(container, lead({ phone }))).resolves.toBe(false);
    expect(events).toEqual([]);
    expect(shown()).toBeUndefined();
    expect(lastCalled()).toBeUndefined();
  });

  it.each<[string, LogAnswer, string | undefined]>([
    ['queued', 'queued', contactMessages.savedOffline],
    ['refused by the service', new BadRequestException('not-your-lead'), undefined],
  ])('with the log %s still opens the dialer', async (_case, log, message) => {
    const { container, events, shown, lastCalled } = setup({ log });
    await expect(callLead(container, lead())).resolves.toBe(true);
    expect(events).toContain('open tel:(512)%20555-0143');
    // A rejected log is caught as "not queued", so the refused row expects no message at all.
    expect(shown()).toBe(message);
    expect(lastCalled()?.ein).toBe('12-3456789');
  });

  it.each<[string, boolean | Error, LogAnswer]>([
    ['no dialer', false, 'sent'],
    ['a launcher failure', new Error('plugin'), 'sent'],
    // The offline word belongs to a hand-off that happened.
    ['no dialer after a queued log', false, 'queued'],
  ])('with %s keeps the attempt, refreshes the queues and says so', async (_case, opens, log) => {
    const { container, events, shown, lastCalled } = setup({ opens, log });
    await expect(callLead(container, lead())).resolves.toBe(false);
    // No "refresh stats" here: a failed hand-off refreshes with counts set to false.
    expect(events).toEqual([
      'call-attempt 12-3456789 smallgroup',
      'open tel:(512)%20555-0143',
      'refresh smallgroup',
      'refresh all',
    ]);
    expect(shown()).toBe(contactMessages.noDialer);
    // Nothing is remembered, so the next resume has no call to ask about.
    expect(lastCalled()).toBeUndefined();
  });

  it('treats a phone that cannot be made a URI as no dialer', async () => {
    const { container, events, shown } = setup();
    await expect(callLead(container, lead({ phone: '555\uD800' }))).resolves.toBe(false);
    // The URI is built inside the hand-off's try block, after the attempt is logged, so the
    // URIError becomes a false answer before the launcher is reached.
    expect(events.some((e) => e.startsWith('open'))).toBe(false);
    expect(shown()).toBe(contactMessages.noDialer);
  });
});

describe('messageLead', () => {
  it.each<[string, QueueItem, 'text' | 'email', string | undefined, string]>([
    ['a text', lead(), 'text', undefined, 'open sms:(512)%20555-0143'],
    ['an e-mail', lead(), 'email', undefined, 'open mailto:office@acme.example'],
    [
      'an e-mail to another address',
      lead(),
      'email',
      'dr.lee@acme.example',
      'open mailto:dr.lee@acme.example',
    ],
  ])('logs %s, then hands it over', async (_case, target, kind, emailOverride, opened) => {
    const { container, events, shown, lastCalled } = setup();
    await messageLead(container, target, kind, { emailOverride });
    // The exact list also shows that messaging, unlike calling, refreshes no holder.
    expect(events).toEqual([`contact-event 12-3456789 ${kind} smallgroup`, opened]);
    expect(shown()).toBeUndefined();
    expect(lastCalled()).toBeUndefined();
  });

  // The empty override is not replaced by the lead's own address, because ?? falls back only on
  // null or undefined.
  it.each<[string, QueueItem, 'text' | 'email', string | undefined]>([
    ['a text without phone', lead({ phone: undefined }), 'text', undefined],
    ['an e-mail without address', lead({ email: undefined }), 'email', undefined],
    ['an e-mail with an empty address', lead({ email: '' }), 'email', undefined],
    ['an empty override', lead(), 'email', ''],
  ])('does nothing for %s', async (_case, target, kind, emailOverride) => {
    const { container, events, shown } = setup();
    await messageLead(container, target, kind, { emailOverride });
    expect(events).toEqual([]);
    expect(shown()).toBeUndefined();
  });

  it.each<[string, LogAnswer, boolean, 'text' | 'email', string | undefined]>([
    ['queued and opened', 'queued', true, 'text', contactMessages.savedOffline],
    ['queued but not opened', 'queued', false, 'text', contactMessages.noMessages],
    ['refused and opened', ActionResult.notYourLead, true, 'email', undefined],
    ['failed and opened', new Error('boom'), true, 'email', undefined],
    ['sent but no e-mail app', 'sent', false, 'email', contactMessages.noEmail],
  ])('when %s shows %j', async (_case, log, opens, kind, message) => {
    const { container, events, shown } = setup({ log, opens });
    await messageLead(container, lead(), kind);
    // Holds for all five rows: neither a refusal nor a rejected log stops the hand-off.
    expect(events.some((e) => e.startsWith('open'))).toBe(true);
    expect(shown()).toBe(message);
  });
});

describe('openLink', () => {
  it.each<[boolean | Error, string | undefined]>([
    [true, undefined],
    [false, contactMessages.noLink],
    [new Error('plugin'), contactMessages.noLink],
  ])('opening answered %s shows %j and logs nothing', async (opens, message) => {
    const { container, events, shown } = setup({ opens });
    await openLink(container, 'https://maps.example/maps/search/Austin');
    // The link reaches the launcher unchanged, without the encoding contactUri applies.
    expect(events).toEqual(['open https://maps.example/maps/search/Austin']);
    expect(shown()).toBe(message);
  });
});
