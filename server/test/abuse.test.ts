import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { getFrom, startTestServer, type TestServer } from "./helpers.ts";

describe("sign-up floods", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ signupLimit: { max: 3, windowSeconds: 3600 } });
  });
  afterAll(() => server.close());
  const count = () => server.app.game.db.prepare("SELECT count(*) AS n FROM players").get();

  it("one address makes at most the limit of players; another address still may", async () => {
    const before = count() as { n: number };
    const replies = [];
    for (let i = 0; i < 6; i++) replies.push(await getFrom("127.0.0.1", `${server.base}/new`));
    expect(replies.map((r) => r.body.code ?? 0)).toEqual([0, 0, 0, 4, 4, 4]);
    expect(replies[3]).toMatchObject({ status: 200, body: { result: expect.stringMatching(/Too many/) } });
    expect(replies[3].headers["set-cookie"]).toBeUndefined();
    expect((await getFrom("127.0.0.2", `${server.base}/new`)).body.id).toEqual(expect.any(Number));
    expect(count()).toEqual({ n: before.n + 4 });
  });
});
