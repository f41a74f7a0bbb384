import { afterAll, describe, expect, it } from "vitest";
import { tasksPostgresMigrations } from "../../src/areas/tasks/migrations.postgres.ts";
import { openPostgres } from "../../src/store/postgres.ts";
import { TestClient } from "../helpers.ts";
import { type Cluster, findPostgresBin, startCluster } from "./pg-cluster.ts";
import { schemaUrl, testDatabaseUrl } from "./pg-schema.ts";
import { killServers, servePostgres } from "./serve.ts";

const base = testDatabaseUrl()!;
afterAll(killServers);

/** One line naming the address, without its password, and the cause; no stack trace. */
function expectOneLine(stderr: string, cause: RegExp) {
  const lines = stderr.trim().split("\n");
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/^Marvessa server cannot start: postgresql:\/\/postgres@127\.0\.0\.1:\d+\//);
  expect(lines[0]).not.toContain("secret");
  expect(lines[0]).toMatch(cause);
}

describe("starting on PostgreSQL", () => {
  it("an address where no database listens ends the start with one line", async () => {
    const started = await servePostgres("postgresql://postgres:secret@127.0.0.1:1/marvessa");
    expect(started.code).toBe(1);
    expectOneLine(started.stderr, /cannot be reached/);
  });

  it("a database at a newer schema than the code refuses to start and is left as it was", async () => {
    const url = await schemaUrl(base);
    const first = await servePostgres(url);
    expect(first.base).toBeDefined();
    first.child.kill("SIGKILL");
    const db = await openPostgres(url);
    await db.run("UPDATE schema_versions SET version = version + 1 WHERE area = 'tasks'");
    const before = await db.all("SELECT * FROM schema_versions ORDER BY area");
    const second = await servePostgres(url);
    expect(second.code).toBe(1);
    const n = tasksPostgresMigrations.length;
    expectOneLine(
      second.stderr,
      new RegExp(`tasks data is at schema version ${n + 1}, newer than this server's ${n}`),
    );
    expect(await db.all("SELECT * FROM schema_versions ORDER BY area")).toEqual(before);
    await db.close();
  }, 30_000);
});

const bin = findPostgresBin();
describe.skipIf(!bin)("a database lost while the server runs", () => {
  let cluster: Cluster;
  afterAll(() => cluster?.stop());

  it("answers the client's network failure meanwhile, changes nothing, and serves again when it is back", async () => {
    cluster = await startCluster(bin!);
    const server = await servePostgres(cluster.url);
    const client = new TestClient(server.base!);
    await client.get("/new");
    expect((await client.get("/buyItem/20")).code).toBe(0);
    const before = await client.get("/profile");

    cluster.halt();
    for (const path of ["/profile", "/buyItem/21", "/new"]) {
      const res = await client.raw(path);
      // Any status but 200 is the client's network failure; it may try again.
      expect(res.status, path).toBe(503);
      expect(res.headers.get("retry-after")).toBe("1");
    }

    cluster.resume();
    expect(await client.get("/profile")).toEqual(before);
    expect((await client.get("/buyItem/21")).code).toBe(0);
    expect((await client.get("/profile")).items).toEqual([...before.items, 21]);
  }, 60_000);
});
