import { outcomes, pools, sections, stateCodes, workOrders } from './vocabulary';

/** JSON-schema pieces shared by the routes; each field's error word is in error-handler.ts. */
// The patterns fix the length already; the maximum states it for the body limits.
export const einSchema = {
  type: 'string',
  pattern: '^[0-9]{2}-?[0-9]{7}$',
  maxLength: 10,
} as const;
export const sectionSchema = { type: 'string', enum: sections } as const;
export const poolSchema = { type: 'string', enum: pools } as const;
export const outcomeSchema = { type: 'string', enum: outcomes } as const;
export const orderSchema = { type: 'string', enum: workOrders } as const;
export const stateSchema = { type: 'string', enum: stateCodes } as const;
export const dateSchema = {
  type: 'string',
  pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$',
  maxLength: 10,
} as const;
/** Characters (code points) in a note. The phone sends the whole notes text with every save. */
export const noteMaxLength = 32_000;
export const noteSchema = { type: 'string', maxLength: noteMaxLength } as const;
export const clientIdSchema = { type: 'string', minLength: 1, maxLength: 128 } as const;

/** A query string: keys beyond these are ignored. */
export function objectSchema(
  properties: Record<string, unknown>,
  required: readonly string[] = [],
): Record<string, unknown> {
  return { type: 'object', properties, required };
}

/**
 * A request body: any key beyond these is refused, so that nothing the service does not read
 * (however large or deep) is stored, compared or passed on.
 */
export function bodySchema(
  properties: Record<string, unknown>,
  required: readonly string[] = [],
): Record<string, unknown> {
  return { ...objectSchema(properties, required), additionalProperties: false };
}
