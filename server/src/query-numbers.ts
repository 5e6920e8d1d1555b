import { badRequest } from './service-error';

/**
 * A whole number of a query string. Its schema only says "digits" (a query value is text); its
 * range lives here alone, and so does the refusal naming it.
 */
export type QueryNumber = {
  schema: { type: 'string'; pattern: string };
  /** The number, or the fallback when it was not sent; out of range is refused. */
  read(raw: string | undefined): number;
};

export function queryNumber(range: {
  field: string;
  word: string;
  min: number;
  max: number;
  fallback: number;
}): QueryNumber {
  return {
    schema: { type: 'string', pattern: '^[0-9]+$' },
    read(raw) {
      if (raw === undefined) return range.fallback;
      const value = Number(raw);
      if (value < range.min || value > range.max) {
        throw badRequest(
          range.word,
          `${range.field} must be a whole number from ${range.min} to ${range.max}`,
        );
      }
      return value;
    },
  };
}
