import { JsonFields } from './json-fields';

/** The answer to a claim. */
export type ClaimResult = Readonly<{
  ok: boolean;
  /** The claimed lead's phone number, revealed by the claim. */
  phone?: string;
  /** A claim error code; `claimErrorMessage` words it for the representative. */
  error?: string;
  /** Claims made today, this one included. */
  claimedToday?: number;
  /** The daily claim limit. */
  limit?: number;
}>;

const failure = (error: string): ClaimResult =>
  Object.freeze({
    ok: false,
    phone: undefined,
    error,
    claimedToday: undefined,
    limit: undefined,
  });

/** Codes after which this representative can never claim the lead. */
const rowDroppingCodes: ReadonlySet<string> = new Set([
  'taken',
  'not-callable',
  'not-your-slice',
  'not-found',
  'bad-ein',
]);

export const ClaimResult = {
  fromJson(json: unknown): ClaimResult {
    const fields = JsonFields.of(json, 'ClaimResult');
    return {
      ok: fields.flag('ok', false),
      phone: fields.optionalText('phone'),
      error: fields.optionalText('error'),
      claimedToday: fields.optionalInteger('claimedToday'),
      limit: fields.optionalInteger('limit'),
    };
  },

  /** The claim never reached the service: no connection. */
  network: failure('network'),
  /** The claim failed for any other reason on the way. */
  failed: failure('error'),
  /** The service no longer has the lead. */
  notFound: failure('not-found'),

  /** True when the lead's row should leave the list: no retry can ever claim it. */
  dropsRow(result: ClaimResult): boolean {
    return result.error !== undefined && rowDroppingCodes.has(result.error);
  },
} as const;

const claimErrorMessages: Readonly<Record<string, string>> = {
  'daily-limit': "You've hit today's claim limit. More tomorrow.",
  'bucket-full': 'Your queue for this group is full. Work or release some leads first.',
  taken: 'Someone else just claimed that lead.',
  'not-callable': "That lead isn't callable, so it was removed.",
  'not-your-slice': "That lead isn't available to your team.",
  busy: 'The server was busy. Try again in a moment.',
  'not-found': "That lead isn't available anymore.",
  'bad-ein': "That lead couldn't be claimed.",
  'no-user': 'Your account could not be matched. Sign out and back in.',
  network: 'No connection. Try again when you are back online.',
};

/** The representative's wording of a claim error code; unknown codes get a generic message. */
export function claimErrorMessage(code: string | null | undefined): string {
  if (code !== null && code !== undefined && Object.hasOwn(claimErrorMessages, code)) {
    return claimErrorMessages[code] as string;
  }
  return "Couldn't claim that lead. Try again.";
}
