// Runs the whole game on localhost: generated content, built client and the reference server on one origin.
import { spawnSync } from "node:child_process";

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

run("npm", ["run", "start", "-w", "server", "--if-present"]);
