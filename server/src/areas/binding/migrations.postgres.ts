/**
 * The PostgreSQL form of the binding table, with the same keys as bindingMigrations and BIGINT for
 * its integers.
 */
export const bindingPostgresMigrations: readonly string[] = [
  `
  CREATE TABLE platform_accounts (
    provider TEXT NOT NULL,
    account_id TEXT NOT NULL,
    player_id BIGINT NOT NULL REFERENCES players (id) ON DELETE CASCADE,
    bound_at BIGINT NOT NULL,
    PRIMARY KEY (provider, account_id),
    UNIQUE (provider, player_id)
  );
  `,
];
