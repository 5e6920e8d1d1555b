import type { Preferences } from '../platform/preferences';

export const signedInAccountKey = 'kestova_account_v1';
/** Kept with the token, in secure storage: in a browser each tab has its own sign-in. */
export const sessionAccountKey = 'kestova_mobile_account';

/** Where the sign-in's own account is kept: the store that holds the token. */
export type AccountStorage = {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string | undefined): Promise<void>;
};

/**
 * Who is signed in, as the service's user name (the same whether the representative typed the
 * name or the e-mail address), in two places:
 * - `current`: the account of this sign-in, kept with its token, so a browser tab signed in as
 *   one representative never takes another tab's account for its own;
 * - `last`: the account that signed in last on this device, kept after sign-out, so that the next
 *   sign-in can tell the same representative from another one.
 */
export class SignedInAccount {
  constructor(
    private readonly preferences: Preferences,
    /** Asked for on each use: when the store cannot be opened, only this account is unknown. */
    private readonly storage: () => AccountStorage,
  ) {}

  async last(): Promise<string | undefined> {
    return nonEmpty(await this.preferences.getString(signedInAccountKey));
  }

  async current(): Promise<string | undefined> {
    return nonEmpty(await this.storage().read(sessionAccountKey));
  }

  async signedIn(account: string): Promise<void> {
    await this.storage().write(sessionAccountKey, account);
    await this.preferences.setString(signedInAccountKey, account);
  }

  async signedOut(): Promise<void> {
    await this.storage().write(sessionAccountKey, undefined);
  }
}

function nonEmpty(value: string | null | undefined): string | undefined {
  return value === null || value === undefined || value === '' ? undefined : value;
}
