// Every rule of the service contract, in the order a run checks them: reads first, then (with
// --writes) the writes, and last the one that leaves failed sign-ins counted against this address.
import { accountRules, throttleRule } from './account-rules';
import { claimRules } from './claim-rules';
import { corsRules } from './cors-rules';
import { poolRules } from './pool-rules';
import { readRules } from './read-rules';
import { replayRules } from './replay-rules';
import type { Rule } from './rule';
import { workRules } from './work-rules';
import { writeRules } from './write-rules';

export const contractRules: readonly Rule[] = [
  ...accountRules,
  ...readRules,
  ...workRules,
  ...poolRules,
  ...corsRules,
  ...writeRules,
  ...replayRules,
  ...claimRules,
  throttleRule,
];
