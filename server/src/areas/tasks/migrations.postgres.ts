/**
 * Creates the three task tables for PostgreSQL, then a trigger that runs memo_bump_player for each
 * changed row of task_lists. The order matters: the trigger needs its table, and the function must
 * already exist when it is created.
 */
export const tasksPostgresMigrations: readonly string[] = [
  `
  CREATE TABLE task_lists (
    player_id BIGINT PRIMARY KEY REFERENCES players (id) ON DELETE CASCADE,
    next_task_time BIGINT NOT NULL
  );
  CREATE TABLE task_current (
    player_id BIGINT NOT NULL REFERENCES players (id) ON DELETE CASCADE,
    task_id BIGINT NOT NULL,
    position BIGINT NOT NULL,
    PRIMARY KEY (player_id, task_id)
  );
  CREATE TABLE task_stars (
    player_id BIGINT NOT NULL REFERENCES players (id) ON DELETE CASCADE,
    task_id BIGINT NOT NULL,
    stars BIGINT NOT NULL CHECK (stars BETWEEN 1 AND 3),
    PRIMARY KEY (player_id, task_id)
  );
  `,
  `
  CREATE TRIGGER task_lists_memo AFTER INSERT OR UPDATE OR DELETE ON task_lists
    FOR EACH ROW EXECUTE FUNCTION memo_bump_player();
  `,
];
