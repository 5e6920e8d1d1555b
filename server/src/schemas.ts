import { badRequest } from './errors';
import { outcomes, pools, sections, stateCodes, workOrders } from './vocabulary';

/** JSON-schema pieces shared by the routes; each field's error word is in errors.ts. */
export const einSchema = { type: 'string', pattern: '^[0-9]{2}-?[0-9]{7}$' } as const;
export const sectionSchema = { type: 'string', enum: sections } as const;
export const poolSchema = { type: 'string', enum: pools } as const;
export const outcomeSchema = { type: 'string', enum: outcomes } as const;
export const orderSchema = { type: 'string', enum: workOrders } as const;
export const stateSchema = { type: 'string', enum: stateCodes } as const;
export const dateSchema = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const;
export const noteSchema = { type: 'string', maxLength: 4000 } as const;
export const clientIdSchema = { type: 'string', minLength: 1, maxLength: 128 } as const;
/** Query numbers arrive as text; the route reads them with `intParam`. */
export const digitsSchema = { type: 'string', pattern: '^[0-9]{1,7}$' } as const;

export function objectSchema(
  properties: Record<string, unknown>,
  required: readonly string[] = [],
): Record<string, unknown> {
  return { type: 'object', properties, required };
}

/** A number of the query, checked against its range; absent gives the fallback. */
export function intParam(
  raw: string | undefined,
  range: { field: string; word: string; min: number; max: number; fallback: number },
): number {
  if (raw === undefined) return range.fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < range.min || value > range.max) {
    throw badRequest(
      range.word,
      `${range.field} must be a whole number from ${range.min} to ${range.max}`,
    );
  }
  return value;
}
