import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Lang } from "@marvessa/content";
import { loadGameContent } from "./content/load.ts";
import { loggerOptions } from "./core/logging.ts";
import { orExit } from "./core/startup.ts";
import { buildServer, type StaticRoot, stopOnSignals } from "./server.ts";

const here = fileURLToPath(new URL(".", import.meta.url));
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const dataDir = resolve(process.env.DATA_DIR ?? "./data");
const lang = (process.env.GAME_LANG ?? "en") as Lang;
const clientDist = resolve(process.env.CLIENT_DIST ?? resolve(here, "../../client/dist"));

const { content, buildDir } = await loadGameContent(lang);
const staticRoots: StaticRoot[] = [
  { root: resolve(buildDir, "pictures"), prefix: "/pictures/" },
  { root: clientDist, prefix: "/" },
].filter((r) => existsSync(r.root));

const app = await orExit(
  buildServer({
    dataDir,
    content,
    staticRoots,
    // Warnings and errors by default; LOG_LEVEL=info adds a line per request.
    logger: loggerOptions(process.env.LOG_LEVEL ?? "warn"),
    signupLimit: { max: Number(process.env.SIGNUP_LIMIT_PER_HOUR ?? 20), windowSeconds: 3600 },
    // Browser tests move the world's clock; a normal start has no such route.
    testControls: process.env.MARVESSA_TEST_CONTROLS === "1",
  }),
  join(dataDir, "marvessa.sqlite"),
);
const address = await orExit(app.listen({ port, host }), `${host}:${port}`);
console.log(`Marvessa server listening on ${address} (data in ${dataDir})`);

stopOnSignals(app);
