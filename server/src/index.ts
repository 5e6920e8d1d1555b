export { startService, type RunningService, type StartOptions } from './start-service';
export type { Account, Limits } from './settings';
