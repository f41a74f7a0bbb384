import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startStaticServer } from "../../scripts/static-server.mjs";
import { CLIENT_DIST } from "./paths.ts";

export interface AppServer {
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

/** Starts the built client on a free port of 127.0.0.1 with a fresh data directory. */
export async function startAppServer(): Promise<AppServer> {
  const dataDir = await mkdtemp(join(tmpdir(), "marvessa-e2e-"));
  const server = await startStaticServer({ root: CLIENT_DIST, port: 0 });
  return {
    url: server.url,
    dataDir,
    async close() {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
