import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bindingPostgresMigrations } from "../../src/areas/binding/migrations.postgres.ts";
import { clubsPostgresMigrations } from "../../src/areas/clubs/migrations.postgres.ts";
import { contactsPostgresMigrations } from "../../src/areas/contacts/migrations.postgres.ts";
import { discoverAreas } from "../../src/areas/index.ts";
import { notificationsPostgresMigrations } from "../../src/areas/notifications/migrations.postgres.ts";
import { playersPostgresMigrations } from "../../src/areas/players/migrations.postgres.ts";
import { podiumPostgresMigrations } from "../../src/areas/podium/migrations.postgres.ts";
import { ratingsPostgresMigrations } from "../../src/areas/ratings/migrations.postgres.ts";
import { tasksPostgresMigrations } from "../../src/areas/tasks/migrations.postgres.ts";
import { type Db, openDatabase } from "../../src/store/database.ts";
import { runMigrations } from "../../src/store/migrations.ts";
import { openPostgres, type PostgresDatabase } from "../../src/store/postgres.ts";
import { migratePostgres, SchemaTooNew } from "../../src/store/postgres-migrations.ts";
import { SqliteDatabase } from "../../src/store/sql.ts";
import { schemaUrl, testDatabaseUrl } from "./pg-schema.ts";

const base = testDatabaseUrl()!;
const twins: Record<string, readonly string[]> = {
  players: playersPostgresMigrations,
  binding: bindingPostgresMigrations,
  clubs: clubsPostgresMigrations,
  contacts: contactsPostgresMigrations,
  notifications: notificationsPostgresMigrations,
  podium: podiumPostgresMigrations,
  ratings: ratingsPostgresMigrations,
  tasks: tasksPostgresMigrations,
};

let lite: Db;
let pg: PostgresDatabase;
beforeAll(async () => {
  const areas = (await discoverAreas()).filter((a) => a.migrations);
  lite = openDatabase(":memory:");
  await runMigrations(
    new SqliteDatabase(lite),
    areas.map((a) => ({ area: a.name, steps: a.migrations! })),
  );
  pg = await openPostgres(await schemaUrl(base));
  await migratePostgres(
    pg,
    areas.map((a) => ({ area: a.name, steps: twins[a.name] ?? [] })),
  );
});
afterAll(async () => {
  lite.close();
  await pg.close();
});

