// Rows of the PostgreSQL store: "/profile" for 100 players and purchases per second with 1, 2 and 4
// processes on one port, in a throw-away cluster of this machine's PostgreSQL.
import type { ChildProcess } from "node:child_process";
import { findPostgresBin, startCluster } from "../test/scale/pg-cluster.ts";
import { schemaUrl } from "../test/scale/pg-schema.ts";
import { CONNECTIONS, fmt, load, newPlayer, row, start } from "./harness.ts";

/**
 * bareRps is the bare server's rate, measured by the caller; the "of bare" column divides by it.
 */
export async function postgresRows(bareRps: number): Promise<void> {
  const bin = findPostgresBin();
  if (!bin) {
    console.log("\nPostgreSQL (initdb, pg_ctl) not found: its rows are skipped");
    return;
  }
  const cluster = await startCluster(bin);
  const children: ChildProcess[] = [];
  try {
    console.log(
      `\nPostgreSQL (DATABASE_URL, WORKERS=1, 2, 4), ${CONNECTIONS} connections, each its own player`,
    );
    // The first entry is the one-process rate that later rows are compared with, so 1 has to stay
    // first in the list below.
    const profiles: number[] = [];
    for (const processes of [1, 2, 4]) {
      const game = await start("serve-cluster.ts", [await schemaUrl(cluster.url), String(processes)]);
      children.push(game.child);
      const cookies = await Promise.all(Array.from({ length: CONNECTIONS }, () => newPlayer(game.address)));
      const profile = await load({ origin: game.address, paths: ["/profile"], cookies });
      profiles.push(profile.rps);
      const label = `${processes} process${processes > 1 ? "es" : ""}`;
      console.log(
        `${row(`/profile, 100 players, ${label}`, profile)}   ${fmt(profile.rps / bareRps, 2)} of bare   ${fmt(profile.rps / profiles[0]!, 2)}x one`,
      );
      // One path per connection, since load() slices a longer list among its workers. {n} counts
      // up separately on each connection, so each player asks for item 1, then 2, then 3.
      const buy = await load({
        origin: game.address,
        paths: Array.from({ length: CONNECTIONS }, () => "/buyItem/{n}"),
        cookies,
      });
      // Uses okPerSecond because a refused purchase is also a finished request. The refused figure
      // includes requests that failed outright.
      console.log(
        `${`purchases, ${label}`.padEnd(40)} ${fmt(buy.okPerSecond).padStart(9)} per second   p50 ${fmt(buy.p50, 2).padStart(6)} ms   p99 ${fmt(buy.p99, 2).padStart(6)} ms   (${buy.count - buy.ok} refused)`,
      );
      game.child.disconnect();
      // Waits until this server is gone, so it takes no processor time from the next round.
      await new Promise((resolve) => game.child.once("exit", resolve));
    }
  } finally {
    // Only a round that threw leaves a child running here; it is killed before its database stops.
    for (const child of children) if (child.exitCode === null) child.kill("SIGKILL");
    cluster.stop();
  }
}
