import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Lang } from "@marvessa/content";
import { loadGameContent } from "./content/load.ts";
import { loggerOptions } from "./core/logging.ts";
import { buildServer, type StaticRoot } from "./server.ts";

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

const app = await buildServer({
  dataDir,
  content,
  staticRoots,
  // Warnings and errors by default; LOG_LEVEL=info adds a line per request.
  logger: loggerOptions(process.env.LOG_LEVEL ?? "warn"),
  signupLimit: { max: Number(process.env.SIGNUP_LIMIT_PER_HOUR ?? 20), windowSeconds: 3600 },
});
const address = await app.listen({ port, host });
console.log(`Marvessa server listening on ${address} (data in ${dataDir})`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
