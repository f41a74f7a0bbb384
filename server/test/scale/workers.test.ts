/*
 * Checks how the WORKERS text becomes a process count, then runs a real primary with three workers
 * against a PostgreSQL schema. The primary's output is gathered into one string, which the test
 * polls to learn the address and to see a worker's death reported. Process ids come from ps, so
 * the kill hits a real worker while HTTP clients keep calling.
 */
import { execFileSync, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { workerCount } from "../../src/cluster.ts";
import { TestClient } from "../helpers.ts";
import { schemaUrl, testDatabaseUrl } from "./pg-schema.ts";

const base = testDatabaseUrl()!;
const stops: Array<() => void> = [];
afterAll(() => {
  for (const stop of stops) stop();
});

const workersOf = (pid: number) =>
  execFileSync("ps", ["-o", "pid=", "--ppid", String(pid)])
    .toString()
    .trim()
    .split(/\s+/)
    .map(Number)
    .filter((p) => {
      // tsx keeps a helper process of its own beside the workers.
      const cmd = execFileSync("ps", ["-o", "args=", "-p", String(p)]).toString();
      return cmd.includes("serve-workers.ts");
    });

describe("WORKERS", () => {
  it.each([
    [undefined, 1],
    ["", 1],
    ["4", 4],
    ["0", "WORKERS must be"],
    ["2.5", "WORKERS must be"],
    ["lots", "WORKERS must be"],
  ])("%j gives %j", (text, expected) => {
    // A string in the table is a fragment the error message must contain: "4" must return 4, while
    // "2.5" must throw.
    if (typeof expected === "number") expect(workerCount(text)).toBe(expected);
    else expect(() => workerCount(text)).toThrow(expected);
  });

  it("serves one port from several processes; a worker killed outright is replaced, and the rest keep serving", async () => {
    const url = await schemaUrl(base);
    const primary = spawn(
      process.execPath,
      ["--import", "tsx", fileURLToPath(new URL("./serve-workers.ts", import.meta.url)), url, "3"],
      { stdio: ["ignore", "pipe", "pipe"] },
    );
    // Registered right after the spawn, so a failed expectation below still leaves no primary
    // running.
    stops.push(() => primary.kill("SIGKILL"));
    let out = "";
    // Searches all output so far, so a line printed before the call still matches. Resolves to the
    // first capture group, or the whole match without one.
    const said = (text: RegExp) =>
      new Promise<string>((resolve) => {
        const check = () => {
          const m = text.exec(out);
          if (m) resolve(m[1] ?? m[0]);
          else setTimeout(check, 20);
        };
        check();
      });
    primary.stdout!.on("data", (c: Buffer) => (out += c.toString()));
    primary.stderr!.on("data", (c: Buffer) => (out += c.toString()));
    const address = await said(/listening on (http:\/\/[\d.:]+) \(3 processes/);

    const client = new TestClient(address);
    const me = await client.get("/new");
    const workers = workersOf(primary.pid!);
    expect(workers).toHaveLength(3);

    process.kill(workers[0]!, "SIGKILL");
    await said(/worker \d+ ended \(SIGKILL\); starting another/);
    // Once the primary has seen it go, every new connection reaches a live worker.
    for (let i = 0; i < 30; i++) expect((await new TestClient(address).get("/serverTime")).code ?? 0).toBe(0);
    // The client from before the kill must still be the same player.
    for (let i = 0; i < 20; i++) expect((await client.get("/profile")).id).toBe(me.id);
    await expect.poll(() => workersOf(primary.pid!).length, { timeout: 10_000 }).toBe(3);

    // Listens before signalling so the exit cannot be missed; death by signal would give null, not
    // 0.
    const exited = new Promise<number | null>((resolve) => primary.once("exit", resolve));
    primary.kill("SIGTERM");
    expect(await exited).toBe(0);
  }, 60_000);
});
