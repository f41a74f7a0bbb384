// Runs the whole game on localhost: generated content, built client and the game server on one origin.
import { spawn, spawnSync } from "node:child_process";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const repo = join(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Text that is not a number becomes NaN and is caught by the check below. 0 passes and lets the
 * system pick a free port.
 */
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
/**
 * Made absolute from the caller's folder, since the server is started with the repository as its
 * working folder.
 */
const dataDir = resolve(process.cwd(), process.env.DATA_DIR ?? "data");
const clientDist = join(repo, "client", "dist");

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

/**
 * Blocks until the command ends, so the build sees finished content. A null status (killed or not
 * started) exits with 1.
 */
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: "inherit", cwd: repo });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

// The generator is incremental: a build that is already there costs a moment.
run("npm", ["run", "content"]);
run("npm", ["run", "build", "-w", "client"]);

const child = spawn("npm", ["start", "-w", "server", "--silent"], {
  cwd: repo,
  stdio: ["ignore", "pipe", "inherit"],
  env: { ...process.env, PORT: String(port), HOST: host, DATA_DIR: dataDir, CLIENT_DIST: clientDist },
});
let said = false;
// The address comes from the server's own output, which also holds the real port when PORT is 0.
child.stdout.on("data", (chunk) => {
  process.stdout.write(chunk);
  const m = !said && /listening on (http:\/\/[^\s)]+)/.exec(String(chunk));
  if (m) {
    said = true;
    const data = process.env.DATABASE_URL ? "the PostgreSQL of DATABASE_URL" : dataDir;
    console.log(`\nMarvessa is running at ${m[1]}/  (data in ${data})\n`);
  }
});
child.once("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
// The signal is only passed on; this process leaves when the child's exit arrives.
for (const sig of ["SIGINT", "SIGTERM"]) process.once(sig, () => child.kill(sig));
