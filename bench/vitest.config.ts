import { defineConfig } from 'vitest/config';

// Benchmarks run apart from the tests: these machines are shared, so timings are budgets to watch,
// never assertions.
export default defineConfig({
  test: {
    environment: 'node',
    include: [],
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