describe("the PostgreSQL schema", () => {
  it("has every table and column the SQLite one has, and no others", async () => {
    const liteTables = lite
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all()
      .map((t) => [
        t.name,
        lite
          .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${t.name}') ORDER BY name`)
          .all()
          .map((c) => c.name),
      ]);
    const pgColumns = await pg.all<{ table_name: string; column_name: string }>(
      `SELECT c.table_name, c.column_name FROM information_schema.columns c
       JOIN information_schema.tables t USING (table_schema, table_name)
       WHERE c.table_schema = current_schema() AND t.table_type = 'BASE TABLE' AND c.column_name <> 'rowid'
       ORDER BY c.table_name, c.column_name`,
    );
    const byTable = new Map<string, string[]>();
    for (const c of pgColumns)
      byTable.set(c.table_name, [...(byTable.get(c.table_name) ?? []), c.column_name]);
    // The memos' versions exist there only: SQLite sees every write on its one connection.
    const pgTables = [...byTable].filter(([name]) => name !== "memo_versions");
    // The ratings counter is a view over a sequence there.
    const sqliteOnly = (name: string) => name === "ratings_version";
    expect(pgTables).toEqual(liteTables.filter(([name]) => !sqliteOnly(name as string)));
  });

  it("keeps a profile's lists and the boards' counter as the SQLite triggers do", async () => {
    const steps: Array<[string, unknown[]]> = [
      ["INSERT INTO players (id, face_id, hair_style_id, created_at, last_seen) VALUES (7, 1, 1, 0, 0)", []],
      ["INSERT INTO player_items (player_id, item_id, bought_at) VALUES (7, ?, ?)", [30, 2]],
      ["INSERT INTO player_items (player_id, item_id, bought_at) VALUES (7, ?, ?)", [10, 1]],
      ["INSERT INTO player_items (player_id, item_id, bought_at) VALUES (7, ?, ?)", [20, 3]],
      ["INSERT INTO player_dressed (player_id, slot, item_id) VALUES (7, ?, ?)", [6, 30]],
      ["INSERT INTO player_dressed (player_id, slot, item_id) VALUES (7, ?, ?)", [2, 10]],
      ["UPDATE player_dressed SET item_id = ? WHERE player_id = 7 AND slot = 2", [20]],
      ["INSERT INTO player_interests (player_id, position, interest_id) VALUES (7, ?, ?)", [2, 5]],
      ["INSERT INTO player_interests (player_id, position, interest_id) VALUES (7, ?, ?)", [1, 9]],
      ["DELETE FROM player_dressed WHERE player_id = 7 AND slot = 6", []],
      ["DELETE FROM player_items WHERE player_id = 7 AND item_id = 30", []],
      ["UPDATE players SET coins = 50 WHERE id = 7", []],
      ["DELETE FROM player_interests WHERE player_id = 7 AND position = 2", []],
    ];
    const read = "SELECT items_json, dressed_json, interests_json, items_count FROM players WHERE id = 7";
    const counter = "SELECT n FROM ratings_version";
    const counts = async () => [
      lite.prepare<[], { n: number }>(counter).get()!.n,
      (await pg.get<{ n: number }>(counter))!.n,
    ];
    for (const [text, params] of steps) {
      const [liteBefore, pgBefore] = await counts();
      lite.prepare(text).run(...params);
      await pg.run(text, params as number[]);
      expect(await pg.get(read), text).toEqual(lite.prepare(read).get());
      const [liteAfter, pgAfter] = await counts();
      expect(pgAfter! > pgBefore!, `${text}: the boards' counter moves on both or neither`).toBe(
        liteAfter! > liteBefore!,
      );
    }
    expect(await pg.get(read)).toEqual({
      items_json: "[10,20]",
      dressed_json: '{"2":20}',
      interests_json: "[9]",
      items_count: 2,
    });
  });

  it("rebuilds both players' lists when a row moves from one to the other, as SQLite does", async () => {
    const steps = [
      "INSERT INTO players (id, face_id, hair_style_id, created_at, last_seen) VALUES (21, 1, 1, 0, 0), (22, 1, 1, 0, 0)",
      "INSERT INTO player_items (player_id, item_id, bought_at) VALUES (21, 40, 1), (21, 41, 2), (22, 42, 3)",
      "INSERT INTO player_interests (player_id, position, interest_id) VALUES (21, 1, 4), (21, 2, 6)",
      "UPDATE player_items SET player_id = 22 WHERE item_id = 40",
      "UPDATE player_interests SET player_id = 22 WHERE interest_id = 6",
      "INSERT INTO player_dressed (player_id, slot, item_id) VALUES (22, 3, 40)",
    ];
    const read =
      "SELECT id, items_json, dressed_json, interests_json, items_count FROM players WHERE id IN (21, 22) ORDER BY id";
    for (const text of steps) {
      lite.prepare(text).run();
      await pg.run(text);
      expect(await pg.all(read), text).toEqual(lite.prepare(read).all());
    }
    expect(await pg.all(read)).toEqual([
      { id: 21, items_json: "[41]", dressed_json: "{}", interests_json: "[4]", items_count: 1 },
      { id: 22, items_json: "[40,42]", dressed_json: '{"3":40}', interests_json: "[6]", items_count: 2 },
    ]);
  });

  it("moves the boards' counter on what a board shows and not on coins", async () => {
    const n = async () => (await pg.get<{ n: number }>("SELECT n FROM ratings_version"))!.n;
    const start = await n();
    await pg.run("UPDATE players SET coins = coins + 1 WHERE id = 7");
    expect(await n()).toBe(start);
    await pg.run("UPDATE players SET name = 'Mia' WHERE id = 7");
    expect(await n()).toBe(start + 1);
  });

  it("refuses a database newer than the code and leaves it as it was; a second run changes nothing", async () => {
    const sets = [{ area: "players", steps: playersPostgresMigrations }];
    await migratePostgres(pg, sets);
    await pg.run("UPDATE schema_versions SET version = version + 1 WHERE area = 'players'");
    await pg.run("INSERT INTO schema_versions (area, version) VALUES ('zzz', 0)");
    const error = await migratePostgres(pg, [
      ...sets,
      { area: "tasks2", steps: ["CREATE TABLE tasks2 (id BIGINT)"] },
    ]).catch((e) => e);
    expect(error).toBeInstanceOf(SchemaTooNew);
    const n = playersPostgresMigrations.length;
    expect(error.message).toContain(
      `players data is at schema version ${n + 1}, newer than this server's ${n}`,
    );
    expect(await pg.get("SELECT to_regclass('tasks2') AS t")).toEqual({ t: null });
  });
});
