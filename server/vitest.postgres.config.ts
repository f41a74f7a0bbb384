import { configDefaults, defineConfig } from "vitest/config";

// The PostgreSQL pass, run by test/scale/on-postgres.ts with MARVESSA_TEST_DATABASE_URL set: the whole
// suite, less the faults only a SQLite file has (damage, locks, folders), plus test/scale.
export default defineConfig({
  test: {
    exclude: [...configDefaults.exclude, "test/startup-faults.test.ts"],
    // Every statement is a round trip here: a long catch-up (a day of bot judgements) takes seconds
    // when the whole suite runs at once.
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
