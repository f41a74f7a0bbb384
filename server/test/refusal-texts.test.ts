import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { comparedTexts, type RefusalKey, refusalText, refusalTexts } from "../src/core/refusal-texts.ts";
import { startTestServer, TestClient, type TestServer } from "./helpers.ts";
import { newPlayer, setBalance, socialAreas, socialContent } from "./social/fixture.ts";

// Latin words a Russian text may hold: values a client sends and names of platforms.
const LATIN_ALLOWED = /\b(true|false|accept|reject|action|Apple|Google|Play|Games)\b/g;
const keys = Object.keys(refusalTexts) as RefusalKey[];

/** Fills every parameter with 7: a number for counts, harmless as a name. */
const render = (lang: "en" | "ru", key: RefusalKey) => {
  const entry = refusalTexts[key];
  const args = typeof entry.en === "function" ? Array(entry.en.length).fill(7) : [];
  return refusalText(lang, { key, args });
};

describe("the refusal texts", () => {
  it("give every key in both languages, alike in form", () => {
    for (const key of keys) {
      const { en, ru } = refusalTexts[key];
      expect(typeof ru, key).toBe(typeof en);
      if (typeof en === "function" && typeof ru === "function") expect(ru.length, key).toBe(en.length);
      // The prefix is the reply convention: it must not come and go with the language.
      expect(render("ru", key).startsWith("err: "), key).toBe(render("en", key).startsWith("err: "));
    }
  });

  it("leave no Russian text in Latin letters, except those a client compares", () => {
    for (const key of keys) {
      const ru = render("ru", key);
      if (comparedTexts.has(key)) {
        expect(ru, key).toBe(render("en", key));
        continue;
      }
      const rest = ru.replace(/^err: /, "").replace(LATIN_ALLOWED, "");
      expect(rest, key).toMatch(/[а-яё]/i);
      expect(rest, key).not.toMatch(/[a-z]/i);
    }
  });

  it.each([
    [1, "1 раз"],
    [2, "2 раза"],
    [5, "5 раз"],
    [10, "10 раз"],
    [12, "12 раз"],
    [22, "22 раза"],
  ])("count %i times in Russian as %s", (n, words) => {
    expect(refusalText("ru", { key: "voteFirst", args: [n] })).toBe(`err: Сначала проголосуйте ${words}`);
  });
});

describe("a Russian server", () => {
  let server: TestServer;
  let player: TestClient;
  beforeAll(async () => {
    server = await startTestServer({ content: { ...socialContent(), lang: "ru" }, areas: socialAreas() });
    const p = await newPlayer(server);
    player = p.client;
    await setBalance(server, p.id, { coins: 0, rubies: 0 });
  });
  afterAll(() => server.close());

  it.each<[string, string, number, string, Record<string, unknown>?]>([
    ["not a club member", "/guildLeave", 4, "err: Вы не состоите в клубе"],
    ["no such club", "/guildInfo/9999", 3, "err: Клуб не найден"],
    ["an unknown parameter", "/guildLeave?zz=1", 2, "err: Неизвестный параметр zz"],
    ["a malformed query", "/guildLeave?zz=%zz", 2, "err: Запрос закодирован с ошибкой"],
    ["a name too long", `/profileUpdate?name=${"a".repeat(25)}`, 2, "err: Параметр name длиннее 24 символов"],
    [
      "too many interests",
      `/profileUpdate?name=Anna${"&gi=1".repeat(11)}`,
      2,
      "err: Можно выбрать не больше 10 интересов",
    ],
    ["rubies missing", "/convertRubiesToCoins?rubies=50", 38, "У вас недостаточно рубинов.", { amount: 50 }],
  ])("refuses %s in Russian", async (_, path, code, result, extra = {}) => {
    expect(await player.get(path)).toEqual({ code, result, ...extra });
  });

  it("refuses a lost session and an unknown address in Russian", async () => {
    const stranger = new TestClient(server.base);
    expect(await stranger.get("/guildLeave")).toEqual({
      code: 1,
      result: "err: Сессия истекла, войдите снова",
    });
    const missing = await stranger.raw("/noSuchThing");
    expect(missing.status).toBe(404);
    expect(await missing.json()).toEqual({ code: 3, result: "err: Неизвестный запрос /noSuchThing" });
  });

  it("keeps the text the client compares", async () => {
    const { client } = await newPlayer(server);
    const before = await client.get("/podiumInfo");
    await client.get(`/podiumVote/${before.participants[1].id}`);
    const held = await client.get("/podiumInfo");
    server.clock.set(held.nextPodiumTime + 5);
    expect(await client.get(`/podiumVote/${held.participants[0].id}`)).toEqual({
      code: 22,
      result: "err: Participant is not active",
    });
  });
});
