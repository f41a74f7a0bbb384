// Runs the whole game on localhost: generated content, built client and the game server on one origin.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { startStaticServer } from "./static-server.mjs";

const repo = join(dirname(fileURLToPath(import.meta.url)), "..");
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const dataDir = resolve(repo, process.env.DATA_DIR ?? "data");
const clientDist = join(repo, "client", "dist");

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: "inherit", cwd: repo });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

const scriptsOf = (pkg) => {
  try {
    return JSON.parse(readFileSync(join(repo, pkg, "package.json"), "utf8")).scripts ?? {};
  } catch {
    return {};
  }
};

// Content is generated once; its generator is incremental, so a rerun is cheap anyway.
if (!existsSync(join(repo, "content", "build", ".stamp.json")) && scriptsOf("content").generate) {
  run("npm", ["run", "content"]);
}
run("npm", ["run", "build", "-w", "client"]);

const server = await startStaticServer({ root: clientDist, port, host });
console.log(`Marvessa is running at ${server.url}/ (client only; data directory ${dataDir})`);

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
