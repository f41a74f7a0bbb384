// Runs a command (the server's tests on PostgreSQL) with MARVESSA_TEST_DATABASE_URL set: the given
// address, else a throw-away cluster started here and removed when the command ends.
import { spawn } from "node:child_process";
import { type Cluster, findPostgresBin, startCluster } from "./pg-cluster.ts";

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error("usage: on-postgres.ts <command> [args...]");
  process.exit(2);
}

let cluster: Cluster | undefined;
if (!process.env.MARVESSA_TEST_DATABASE_URL) {
  const bin = findPostgresBin();
  if (!bin) {
    // CI sets MARVESSA_REQUIRE_POSTGRES so that a machine without PostgreSQL fails instead of passing.
    if (process.env.MARVESSA_REQUIRE_POSTGRES === "1") {
      console.error("PostgreSQL (initdb, pg_ctl) not found, and MARVESSA_REQUIRE_POSTGRES=1: failing");
      process.exit(1);
    }
    console.log("PostgreSQL (initdb, pg_ctl) not found: the server tests on PostgreSQL are skipped");
    process.exit(0);
  }
  cluster = await startCluster(bin);
  process.env.MARVESSA_TEST_DATABASE_URL = cluster.url;
}

const child = spawn(command, args, { stdio: "inherit" });
for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => child.kill(signal));
child.on("exit", (code, signal) => {
  cluster?.stop();
  process.exit(code ?? (signal ? 1 : 0));
});
