import type { FastifyInstance } from 'fastify';

/** The limit of a body whose schema sets no bound of its own (and of requests without one). */
export const defaultBodyLimitBytes = 64 * 1024;

/**
 * Room beyond the longest spelling of the fields, for whitespace between them and for numbers
 * written out at length: JSON puts no bound on either.
 */
const bodyLimitSlackBytes = 16 * 1024;

// One character, spelled the longest way JSON allows: a character beyond the BMP as two "\uXXXX"
// escapes. Lengths are counted in characters (code points), so this is the worst case for each.
const longestCharBytes = 12;
// Shortest round-trip form of any double, sign and exponent included: -1.7976931348623157e+308.
const longestNumberBytes = 24;

type Schema = {
  type?: string | readonly string[];
  enum?: readonly unknown[];
  maxLength?: number;
  properties?: Record<string, Schema>;
  additionalProperties?: boolean;
};

const quoted = (characters: number) => 2 + characters * longestCharBytes;

/**
 * The longest JSON text, in UTF-8 bytes and without extra whitespace, that the schema accepts; or
 * undefined when it accepts texts of any length (a string with no maximum, an open object).
 */
export function longestJsonBytes(schema: Schema): number | undefined {
  if (schema.enum) {
    const spellings = schema.enum.map((value) =>
      typeof value === 'string' ? quoted([...value].length) : JSON.stringify(value).length,
    );
    return Math.max(...spellings);
  }
  const types = typeof schema.type === 'string' ? [schema.type] : (schema.type ?? []);
  if (types.length === 0) return undefined;
  let longest = 0;
  for (const type of types) {
    const bytes = longestOfType(type, schema);
    if (bytes === undefined) return undefined;
    longest = Math.max(longest, bytes);
  }
  return longest;
}

function longestOfType(type: string, schema: Schema): number | undefined {
  switch (type) {
    case 'null':
      return 4;
    case 'boolean':
      return 5;
    case 'integer':
    case 'number':
      return longestNumberBytes;
    case 'string':
      return schema.maxLength === undefined ? undefined : quoted(schema.maxLength);
    case 'object': {
      if (schema.additionalProperties !== false) return undefined;
      const members = Object.entries(schema.properties ?? {});
      // "{", "}", and between the members a comma each.
      let bytes = 2 + Math.max(0, members.length - 1);
      for (const [key, member] of members) {
        const value = longestJsonBytes(member);
        if (value === undefined) return undefined;
        bytes += quoted([...key].length) + 1 + value;
      }
      return bytes;
    }
    default:
      return undefined;
  }
}

/**
 * Gives every route whose body schema is bounded a body limit that fits the longest body the
 * schema accepts, so that no valid request (a note of the longest length in any script) is ever
 * refused as too large, while a body no schema could accept is refused before it is read whole.
 * Must be installed before the routes are registered.
 */
export function installBodyLimits(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (route.bodyLimit !== undefined) return;
    const body = (route.schema as { body?: Schema } | undefined)?.body;
    const longest = body === undefined ? undefined : longestJsonBytes(body);
    if (longest === undefined) return;
    route.bodyLimit = Math.max(defaultBodyLimitBytes, longest + bodyLimitSlackBytes);
  });
}
