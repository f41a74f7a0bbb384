import type { TaskDefinition } from "@marvessa/content";
import type { Random } from "../../core/random.ts";
import type { Db } from "../../store/database.ts";
import { catchUp, dealFrom, firstList, type ScheduleSettings, type TaskListState } from "./schedule.ts";

export const tasksMigrations = [
  (db: Db) => {
    db.exec(`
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
    `);
  },
];

export interface TaskEntry {
  id: number;
  stars: number;
}

/** SQLite rows of the style tasks; every method runs inside the caller's transaction. */
export class TasksStore {
  private readonly q;

  constructor(
    db: Db,
    private readonly definitions: readonly TaskDefinition[],
    private readonly settings: ScheduleSettings,
    private readonly random: Random,
  ) {
    this.q = {
      list: db.prepare<[number], { next_task_time: number }>(
        "SELECT next_task_time FROM task_lists WHERE player_id = ?",
      ),
      upsertList: db.prepare(
        `INSERT INTO task_lists (player_id, next_task_time) VALUES (?, ?)
         ON CONFLICT(player_id) DO UPDATE SET next_task_time = excluded.next_task_time`,
      ),
      current: db.prepare<[number], { task_id: number }>(
        "SELECT task_id FROM task_current WHERE player_id = ? ORDER BY position",
      ),
      add: db.prepare(
        `INSERT INTO task_current (player_id, task_id, position)
         VALUES (@player, @task, (SELECT coalesce(max(position), 0) + 1 FROM task_current WHERE player_id = @player))`,
      ),
      remove: db.prepare("DELETE FROM task_current WHERE player_id = ? AND task_id = ?"),
      stars: db.prepare<[number], { task_id: number; stars: number }>(
        "SELECT task_id, stars FROM task_stars WHERE player_id = ?",
      ),
      keepBest: db.prepare(
        `INSERT INTO task_stars (player_id, task_id, stars) VALUES (?, ?, ?)
         ON CONFLICT(player_id, task_id) DO UPDATE SET stars = max(stars, excluded.stars)`,
      ),
    };
  }

  definition(taskId: number): TaskDefinition | undefined {
    return this.definitions.find((d) => d.id === taskId);
  }

  private starsOf(playerId: number): Map<number, number> {
    return new Map(this.q.stars.all(playerId).map((r) => [r.task_id, r.stars]));
  }

  private dealer(playerId: number, level: number) {
    const stars = this.starsOf(playerId);
    const candidates = this.definitions.map((d) => ({
      id: d.id,
      level: d.level,
      stars: stars.get(d.id) ?? 0,
    }));
    return dealFrom(candidates, level, (n) => this.random.int(0, n - 1));
  }

  /** Her list brought up to `now`, created full on her first visit. */
  currentSync(playerId: number, level: number, now: number): TaskListState {
    const row = this.q.list.get(playerId);
    const held = this.q.current.all(playerId).map((r) => r.task_id);
    const before: TaskListState | undefined = row && { taskIds: held, nextTaskTime: row.next_task_time };
    const deal = this.dealer(playerId, level);
    const after = before ? catchUp(before, now, this.settings, deal) : firstList(now, this.settings, deal);
    if (!before || after.nextTaskTime !== before.nextTaskTime)
      this.q.upsertList.run(playerId, after.nextTaskTime);
    for (const id of after.taskIds.slice(held.length)) this.q.add.run({ player: playerId, task: id });
    return after;
  }

  /** Adds up to `count` tasks she does not hold; returns how many could be dealt. */
  dealSync(playerId: number, level: number, held: readonly number[], count: number): number[] {
    const deal = this.dealer(playerId, level);
    const added: number[] = [];
    for (let i = 0; i < count; i++) {
      const id = deal([...held, ...added]);
      if (id === undefined) break;
      added.push(id);
    }
    return added;
  }

  addSync(playerId: number, taskIds: readonly number[]): void {
    for (const id of taskIds) this.q.add.run({ player: playerId, task: id });
  }

  removeSync(playerId: number, taskId: number): boolean {
    return this.q.remove.run(playerId, taskId).changes === 1;
  }

  keepBestSync(playerId: number, taskId: number, stars: number): void {
    this.q.keepBest.run(playerId, taskId, stars);
  }

  entriesSync(playerId: number, taskIds: readonly number[]): TaskEntry[] {
    const stars = this.starsOf(playerId);
    return taskIds.map((id) => ({ id, stars: stars.get(id) ?? 0 }));
  }
}
