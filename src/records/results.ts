import { JsonFields } from './json-fields';

/** The answer to sign-in. */
export type LoginResult = Readonly<{
  token: string;
  username: string;
}>;

/** The answer to a write on a lead. */
export type ActionResult = Readonly<{
  ok: boolean;
  /** The service's error word, such as "not-your-lead". */
  error?: string;
  /** The write went to the outbox and will be sent later. */
  queued: boolean;
}>;

/** The answer to logging a call outcome. */
export type DispositionResult = Readonly<{
  ok: boolean;
  result?: string;
  /** The write went to the outbox and will be sent later. */
  queued: boolean;
}>;

export const LoginResult = {
  fromJson(json: unknown): LoginResult {
    const fields = JsonFields.of(json, 'LoginResult');
    return { token: fields.requiredText('token'), username: fields.requiredText('username') };
  },
} as const;

export const ActionResult = {
  /** `queued` is never taken from the service: only the device knows what it queued. */
  fromJson(json: unknown): ActionResult {
    const fields = JsonFields.of(json, 'ActionResult');
    return { ok: fields.flag('ok', false), error: fields.optionalText('error'), queued: false };
  },

  /** The write could not be sent now and waits in the outbox. */
  queuedResult: Object.freeze<ActionResult>({ ok: true, error: undefined, queued: true }),

  /** The service took the write and answered with no body: done, with nothing more to say. */
  doneResult: Object.freeze<ActionResult>({ ok: true, error: undefined, queued: false }),

  /** The lead does not belong to this representative (the service answered not found). */
  notYourLead: Object.freeze<ActionResult>({ ok: false, error: 'not-your-lead', queued: false }),
} as const;

export const DispositionResult = {
  /** `queued` is never taken from the service: only the device knows what it queued. */
  fromJson(json: unknown): DispositionResult {
    const fields = JsonFields.of(json, 'DispositionResult');
    return { ok: fields.flag('ok', false), result: fields.optionalText('result'), queued: false };
  },

  /** The outcome could not be sent now and waits in the outbox. */
  queuedResult: Object.freeze<DispositionResult>({ ok: true, result: undefined, queued: true }),

  /** The service took the outcome and answered with no body: logged, with no result to show. */
  doneResult: Object.freeze<DispositionResult>({ ok: true, result: undefined, queued: false }),
} as const;
