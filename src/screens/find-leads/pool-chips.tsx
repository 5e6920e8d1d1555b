import { KestovaPool } from '../../records';
import { ChoiceChips, type ChipChoice } from '../../ui/choice-chips';

const poolChoices: ReadonlyArray<ChipChoice<KestovaPool>> = KestovaPool.values.map((pool) => ({
  value: pool,
  label: KestovaPool.label(pool),
}));

/** One choice per pool, in the pools' own order; the current one is selected. */
export function PoolChips({
  selected,
  onSelect,
}: {
  selected: KestovaPool;
  onSelect: (pool: KestovaPool) => void;
}) {
  return (
    <ChoiceChips
      label="Pool"
      choices={poolChoices}
      selected={selected}
      onSelect={onSelect}
      announced="pressed"
    />
  );
}
