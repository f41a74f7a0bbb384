// The operation tests' scripted server, fixtures and runner: each area's cases live beside its
// operations in src/api/operations/<area>.test.ts.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ErrorRecord } from "../src/api/ErrorRecord.ts";
import { LocalTestServer, type Route } from "../src/api/LocalTestServer.ts";
import type { RootState } from "../src/State.ts";
import { webState } from "./fixtures.ts";

export const PROFILE = {
  id: 42,
  name: "Ann",
  level: 3,
  coins: 100,
  rubies: 5,
  experience: 10,
  nextLevelExperience: 40,
  totalExperience: 70,
  hairStyleId: 4,
  faceId: 2,
  dressedItems: { "1": 11 },
  items: [11],
  contacts: [],
  interests: [],
  boyfriendBonus: 1,
};
export const OTHER = { ...PROFILE, id: 77, name: "Bea" };
export const TASK_LIST = {
  currentTasksList: [{ id: 3, stars: 2 }, { id: 4 }],
  nextTaskTime: 1000,
  taskPrice: 5,
  tasksBuyAvailabe: true,
  tasksCount: 3,
};
export const PODIUM = {
  id: 9,
  active: false,
  actions: 2,
  shows: 0,
  theme: { name: "Sea", title: "t", description: "d" },
  participants: [1, 2, 3].map((id) => ({ id, face: 1, hair: 1, items: [id] })),
  selfLook: { id: 0, face: 2, hair: 2, items: [] },
  nextPodiumTime: 1000,
};
export const RATING = { globalRating: [{ position: 1, score: 9, profile: { id: 1 } }], personalRating: [] };
export const IDENTITY = {
  publicKeyURL: "https://k/1",
  signature: "s+g",
  salt: "a=b",
  timestamp: 17,
  playerId: "G:1",
  bundleId: "org.m",
};
export const APPLE_QUERY =
  "publicKeyURL=https%3A%2F%2Fk%2F1&signature=s%2Bg&salt=a%3Db&timestamp=17&playerId=G%3A1&bundleId=org.m";
export const OK = { code: 0 };

export interface Case {
  name: string;
  routes: Record<string, Route>;
  run: (s: RootState) => PromiseLike<unknown>;
  /** The paths the server sees, in any order (follow-ups issued together may arrive in any order). */
  requests: string[];
  errors?: Partial<ErrorRecord>[];
  result?: unknown;
  rejects?: boolean;
  check?: (s: RootState) => void;
}

/**
 * One test per case against a scripted server: the paths it saw, the error records, the result.
 * `more` adds tests of its own with a fresh state on the same server.
 */
export function describeOperations(
  title: string,
  cases: Case[],
  more?: (makeState: () => RootState, server: LocalTestServer) => void,
): void {
  const server = new LocalTestServer();
  let baseUrl = "";
  beforeAll(async () => {
    baseUrl = await server.start();
  });
  afterAll(() => server.stop());
  const makeState = () => webState(baseUrl, { timeoutMs: 2000 });

  describe(title, () => {
    it.each(cases)("$name", async (c) => {
      server.reset(c.routes);
      const state = makeState();
      const pending = c.run(state);
      let result: unknown;
      let rejected = false;
      try {
        result = await pending;
      } catch {
        rejected = true;
      }
      expect(rejected).toBe(c.rejects ?? false);
      expect(server.paths.slice().sort()).toEqual(c.requests.slice().sort());
      expect(server.log.every((r) => r.method === "GET")).toBe(true);
      expect(state.errors).toEqual((c.errors ?? []).map((e) => expect.objectContaining(e)));
      if ("result" in c) expect(result).toEqual(c.result);
      c.check?.(state);
    });
    more?.(makeState, server);
  });
}
