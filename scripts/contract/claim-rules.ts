// Claiming leads from the pools and returning them. Each rule returns what it claimed.
import { claimErrorMessage, ClaimResult, type PoolItem } from '../../src/records';
import { NotFoundException } from '../../src/service/api-errors';
import type { ContractContext } from './context';
import { nobodysEin, poolLeads } from './fixtures';
import type { Rule } from './rule';
import { brief, must, mustFailWith, RuleBroken } from './rule';

/** The `index`th lead the default pool offers, claimed; the caller returns it. */
async function claimed(
  context: ContractContext,
  index: number,
): Promise<{ item: PoolItem; result: ClaimResult }> {
  const item = (await poolLeads(context))[index];
  if (item === undefined) throw new RuleBroken('the default pool offers too few leads to claim');
  const { repository } = await context.signedIn();
  const result = await repository.claim(item.ein, item.pool);
  must(
    result.ok,
    `claiming ${item.ein} was refused: ${brief(result)} ("${claimErrorMessage(result.error)}")`,
  );
  return { item, result };
}

async function returned(context: ContractContext, item: PoolItem): Promise<void> {
  const { repository } = await context.signedIn();
  await repository.release(item.ein, item.section).catch(() => undefined);
}

export const claimRules: readonly Rule[] = [
  {
    name: "a claimed lead opens in its section's queue, and claiming it again is no second claim",
    writes: true,
    async check(context) {
      const { repository } = await context.signedIn();
      const { item, result: first } = await claimed(context, 0);
      try {
        // "Open it" on the claim's message reads the lead in the section its pool tile named.
        const record = await repository.fetchRecord(item.ein, item.section);
        must(record.ein === item.ein, `"Open it" read ${record.ein}`);
        const queue = await repository.fetchQueue(item.section);
        must(
          queue.some((lead) => lead.ein === item.ein),
          `the ${item.section} queue leaves it out`,
        );
        // What the phone sends again when the first answer never came back.
        const again = await repository.claim(item.ein, item.pool);
        must(
          again.ok,
          `claiming it again says "${again.error}"; the representative reads "${claimErrorMessage(again.error)}"`,
        );
        if (first.claimedToday !== undefined && again.claimedToday !== undefined) {
          must(
            again.claimedToday === first.claimedToday,
            `claimedToday went from ${first.claimedToday} to ${again.claimedToday}`,
          );
        }
      } finally {
        await returned(context, item);
      }
    },
  },
  {
    name: 'a claimed lead can be returned to its pool, and leaves the queue',
    writes: true,
    async check(context) {
      const { repository } = await context.signedIn();
      const { item } = await claimed(context, 1);
      const result = await repository.release(item.ein, item.section);
      if (!result.ok) await returned(context, item);
      must(result.ok && !result.queued, `returning it was refused: ${brief(result)}`);
      await mustFailWith(
        NotFoundException,
        () => repository.fetchRecord(item.ein, item.section),
        '404 for the returned lead',
      );
    },
  },
  {
    name: "claims of leads not in the pool are not-found; returns of leads not one's own not-your-lead",
    writes: true,
    async check(context) {
      const { repository } = await context.signedIn();
      const claim = await repository.claim(nobodysEin, 'forprofit');
      must(
        !claim.ok && claim.error === 'not-found' && ClaimResult.dropsRow(claim),
        `a claim of ${nobodysEin} was read as ${brief(claim)}`,
      );
      const release = await repository.release(nobodysEin, 'benefits');
      must(
        !release.ok && release.error === 'not-your-lead',
        `a return of ${nobodysEin} was read as ${brief(release)}`,
      );
    },
  },
];
