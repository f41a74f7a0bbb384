/*
 * Checks that whatever the server has answered survives a sudden death of the process. A child
 * process serves the social fixture from a temporary directory while a client plays through tasks,
 * contacts, a club and its chat. The child is then killed, a second server starts in this process
 * on the same directory, and the same player's state is compared with what she last saw.
 */
import { fork } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { startTestServer, TestClient, type TestServer } from "../helpers.ts";
import { socialAreas, socialContent } from "./fixture.ts";

const dir = mkdtempSync(join(tmpdir(), "marvessa-social-"));
const servers: TestServer[] = [];
afterAll(async () => {
  // Servers are closed before their directory is removed, so nothing still has files open in it.
  for (const s of servers) await s.close();
  rmSync(dir, { recursive: true, force: true });
});

it("every answered change is on disk when the server is killed right after its last reply", async () => {
  const child = fork(join(import.meta.dirname, "serve-fixture.ts"), [dir], {
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  // The child reports its address once it listens. Rejecting on `exit` makes a failed start show
  // up at once instead of as a timeout.
  const base = await new Promise<string>((resolve, reject) => {
    child.once("message", (m: { address: string }) => resolve(m.address));
    child.once("exit", (code) => reject(new Error(`server exited with ${code}`)));
  });
  const client = new TestClient(base);
  const { id } = await client.get("/new");
  const tasks = await client.get("/schoolOfStyleTasks");
  await client.get(`/taskComplete?task=${tasks.currentTasksList[0].id}&stars=3`);
  const [boy] = await client.get("/cafe");
  await client.get(`/newContact?contact=${boy.seed}`);
  const open = (await client.get("/guildRating")).guilds.find(
    (g: { name: string }) => g.name === "Open house",
  );
  await client.get(`/guildJoin/${open.id}`);
  await client.get(`/guildChat?message=${encodeURIComponent("still <here>")}`);
  const before = await client.get("/profile");

  // The listener is attached before the kill, so the exit cannot be missed, and the second server
  // starts only when the first is gone.
  const exited = new Promise((resolve) => child.once("exit", resolve));
  // SIGKILL cannot be caught, so the child gets no chance to write anything on the way out.
  child.kill("SIGKILL");
  await exited;

  const second = await startTestServer({
    dataDir: dir,
    content: socialContent({ ownTaskItems: true }),
    areas: socialAreas(),
  });
  servers.push(second);
  const again = new TestClient(second.base);
  // Carrying the login over makes the new client the same player; the `id` check below confirms
  // it.
  again.autologin = client.autologin;
  const after = await again.get("/profile");
  expect(after).toMatchObject({ id, coins: before.coins, guild: open.id, contacts: before.contacts });
  expect(after.totalExperience).toBe(before.totalExperience);
  expect((await again.get("/guildChat")).messages[0].text).toBe("still <here>");
  const list = await again.get("/schoolOfStyleTasks");
  // One task was completed before the kill, so the list is one shorter than when it was dealt.
  expect(list.currentTasksList.length).toBe(tasks.currentTasksList.length - 1);
  // The seeded world is not seeded twice.
  const names = (await again.get("/guildRating")).guilds.map((g: { name: string }) => g.name);
  expect(names.filter((n: string) => n === "Open house")).toHaveLength(1);
  // Two server starts, one a fresh process compiling the server, take seconds on a busy machine.
}, 30_000);
