import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { StartOptions } from '../src/start-service';
import { startTestService, type TestService } from './harness';

/**
 * One service for the whole test file, started before its first test, reset to its seeded data
 * before each test and closed after the last. Call it at the top of the file; the value it gives
 * stands for the running service once the file's tests run.
 */
export function serviceResetForEachTest(options: StartOptions = {}): TestService {
  let running: TestService | undefined;
  beforeAll(async () => {
    running = await startTestService(options);
  });
  beforeEach(async () => {
    await running!.control('reset');
  });
  afterAll(() => running?.close());
  return new Proxy({} as TestService, {
    get(_target, key) {
      if (!running) throw new Error('the test service is used before it started');
      const value: unknown = Reflect.get(running, key);
      return typeof value === 'function' ? (value as () => unknown).bind(running) : value;
    },
  });
}
