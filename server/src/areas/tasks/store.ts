/*
 * Stores each player's next task time, held tasks and best stars, and connects those rows to the
 * scheduling rules in schedule.ts. current reads the rows, lets catchUp or firstList work out the
 * new state and writes back only what changed. deal picks tasks without storing them, so a caller
 * can see whether enough remain before it calls add. Both draw through dealer, which combines the
 * task definitions with the player's stars.
 */
import type { TaskDefinition } from "@marvessa/content";
import type { Random } from "../../core/random.ts";
import { script } from "../../store/migrations.ts";
import { type SqlSession, statement } from "../../store/sql.ts";
import { catchUp, dealFrom, firstList, type ScheduleSettings, type TaskListState } from "./schedule.ts";

/**
 * WITHOUT ROWID keeps rows in primary key order, by task id within a player, so the order of
 * arrival is known only from position.
 */
export const tasksMigrations = [
  script(`
      CREATE TABLE task_lists (
        player_id INTEGER PRIMARY KEY REFERENCES players (id) ON DELETE CASCADE,
        next_task_time INTEGER NOT NULL
      );
      CREATE TABLE task_current (
        player_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
        task_id INTEGER NOT NULL,
        position INTEGER NOT NULL,
        PRIMARY KEY (player_id, task_id)
      ) WITHOUT ROWID;
      CREATE TABLE task_stars (
        player_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
        task_id INTEGER NOT NULL,
        stars INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 3),
        PRIMARY KEY (player_id, task_id)
      ) WITHOUT ROWID;
    `),
];

export interface TaskEntry {
  id: number;
  stars: number;
}

/**
 * add takes the player id twice, the second time to find the highest position: with 1, 2 and 4
 * taken, the next is 5. keepBest never lowers a count, so 2 stars after a stored 3 leave 3.
 */
const q = {
  list: statement<[number], { next_task_time: number }>(
    "SELECT next_task_time FROM task_lists WHERE player_id = ?",
  ),
  upsertList: statement<[number, number]>(
    `INSERT INTO task_lists (player_id, next_task_time) VALUES (?, ?)
     ON CONFLICT(player_id) DO UPDATE SET next_task_time = excluded.next_task_time`,
  ),
  current: statement<[number], { task_id: number }>(
    "SELECT task_id FROM task_current WHERE player_id = ? ORDER BY position",
  ),
  add: statement<[number, number, number]>(
    `INSERT INTO task_current (player_id, task_id, position)
     VALUES (?, ?, (SELECT coalesce(max(position), 0) + 1 FROM task_current WHERE player_id = ?))`,
  ),
  remove: statement<[number, number]>("DELETE FROM task_current WHERE player_id = ? AND task_id = ?"),
  stars: statement<[number], { task_id: number; stars: number }>(
    "SELECT task_id, stars FROM task_stars WHERE player_id = ?",
  ),
  keepBest: statement<[number, number, number]>(
    `INSERT INTO task_stars (player_id, task_id, stars) VALUES (?, ?, ?)
     ON CONFLICT(player_id, task_id) DO UPDATE SET stars = CASE WHEN excluded.stars > task_stars.stars THEN excluded.stars ELSE task_stars.stars END`,
  ),
};

/** Rows of the style tasks; every method runs on the caller's transaction. */
export class TasksStore {
  constructor(
    private readonly definitions: readonly TaskDefinition[],
    private readonly settings: ScheduleSettings,
    private readonly random: Random,
  ) {}

  definition(taskId: number): TaskDefinition | undefined {
    return this.definitions.find((d) => d.id === taskId);
  }

  private async starsOf(tx: SqlSession, playerId: number): Promise<Map<number, number>> {
    return new Map((await q.stars.all(tx, playerId)).map((r) => [r.task_id, r.stars]));
  }

  /**
   * Stars are read once up front, so the returned function needs no database and can be called
   * repeatedly, given the growing list of held ids each time.
   */
  private async dealer(tx: SqlSession, playerId: number, level: number) {
    const stars = await this.starsOf(tx, playerId);
    const candidates = this.definitions.map((d) => ({
      id: d.id,
      level: d.level,
      stars: stars.get(d.id) ?? 0,
    }));
    // dealFrom uses the result as an array index, so a pool of 4 asks for 0 to 3.
    return dealFrom(candidates, level, (n) => this.random.int(0, n - 1));
  }

  /** Her list brought up to `now`, created full on her first visit. */
  async current(tx: SqlSession, playerId: number, level: number, now: number): Promise<TaskListState> {
    const row = await q.list.get(tx, playerId);
    const held = (await q.current.all(tx, playerId)).map((r) => r.task_id);
    // No row means a first visit. A list that has been emptied still has its row and goes through
    // catchUp instead.
    const before: TaskListState | undefined = row && { taskIds: held, nextTaskTime: row.next_task_time };
    const deal = await this.dealer(tx, playerId, level);
    const after = before ? catchUp(before, now, this.settings, deal) : firstList(now, this.settings, deal);
    // The time moves on even when the list is full. With nextTaskTime 1000, an interval of 600 and
    // now at 2300, three arrivals are counted and 2800 is stored.
    if (!before || after.nextTaskTime !== before.nextTaskTime)
      await q.upsertList.run(tx, playerId, after.nextTaskTime);
    // Both schedule functions only append, so whatever lies past held.length is new. Inserting one
    // at a time gives each task a higher position than the last.
    for (const id of after.taskIds.slice(held.length)) await q.add.run(tx, playerId, id, playerId);
    return after;
  }

  /** Up to `count` tasks she does not hold, dealt but not yet added. */
  async deal(
    tx: SqlSession,
    playerId: number,
    level: number,
    held: readonly number[],
    count: number,
  ): Promise<number[]> {
    const deal = await this.dealer(tx, playerId, level);
    const added: number[] = [];
    for (let i = 0; i < count; i++) {
      // Tasks picked earlier in this loop count as held too, so none is dealt twice. A result
      // shorter than count means no task was left to deal.
      const id = deal([...held, ...added]);
      if (id === undefined) break;
      added.push(id);
    }
    return added;
  }

  async add(tx: SqlSession, playerId: number, taskIds: readonly number[]): Promise<void> {
    for (const id of taskIds) await q.add.run(tx, playerId, id, playerId);
  }

  async remove(tx: SqlSession, playerId: number, taskId: number): Promise<boolean> {
    return (await q.remove.run(tx, playerId, taskId)).changes === 1;
  }

  async keepBest(tx: SqlSession, playerId: number, taskId: number, stars: number): Promise<void> {
    await q.keepBest.run(tx, playerId, taskId, stars);
  }

  /**
   * Keeps the order of taskIds and gives 0 stars to a task with no stored result.
   */
  async entries(tx: SqlSession, playerId: number, taskIds: readonly number[]): Promise<TaskEntry[]> {
    const stars = await this.starsOf(tx, playerId);
    return taskIds.map((id) => ({ id, stars: stars.get(id) ?? 0 }));
  }
}
