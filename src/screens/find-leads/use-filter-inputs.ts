import { useCallback, useEffect, useRef, useState } from 'react';
import { PoolFilters } from '../../records';
import type { KestovaPoolNotifier } from '../../state/pool';

/** How long the search box waits after the last keystroke before it searches. */
const searchDelayMs = 450;

const onlyDigits = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * The screen's own input state (search text, ZIP text, slider position) and the operations that
 * turn it into filters. Every change goes through `apply`, which always starts a fresh load, even
 * when the filters come out the same.
 */
export function useFilterInputs(notifier: KestovaPoolNotifier) {
  const [opened] = useState(() => notifier.state.filters);
  const [search, setSearch] = useState(opened.q);
  const [zip, setZip] = useState(opened.zip ?? '');
  const [minScore, setMinScore] = useState(opened.minScore);
  const pendingSearch = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const cancelSearch = useCallback(() => {
    clearTimeout(pendingSearch.current);
    pendingSearch.current = undefined;
  }, []);
  // A search still waiting when the screen goes would land on a screen nobody sees.
  useEffect(() => cancelSearch, [cancelSearch]);

  const apply = useCallback(
    (derive: (filters: PoolFilters) => PoolFilters) => {
      void notifier.setFilters(derive(notifier.state.filters));
    },
    [notifier],
  );

  const searchNow = useCallback(
    (text: string) => {
      cancelSearch();
      apply((filters) => PoolFilters.copyWith(filters, { q: text.trim() }));
    },
    [apply, cancelSearch],
  );

  const changeSearch = useCallback(
    (text: string) => {
      setSearch(text);
      cancelSearch();
      pendingSearch.current = setTimeout(() => {
        pendingSearch.current = undefined;
        apply((filters) => PoolFilters.copyWith(filters, { q: text.trim() }));
      }, searchDelayMs);
    },
    [apply, cancelSearch],
  );

  const changeZip = useCallback(
    (text: string) => {
      setZip(text);
      const digits = onlyDigits(text);
      if (digits.length === 5) {
        apply((filters) => PoolFilters.copyWith(filters, { zip: digits }));
      } else if (notifier.state.filters.zip !== undefined) {
        apply((filters) => PoolFilters.copyWith(filters, { clearZip: true }));
      }
    },
    [apply, notifier],
  );

  const commitMinScore = useCallback(
    (value: number) => {
      const rounded = Math.round(value);
      setMinScore(rounded);
      apply((filters) => PoolFilters.copyWith(filters, { minScore: rounded }));
    },
    [apply],
  );

  const clear = useCallback(() => {
    // A search typed just before clearing must not bring its text back a moment later.
    cancelSearch();
    setSearch('');
    setZip('');
    setMinScore(0);
    apply((filters) => PoolFilters.cleared(filters.pool));
  }, [apply, cancelSearch]);

  return {
    search,
    zip,
    minScore,
    apply,
    changeSearch,
    searchNow,
    changeZip,
    /** The slider follows the finger; only `commitMinScore` reaches the filters. */
    dragMinScore: setMinScore,
    commitMinScore,
    clear,
  };
}

export type FilterInputs = ReturnType<typeof useFilterInputs>;
