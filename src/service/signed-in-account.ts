import type { Preferences } from '../platform/preferences';

export const signedInAccountKey = 'kestova_account_v1';

/**
 * Who signed in last on this device: the service's user name for the account, which stays the
 * same whether the representative typed the name or the e-mail address. Kept after sign-out, so
 * that the next sign-in can tell the same representative from another one.
 */
export class SignedInAccount {
  constructor(private readonly preferences: Preferences) {}

  async read(): Promise<string | undefined> {
    const stored = await this.preferences.getString(signedInAccountKey);
    return stored === null || stored === '' ? undefined : stored;
  }

  async write(account: string): Promise<void> {
    await this.preferences.setString(signedInAccountKey, account);
  }
}
