// The real reference server on an ephemeral port, for tests of models against it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildServer } from "@marvessa/server";
// The server package exports no content loader; its own start script uses this one.
import { loadGameContent } from "../../server/src/content/load.ts";

interface Reward {
  coins?: number;
  rubies?: number;
  experience?: number;
}

interface GameServices {
  players: { grant(id: number, reward: Reward): Promise<unknown> };
  rewards: { grant(tx: unknown, id: number, reward: Reward): Promise<number[]> };
}

interface GameStore {
  transaction<T>(fn: (tx: unknown) => Promise<T>): Promise<T>;
}

export interface GameServer {
  url: string;
  /** Paths of the requests the server has had, without their queries, oldest first. */
  paths: string[];
  /** The same requests with their queries. */
  urls: string[];
  /** Credits or takes coins and rubies straight in the server's store. */
  grant(playerId: number, reward: Reward): Promise<void>;
  /** Pays experience the way the game does, with a level-up notification per level reached. */
  reward(playerId: number, reward: Reward): Promise<number[]>;
  close(): Promise<void>;
}

export async function startGameServer(lang: "en" | "ru" = "en"): Promise<GameServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "marvessa-client-"));
  const { content } = await loadGameContent(lang);
  const app = await buildServer({ dataDir, content, botCount: 4 });
  const paths: string[] = [];
  const urls: string[] = [];
  app.addHook("onRequest", async (request) => {
    paths.push(request.url.split("?")[0]!);
    urls.push(request.url);
  });
  const url = await app.listen({ port: 0, host: "127.0.0.1" });
  const { services, db } = (app as unknown as { game: { services: GameServices; db: GameStore } }).game;
  return {
    url,
    paths,
    urls,
    grant: async (id, reward) => {
      await services.players.grant(id, reward);
    },
    reward: (id, reward) => db.transaction((tx) => services.rewards.grant(tx, id, reward)),
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
