import { FakeKeyValueBox } from '../platform/key-value-box';
import { FakeSecureStore } from '../platform/secure-store';
import type { Preferences } from '../platform/preferences';
import { SignedInAccount } from '../service/signed-in-account';
import { StorageService } from '../service/storage-service';

/** A storage service over in-memory fakes, with the fakes at hand for assertions. */
export function fakeStorage(secure: Record<string, string> = {}, box: Record<string, string> = {}) {
  const secureStore = new FakeSecureStore(secure);
  const keyValueBox = new FakeKeyValueBox('app_storage', box);
  return { storage: new StorageService(secureStore, keyValueBox), secureStore, box: keyValueBox };
}

/**
 * The record of who is signed in, over `preferences` and one in-memory token store; `account` is
 * the account stored with this sign-in's token, if any.
 */
export function signedInAccountOver(preferences: Preferences, account?: string): SignedInAccount {
  const { storage } = fakeStorage(account === undefined ? {} : { kestova_mobile_account: account });
  return new SignedInAccount(preferences, () => storage);
}
