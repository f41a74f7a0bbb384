import { configDefaults, defineConfig } from "vitest/config";

// The SQLite pass; test/scale runs only on PostgreSQL (vitest.postgres.config.ts).
export default defineConfig({
  test: { exclude: [...configDefaults.exclude, "test/scale/**"] },
});
