import { spawn } from "node:child_process";
import { REPO_DIR } from "./paths.ts";

/** Runs a command in the repository root, with its output shown; rejects on a non-zero exit. */
export function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<void> {
  return new Promise((ok, fail) => {
    const child = spawn(cmd, args, { cwd: REPO_DIR, stdio: "inherit", env: { ...process.env, ...env } });
    child.once("error", fail);
    child.once("exit", (code, signal) =>
      code === 0 ? ok() : fail(new Error(`${cmd} ${args.join(" ")} failed (${signal ?? code})`)),
    );
  });
}

/** Builds the client, into client/dist or the given folder; Russian builds set the build language. */
export const buildClient = (outDir?: string, lang: "en" | "ru" = "en") =>
  run(
    "npm",
    ["run", "build", "-w", "client", ...(outDir ? ["--", "--outDir", outDir, "--emptyOutDir"] : [])],
    lang === "ru" ? { VITE_LANGUANGE: "ru" } : {},
  );
