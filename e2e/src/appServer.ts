import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { clientDist, REPO_DIR } from "./paths.ts";

export interface AppServer {
  url: string;
  dataDir: string;
  /** The game server's process. */
  process: ChildProcess;
  /** Moves the server's clock on (its test-only control) and runs the world work that falls due. */
  advanceClock(seconds: number): Promise<void>;
  close(): Promise<void>;
}

/** Origins of the Russian servers running now: browsers opened on them speak Russian. */
export const russianOrigins = new Set<string>();

/**
 * The game server with the built client on one origin, on a free port of 127.0.0.1, with a fresh
 * data directory, as its own process (so a test can also kill it).
 */
export async function startAppServer(
  options: {
    lang?: "en" | "ru";
    /** A build folder other than the usual one. */
    dist?: string;
    /** More settings for the server's process. */
    env?: Record<string, string>;
  } = {},
): Promise<AppServer> {
  const lang = options.lang ?? "en";
  const dataDir = await mkdtemp(join(tmpdir(), "marvessa-e2e-"));
  const child = spawn("npm", ["start", "-w", "server", "--silent"], {
    cwd: REPO_DIR,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      CLIENT_DIST: options.dist ?? clientDist(lang),
      GAME_LANG: lang,
      LOG_LEVEL: "warn",
      // Lets a test move the server's clock (/__test/advanceClock/<seconds>).
      MARVESSA_TEST_CONTROLS: "1",
      // Every test's fresh browser is a new player, all from this one address.
      SIGNUP_LIMIT_PER_HOUR: "10000",
      ...options.env,
    },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  let output = "";
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the game server did not start:\n${output}`)), 120_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /listening on (http:\/\/[\d.]+:\d+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    };
    child.stdout!.on("data", onData);
    child.stderr!.on("data", (c: Buffer) => {
      output += c.toString();
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the game server exited (${code}):\n${output}`));
    });
  });
  if (lang === "ru") russianOrigins.add(url);
  return {
    url,
    dataDir,
    process: child,
    async advanceClock(seconds: number) {
      const reply = (await (await fetch(`${url}/__test/advanceClock/${seconds}`)).json()) as { code: number };
      if (reply.code !== 0) throw new Error(`the server did not move its clock: ${JSON.stringify(reply)}`);
    },
    async close() {
      russianOrigins.delete(url);
      if (child.exitCode === null && child.pid) {
        const exited = new Promise((ok) => child.once("exit", ok));
        // The whole group: npm, tsx and the server under them.
        try {
          process.kill(-child.pid, "SIGTERM");
        } catch {
          child.kill("SIGTERM");
        }
        await Promise.race([exited, new Promise((ok) => setTimeout(ok, 5000))]);
      }
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
