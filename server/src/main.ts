/*
 * Starts the game server from its environment variables. Settings are read and checked first, so a
 * bad one ends the process before any content is loaded. The loaded content and the settings are
 * then captured by `build`, which is passed uncalled to `serveProcesses`.
 */
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Lang } from "@marvessa/content";
import { serveProcesses, workerCount } from "./cluster.ts";
import { loadGameContent } from "./content/load.ts";
import { loggerOptions } from "./core/logging.ts";
import { startupFailure } from "./core/startup.ts";
import { buildServer, type StaticRoot } from "./server.ts";
import { describeUrl } from "./store/postgres.ts";

const here = fileURLToPath(new URL(".", import.meta.url));
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const dataDir = resolve(process.env.DATA_DIR ?? "./data");
/**
 * `||` rather than `??` makes an empty DATABASE_URL count as unset, which selects SQLite.
 */
const databaseUrl = process.env.DATABASE_URL || undefined;
const lang = (process.env.GAME_LANG ?? "en") as Lang;
/**
 * A relative CLIENT_DIST resolves against the working directory, the default against this module's
 * folder.
 */
const clientDist = resolve(process.env.CLIENT_DIST ?? resolve(here, "../../client/dist"));
/**
 * The file name repeats the one `openDatabase` joins to the folder, so both must change together.
 */
const store = databaseUrl ? describeUrl(databaseUrl) : join(dataDir, "marvessa.sqlite");

let workers = 1;
let poolSize: number | undefined;
try {
  workers = workerCount(process.env.WORKERS);
  poolSize = wholeNumber("DATABASE_POOL_SIZE", 1, 1000);
  // One SQLite file is owned by one process; several need the shared store.
  if (workers > 1 && !databaseUrl)
    throw new Error(
      `WORKERS=${workers} needs DATABASE_URL (PostgreSQL): a SQLite data folder is served by one process`,
    );
} catch (error) {
  // These errors carry no `code`, so `startupFailure` prints the first line of their message.
  console.error(startupFailure(error, "settings"));
  process.exit(1);
}

const { content, buildDir } = await loadGameContent(lang);
/**
 * A folder that does not exist is dropped, so the server can start without a built client.
 */
const staticRoots: StaticRoot[] = [
  { root: resolve(buildDir, "pictures"), prefix: "/pictures/", versioned: true },
  { root: clientDist, prefix: "/" },
].filter((r) => existsSync(r.root));

const build = () =>
  buildServer({
    dataDir,
    databaseUrl,
    poolSize,
    content,
    staticRoots,
    // Warnings and errors by default; LOG_LEVEL=info adds a line per request.
    logger: loggerOptions(process.env.LOG_LEVEL ?? "warn"),
    signupLimit: { max: Number(process.env.SIGNUP_LIMIT_PER_HOUR ?? 20), windowSeconds: 3600 },
    // Browser tests move the world's clock; a normal start has no such route.
    testControls: process.env.MARVESSA_TEST_CONTROLS === "1",
  });

await serveProcesses({
  workers,
  build,
  port,
  host,
  store,
  dataLabel: databaseUrl ? store : dataDir,
});

function wholeNumber(name: string, min: number, max: number): number | undefined {
  const text = process.env[name];
  if (text === undefined || text.trim() === "") return undefined;
  // `Number` also takes exponents and outer spaces: "1e2" gives 100, while "2.5" and "abc" (NaN)
  // fail the integer test.
  const n = Number(text);
  if (!Number.isInteger(n) || n < min || n > max)
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text.slice(0, 20)}"`);
  return n;
}
