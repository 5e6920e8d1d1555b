import { JsonFields } from './json-fields';
import type { JsonObject } from './json-fields';

/** The signed-in representative. */
export type MobileUser = Readonly<{
  username: string;
  displayName?: string;
  role?: string;
  /** The service's preference object, kept as sent; nothing on the device reads it yet. */
  prefs?: JsonObject;
}>;

export const MobileUser = {
  fromJson(json: unknown): MobileUser {
    const fields = JsonFields.of(json, 'MobileUser');
    return {
      username: fields.requiredText('username'),
      displayName: fields.optionalText('display_name'),
      role: fields.optionalText('role'),
      prefs: fields.optionalObject('prefs'),
    };
  },
} as const;
