import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueBox } from '../platform/key-value-box';
import { FakeSecureStore } from '../platform/secure-store';
import { fakeStorage } from '../test/storage-fixture';
import { StorageService, StorageStateError } from './storage-service';

afterEach(() => {
  vi.useRealTimers();
});

describe('StorageService.read', () => {
  it('gives up on a hanging secure store after 2 seconds, and never looks in the box for the token', async () => {
    vi.useFakeTimers();
    const { storage, secureStore, box } = fakeStorage({}, { kestova_mobile_token: 'from-box' });
    secureStore.hangReads = true;
    let result: string | undefined | 'pending' = 'pending';
    void storage.read('kestova_mobile_token').then((value) => (result = value));
    await vi.advanceTimersByTimeAsync(1999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeUndefined();
    expect(box.readCount).toBe(0);
  });

  it('falls back to the box for an ordinary key, then serves it from memory', async () => {
    const { storage, secureStore, box } = fakeStorage({}, { is_demo_mode: 'true' });
    expect(await storage.read('is_demo_mode')).toBe('true');
    expect(await storage.read('is_demo_mode')).toBe('true');
    expect(secureStore.readCount).toBe(1);
    expect(box.readCount).toBe(1);
  });

  it('falls back to the box when secure storage fails, and never caches a miss', async () => {
    const { storage, secureStore, box } = fakeStorage();
    secureStore.failReads = new Error('keystore corrupted');
    expect(await storage.read('is_demo_mode')).toBeUndefined();
    expect(await storage.read('is_demo_mode')).toBeUndefined();
    expect(secureStore.readCount).toBe(2);
    expect(box.readCount).toBe(2);
  });

  it('lets a box failure through, since only the box is trusted to answer for ordinary keys', async () => {
    const { storage, box } = fakeStorage();
    box.failWith = new Error('disk gone');
    await expect(storage.read('is_demo_mode')).rejects.toThrow('disk gone');
  });
});

describe('StorageService.write', () => {
  it('keeps sensitive keys out of the box and ordinary keys in both stores', async () => {
    const { storage, secureStore, box } = fakeStorage();
    await storage.write('kestova_mobile_token', 'secret-token');
    await storage.write('is_demo_mode', 'true');
    expect(secureStore.values.get('kestova_mobile_token')).toBe('secret-token');
    expect(box.values.has('kestova_mobile_token')).toBe(false);
    expect(box.values.get('is_demo_mode')).toBe('true');
    expect(secureStore.values.get('is_demo_mode')).toBe('true');
  });

  it('removes an absent value from the cache and secure storage without touching the box', async () => {
    const { storage, secureStore, box } = fakeStorage(
      { kestova_mobile_token: 't' },
      { kestova_mobile_token: 'stale' },
    );
    expect(await storage.read('kestova_mobile_token')).toBe('t');
    await storage.write('kestova_mobile_token', undefined);
    expect(secureStore.values.has('kestova_mobile_token')).toBe(false);
    expect(box.values.get('kestova_mobile_token')).toBe('stale');
    expect(await storage.read('kestova_mobile_token')).toBeUndefined();
  });

  it('fails a sensitive write whose secure write failed, but keeps the value for this process', async () => {
    const { storage, secureStore, box } = fakeStorage();
    secureStore.failWrites = new Error('keystore locked');
    const error = await storage.write('kestova_mobile_token', 'new-token').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StorageStateError);
    expect((error as Error).message).toBe(
      'StorageService: impossibile scrivere "kestova_mobile_token" su secure storage in produzione.',
    );
    expect(await storage.read('kestova_mobile_token')).toBe('new-token');
    expect(box.values.size).toBe(0);
  });

  it('completes an ordinary write through the box when secure storage fails', async () => {
    const { storage, secureStore, box } = fakeStorage();
    secureStore.failWrites = new Error('keystore locked');
    await storage.write('theme', 'dark');
    expect(box.values.get('theme')).toBe('dark');
  });

  it('never lets a read that started before a write bring the old value back', async () => {
    const { storage, secureStore } = fakeStorage({ kestova_mobile_token: 'old' });
    let answer!: (value: string | null) => void;
    const read = secureStore.read.bind(secureStore);
    secureStore.read = () => {
      secureStore.read = read;
      return new Promise((resolve) => (answer = resolve));
    };
    const reading = storage.read('kestova_mobile_token');
    await storage.write('kestova_mobile_token', undefined);
    answer('old');
    expect(await reading).toBeUndefined();
    expect(await storage.read('kestova_mobile_token')).toBeUndefined();
  });

  it('gives a read during a pending write the new value', async () => {
    const secure = new FakeSecureStore();
    let finish!: () => void;
    secure.write = () => new Promise<void>((resolve) => (finish = resolve));
    const storage = new StorageService(secure, new FakeKeyValueBox());
    const writing = storage.write('kestova_mobile_token', 'fresh');
    expect(await storage.read('kestova_mobile_token')).toBe('fresh');
    finish();
    await writing;
  });
});

describe('diagnostic lines', () => {
  it.each([
    ['kestova_mobile_token', 'abcd', '*******'],
    ['kestova_mobile_token', 'abcde', '***bcde'],
    ['api_token', 'abcdefgh', '***efgh'],
    ['instance_url', '', '*******'],
    ['is_demo_mode', 'true', 'true'],
  ])('masks %s=%s as %s', (key, value, expected) => {
    expect(fakeStorage().storage.masked(key, value)).toBe(expected);
  });

  it('never shows a sensitive value in full, and composes nothing without a log', async () => {
    const lines: string[] = [];
    const storage = new StorageService(new FakeSecureStore(), new FakeKeyValueBox(), (line) =>
      lines.push(line),
    );
    await storage.write('kestova_mobile_token', 'tok-very-secret-1234');
    await storage.write('kestova_mobile_token', undefined);
    await storage.read('is_demo_mode');
    expect(lines).toEqual([
      'write() called: key=kestova_mobile_token, value=***1234',
      'write() called: key=kestova_mobile_token, value=null',
      'read() called: key=is_demo_mode',
      'read() -> secure storage: MISS',
      'read() -> box: MISS',
    ]);
    expect(lines.join('\n')).not.toContain('very-secret');

    const silent = new StorageService(new FakeSecureStore(), new FakeKeyValueBox());
    const masked = vi.spyOn(silent, 'masked');
    await silent.write('kestova_mobile_token', 'x');
    expect(masked).not.toHaveBeenCalled();
  });
});
