import { FakeKeyValueBox } from '../platform/key-value-box';
import { FakeSecureStore } from '../platform/secure-store';
import { StorageService } from '../service/storage-service';

/** A storage service over in-memory fakes, with the fakes at hand for assertions. */
export function fakeStorage(secure: Record<string, string> = {}, box: Record<string, string> = {}) {
  const secureStore = new FakeSecureStore(secure);
  const keyValueBox = new FakeKeyValueBox('app_storage', box);
  return { storage: new StorageService(secureStore, keyValueBox), secureStore, box: keyValueBox };
}
