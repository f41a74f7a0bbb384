/*
 * Runs the server as a child process, changes a player, kills the process with SIGKILL and starts
 * a second one on the same data folder. SIGKILL cannot be caught, so no shutdown code gets to save
 * anything, and whatever the second server knows was stored before the kill.
 */
import { type ChildProcess, fork } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { TestClient } from "./helpers.ts";

const dir = mkdtempSync(join(tmpdir(), "marvessa-killed-"));
const children: ChildProcess[] = [];
afterAll(() => {
  for (const child of children) child.kill("SIGKILL");
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Settles on whichever comes first: the child's message with its address, or its exit. After the
 * message, a later exit has no effect on the settled promise, so killing the child on purpose
 * rejects nothing.
 */
function start(): Promise<{ child: ChildProcess; base: string }> {
  const child = fork(fileURLToPath(new URL("./serve-child.ts", import.meta.url)), [dir], {
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "ignore", "inherit", "ipc"],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    child.once("message", (m: { address: string }) => resolve({ child, base: m.address }));
    child.once("exit", (code) => reject(new Error(`server exited with ${code}`)));
  });
}

/**
 * Waits until the process is gone, so that two servers do not hold the same folder at once.
 */
function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGKILL");
  });
}

describe("a server killed outright", () => {
  it("keeps every purchase, look and profile change it had answered", async () => {
    let server = await start();
    const c = new TestClient(server.base);
    await c.get("/new");
    for (const path of [
      "/buyItem/11",
      "/buyItem/9",
      "/dressItem/9",
      "/changeHairStyle/2",
      "/changeFace/7",
      "/profileUpdate?name=Kept&gi=4&gi=2",
    ]) {
      expect((await c.get(path)).code, path).toBe(0);
    }
    const before = await c.get("/profile");
    await killed(server.child);

    server = await start();
    const again = new TestClient(server.base);
    // Just the autologin key is carried over, not the session, so the new server must recognise
    // her from stored data.
    again.autologin = c.autologin;
    expect(await again.get("/profile")).toEqual(before);
    await killed(server.child);
  }, 30_000);
});
