/*
 * Holds connections open with request heads that never end, and checks that the server limits them
 * by time and by number and that a shutdown does not wait for them. Raw sockets are used because
 * fetch would send a complete head. The first group runs a server in this process with low limits;
 * the second forks a child process, so that a real signal can end it.
 */
import { fork } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./helpers.ts";

/** A client that sends a request head one header line at a time, never finishing it. */
function trickle(base: string, everyMs: number): Socket {
  const { hostname, port } = new URL(base);
  const socket = connect(Number(port), hostname);
  // A reset by the server arrives as an error event, and Node throws that when nobody listens. The
  // close event follows, and the tests wait for that one.
  socket.on("error", () => {});
  // A request head ends with a blank line. It is never sent, so the server keeps waiting for more
  // headers.
  socket.write("GET /version HTTP/1.1\r\nHost: x\r\n");
  const timer = setInterval(() => socket.write(`X-Slow: ${Date.now()}\r\n`), everyMs);
  socket.on("close", () => clearInterval(timer));
  return socket;
}

/**
 * A socket that has already closed emits no second close event, so that case resolves at once
 * instead of hanging.
 */
const closed = (socket: Socket) =>
  new Promise<void>((resolve) => (socket.closed ? resolve() : socket.once("close", () => resolve())));

describe("slow clients", () => {
  let server: TestServer;
  beforeAll(async () => {
    // A trickling client writes every 200 ms, so it never looks idle; only a limit on the time for
    // the whole head, here one second, can cut it off.
    server = await startTestServer({ connections: { headersTimeoutMs: 1000, maxConnections: 20 } });
  });
  afterAll(() => server.close());

  it("a client trickling its request head is cut off, and the others are answered meanwhile", async () => {
    const slow = Array.from({ length: 10 }, () => trickle(server.base, 200));
    expect(await (await fetch(`${server.base}/version`)).json()).toEqual({ version: 12 });
    await Promise.all(slow.map(closed));
    expect(await (await fetch(`${server.base}/version`)).json()).toEqual({ version: 12 });
  });

  it("connections past the cap are closed as they arrive", async () => {
    const held = Array.from({ length: 20 }, () => trickle(server.base, 200));
    // The cap is 20, so all 20 connections must stand before the extra one is opened, or it would
    // simply take a free place.
    await Promise.all(held.map((s) => new Promise((r) => s.once("connect", r))));
    const extra = connect(Number(new URL(server.base).port), "127.0.0.1");
    extra.on("error", () => {});
    await closed(extra);
    await Promise.all(held.map(closed));
  });
});

describe("shutdown", () => {
  const dir = mkdtempSync(join(tmpdir(), "marvessa-stop-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("SIGTERM ends the process while a slow client still holds a connection", async () => {
    const child = fork(join(import.meta.dirname, "serve-child.ts"), [dir], {
      execArgv: ["--import", "tsx"],
      stdio: ["ignore", "inherit", "inherit", "ipc"],
    });
    const base = await new Promise<string>((resolve, reject) => {
      child.once("message", (m: { address: string }) => resolve(m.address));
      // If the child dies before it reports its address, the test fails with the exit code instead
      // of running into its timeout.
      child.once("exit", (code) => reject(new Error(`server exited with ${code}`)));
    });
    const slow = trickle(base, 500);
    await new Promise((r) => slow.once("connect", r));
    // The listener is attached before the signal is sent, so the exit cannot be missed. Code 0
    // means the child ended by itself; a process killed by the signal would report null.
    const exited = new Promise<number | null>((resolve) => child.once("exit", resolve));
    child.kill("SIGTERM");
    expect(await exited).toBe(0);
    await closed(slow);
  }, 30_000);
});
