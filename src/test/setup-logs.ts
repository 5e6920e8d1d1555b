import { afterEach, beforeEach } from 'vitest';
import { type CapturedLogs, captureLogs } from './capture-logs';

// A passing run prints nothing of the device log: every test starts with its lines held, and one
// that cares about a line reads it with `captureLogs()`.
let held: CapturedLogs | undefined;

beforeEach(() => {
  held = captureLogs();
});

afterEach(() => {
  held?.restore();
  held = undefined;
});
