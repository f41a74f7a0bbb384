/*
 * Checks that a server which cannot open its data ends with code 1 and a single readable line. The
 * first three tests run real child processes on fresh temporary folders, through start and
 * expectOneLine. The last feeds error codes straight to startupFailure, for causes that are hard
 * to bring about. Children and folders are gathered in two lists and cleared at the end.
 */
import { type ChildProcess, fork } from "node:child_process";
import { closeSync, mkdtempSync, openSync, rmSync, statSync, writeSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { startupFailure } from "../src/core/startup.ts";
import { startTestServer } from "./helpers.ts";

const dirs: string[] = [];
const children: ChildProcess[] = [];
// The children go first, as a server still running could be using its folder while it is removed.
afterAll(() => {
  for (const child of children) child.kill("SIGKILL");
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});
const freshDir = () => {
  const dir = mkdtempSync(join(tmpdir(), "marvessa-start-"));
  dirs.push(dir);
  return dir;
};

/** Starts the server as its own process: its address, or how it ended and what it printed. */
function start(dir: string): Promise<{ address?: string; code?: number | null; stderr: string }> {
  // The ipc channel carries the address back from the child, and stderr is piped so that its text
  // can be checked.
  const child = fork(join(import.meta.dirname, "serve-child.ts"), [dir], {
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "ignore", "pipe", "ipc"],
  });
  children.push(child);
  let stderr = "";
  child.stderr!.on("data", (c: Buffer) => {
    stderr += c.toString();
  });
  return new Promise((resolve) => {
    // Whichever event comes first settles the promise, and a later one has no effect. A server
    // that started and is killed afterwards therefore keeps its address as the result.
    child.once("message", (m: { address: string }) => resolve({ address: m.address, stderr }));
    child.once("exit", (code) => resolve({ code, stderr }));
  });
}

/** One line naming the database file and the cause; no stack trace. */
function expectOneLine(stderr: string, dir: string, cause: RegExp) {
  const lines = stderr.trim().split("\n");
  expect(lines).toHaveLength(1);
  expect(lines[0]).toContain(join(dir, "marvessa.sqlite"));
  expect(lines[0]).toMatch(cause);
}

describe("start-up faults", () => {
  it("a damaged database page: the server refuses to run", async () => {
    const dir = freshDir();
    // A normal start and close leaves a real database file behind to damage.
    const made = await startTestServer({ dataDir: dir });
    await made.close();
    const file = join(dir, "marvessa.sqlite");
    const fd = openSync(file, "r+");
    // Garbage over the pages after the first: the header still reads, the tables do not.
    const garbage = Buffer.alloc(4096 * 4, 0x5a);
    // The 16384 bytes start at 8192, or earlier in a small file so that they end at its end and do
    // not make it grow: a file of 20480 bytes is overwritten from 4096.
    writeSync(fd, garbage, 0, garbage.length, Math.min(4096 * 2, statSync(file).size - garbage.length));
    closeSync(fd);
    const run = await start(dir);
    expect(run.code).toBe(1);
    expectOneLine(run.stderr, dir, /damaged/);
  }, 30_000);

  it("a second server on the same folder: the second refuses, the first keeps running", async () => {
    const dir = freshDir();
    const first = await start(dir);
    expect(first.address).toBeDefined();
    const second = await start(dir);
    expect(second.code).toBe(1);
    expectOneLine(second.stderr, dir, /another server is using this data folder/);
    // Asked only after the second process has ended, so the answer shows that its refusal did not
    // disturb the first.
    expect(await (await fetch(`${first.address}/version`)).json()).toEqual({ version: 12 });
  }, 30_000);

  it("a data folder under a file: one line with the cause", async () => {
    const dir = freshDir();
    // An empty file stands where a parent folder is needed, so the data folder below it cannot be
    // made.
    closeSync(openSync(join(dir, "file"), "w"));
    const run = await start(join(dir, "file", "data"));
    expect(run.code).toBe(1);
    expectOneLine(run.stderr, join(dir, "file", "data"), /path is a file/);
  }, 30_000);

  // Root ignores file modes here, and a full disk cannot be made on demand: the causes by code.
  it.each([
    ["SQLITE_READONLY", /read-only/],
    ["SQLITE_READONLY_DBMOVED", /read-only/],
    ["SQLITE_FULL", /disk is full/],
    ["ENOSPC", /disk is full/],
    ["SQLITE_IOERR_WRITE", /could not be read or written/],
    ["EACCES", /no permission/],
    ["EROFS", /read-only disk/],
    ["SQLITE_CANTOPEN", /cannot be opened/],
  ])("%s is told in words", (code, cause) => {
    // The message says nothing of the cause, so the words can come only from the code. The longer
    // SQLITE_READONLY_DBMOVED must give the same words as SQLITE_READONLY.
    const error = Object.assign(new Error("raw"), { code });
    expect(startupFailure(error, "/d/marvessa.sqlite")).toMatch(cause);
    expect(startupFailure(error, "/d/marvessa.sqlite")).toContain("/d/marvessa.sqlite");
  });
});
