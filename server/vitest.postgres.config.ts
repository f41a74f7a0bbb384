import { defineConfig } from "vitest/config";

// The PostgreSQL pass, run by test/scale/on-postgres.ts with MARVESSA_TEST_DATABASE_URL set: the store's
// own tests and the suites of the areas that run on PostgreSQL.
export default defineConfig({
  test: { include: ["test/scale/**/*.test.ts"] },
});
