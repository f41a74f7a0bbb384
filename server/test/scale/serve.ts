import { type ChildProcess, fork } from "node:child_process";
import { fileURLToPath } from "node:url";

export interface Started {
  child: ChildProcess;
  /** Set when it listens. */
  base?: string;
  /** Set when it ended before listening. */
  code?: number | null;
  stderr: string;
}

const children: ChildProcess[] = [];

/** Starts test/scale/serve-pg.ts on `url` as its own process, with a sign-up limit per hour when given. */
export function servePostgres(url: string, signupsPerHour?: number): Promise<Started> {
  const args = signupsPerHour ? [url, String(signupsPerHour)] : [url];
  const child = fork(fileURLToPath(new URL("./serve-pg.ts", import.meta.url)), args, {
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "ignore", "pipe", "ipc"],
  });
  children.push(child);
  const started: Started = { child, stderr: "" };
  child.stderr!.on("data", (c: Buffer) => {
    started.stderr += c.toString();
  });
  return new Promise((resolve) => {
    child.once("message", (m: { address: string }) => resolve({ ...started, base: m.address }));
    child.once("exit", (code) => resolve({ ...started, code }));
  });
}

/** Ends every server these tests started. */
export function killServers(): void {
  for (const child of children) child.kill("SIGKILL");
}
