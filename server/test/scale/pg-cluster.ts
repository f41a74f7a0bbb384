import { execFileSync, spawnSync } from "node:child_process";
import { appendFileSync, chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir, userInfo } from "node:os";
import { delimiter, join } from "node:path";

export interface Cluster {
  /** Address of the cluster's `postgres` database. */
  url: string;
  /** Ends the server and removes its folder. */
  stop(): void;
  /** Ends the server, keeping its data, as a database that goes away would. */
  halt(): void;
  /** Starts it again on the same data and port. */
  resume(): void;
}

/** Where `initdb` and `pg_ctl` live: on PATH, else in Debian's versioned folder. */
export function findPostgresBin(): string | undefined {
  const dirs = (process.env.PATH ?? "").split(delimiter);
  const debian = "/usr/lib/postgresql";
  if (existsSync(debian))
    for (const v of readdirSync(debian).sort((a, b) => Number(b) - Number(a)))
      dirs.push(join(debian, v, "bin"));
  return dirs.find((d) => existsSync(join(d, "initdb")) && existsSync(join(d, "pg_ctl")));
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/**
 * Starts a throw-away cluster in a temporary folder, listening on 127.0.0.1 only. PostgreSQL refuses
 * to run as root, so as root the folder belongs to the `postgres` user and the tools run as that user.
 * `stop` ends the server and removes the folder; it is also called when this process exits.
 */
export async function startCluster(bin: string): Promise<Cluster> {
  const root = mkdtempSync(join(tmpdir(), "marvessa-pg-"));
  const asRoot = userInfo().uid === 0;
  const data = join(root, "data");
  if (asRoot) {
    const id = (flag: string) => Number(execFileSync("id", [flag, "postgres"]).toString());
    chownSync(root, id("-u"), id("-g"));
  }
  chmodSync(root, 0o700);
  const run = (tool: string, args: string[]) => {
    const command = asRoot ? "runuser" : join(bin, tool);
    const argv = asRoot ? ["-u", "postgres", "--", join(bin, tool), ...args] : args;
    const done = spawnSync(command, argv, { cwd: root, encoding: "utf8" });
    if (done.status !== 0)
      throw new Error(`${tool} failed: ${(done.stderr || done.stdout).trim().split("\n").pop()}`);
  };
  let started = false;
  const stop = () => {
    process.off("exit", stop);
    if (started) {
      started = false;
      try {
        run("pg_ctl", ["stop", "-D", data, "-m", "immediate", "-s"]);
      } catch {
        // Already gone: the folder is removed all the same.
      }
    }
    rmSync(root, { recursive: true, force: true });
  };
  process.on("exit", stop);
  try {
    run("initdb", ["-D", data, "-U", "postgres", "-A", "trust", "-E", "UTF8", "--no-locale", "--no-sync"]);
    const port = await freePort();
    // Throw-away data: durability settings off keep the suites fast; a killed game server still loses
    // nothing, since only the database's own crash would drop what it holds.
    appendFileSync(
      join(data, "postgresql.conf"),
      [
        "",
        `port = ${port}`,
        "listen_addresses = '127.0.0.1'",
        `unix_socket_directories = '${root}'`,
        "max_connections = 400",
        "fsync = off",
        "synchronous_commit = off",
        "full_page_writes = off",
        "shared_buffers = 128MB",
      ].join("\n"),
    );
    run("pg_ctl", ["start", "-D", data, "-w", "-s", "-l", join(root, "log")]);
    started = true;
    return {
      url: `postgresql://postgres@127.0.0.1:${port}/postgres`,
      stop,
      halt: () => {
        run("pg_ctl", ["stop", "-D", data, "-m", "fast", "-s"]);
        started = false;
      },
      resume: () => {
        run("pg_ctl", ["start", "-D", data, "-w", "-s", "-l", join(root, "log")]);
        started = true;
      },
    };
  } catch (error) {
    stop();
    throw error;
  }
}
