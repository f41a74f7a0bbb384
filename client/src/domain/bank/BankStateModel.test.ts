/*
 * Checks the bank's cards and the confirmation that stands between a tap and the exchange, first
 * with package lists set by hand, then against a running game server. answerConfirms takes the
 * place of the modal, so a test holds both answers to each question and decides when to give one,
 * or gives none. The server tests share one server but create a new player each time, and judge
 * the result by request paths, balances and recorded errors.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { webState } from "../../../test/fixtures.ts";
import { type GameServer, startGameServer } from "../../../test/gameServer.ts";
import { en } from "../../localization/areas/bank.ts";
import type { RootState } from "../../State.ts";

const titles = new Set(
  Array.from(
    { length: 9 },
    (_, i) =>
      (en({ ruby: "", coin: "", isAndroid: false }) as Record<string, string>)[`bankCardTitle${i + 1}`],
  ),
);

/** Answers the bank's confirmations: records the texts and keeps the two answers. */
function answerConfirms(state: RootState) {
  const asked: { title: string; description: string; confirm: () => unknown; decline: () => void }[] = [];
  // Returns no promise, so buyItem treats the question as shown, and it stays open until the test
  // calls one of the answers.
  state.bank.openConfirm = ({ title, description, onConfirm, onDecline }) => {
    asked.push({ title, description, confirm: onConfirm!, decline: onDecline! });
  };
  return asked;
}

describe("bank cards and confirmation", () => {
  it.each([
    [{ amount: 1200, price: 10 }, "1,200", "10"],
    [{ amount: 100_000, price: 1000 }, "100,000", "1,000"],
  ])("a package of %o asks for exactly %s coins for %s rubies", (product, coins, rubies) => {
    const state = webState();
    state.bankStore.setCoinsProducts([product]);
    const asked = answerConfirms(state);
    state.bank.buyItem(state.bank.coinItems[0]!);
    expect(asked).toHaveLength(1);
    expect(asked[0]!.title).toBe("Confirmation");
    // Fixes the order, coins before rubies, and the question mark right after the rubies; the
    // wording between them is free.
    expect(asked[0]!.description).toMatch(new RegExp(`${coins} for .*${rubies}\\?$`));
  });

  it("a confirmation that went away unanswered (a scene reload) does not leave the cards dead", () => {
    const state = webState();
    state.bankStore.setCoinsProducts([{ amount: 1200, price: 10 }]);
    const asked = answerConfirms(state);
    state.bank.open();
    state.bank.buyItem(state.bank.coinItems[0]!);
    // Ignored, because the first question is still unanswered.
    state.bank.buyItem(state.bank.coinItems[0]!);
    expect(asked).toHaveLength(1);
    state.bank.close();
    // No API call is running, so opening clears isConfirming and the next tap asks again.
    state.bank.open();
    state.bank.buyItem(state.bank.coinItems[0]!);
    expect(asked).toHaveLength(2);
  });

  it("gives each package its icon and a different slogan of the nine", () => {
    const state = webState();
    // Four packages for three icons: the fourth takes min(4, 3) = 3 and repeats the biggest pile.
    state.bankStore.setCoinsProducts([
      { amount: 1, price: 1 },
      { amount: 2, price: 2 },
      { amount: 3, price: 3 },
      { amount: 4, price: 4 },
    ]);
    const cards = state.bank.coinItems;
    expect(cards.map((c) => c.icon)).toEqual(["icoCoin1", "icoCoin2", "icoCoin3", "icoCoin3"]);
    expect(new Set(cards.map((c) => c.title)).size).toBe(4);
    for (const card of cards) expect(titles.has(card.title)).toBe(true);
    // The slogans are drawn once per run.
    expect(state.bank.coinItems.map((c) => c.title)).toEqual(cards.map((c) => c.title));
  });
});

describe("bank against the reference server", () => {
  let server: GameServer;
  beforeAll(async () => {
    server = await startGameServer();
  }, 120_000);
  // The server stays unset if its start failed, hence the optional call.
  afterAll(() => server?.close());

  async function newPlayer() {
    const state = webState(server.url);
    await state.api.createUser();
    await state.bankStore.fetch();
    // Tests read balances from this same profile object before and after an exchange, so they rely
    // on it being updated in place.
    return { state, profile: state.player.profile, asked: answerConfirms(state) };
  }

  it("declining sends nothing; confirming exchanges once, also when the card is tapped again meanwhile", async () => {
    const { state, profile, asked } = await newPlayer();
    const [card] = state.bank.coinItems;
    expect(card).toBeDefined();
    const before = { coins: profile.credits, rubies: profile.gems };
    // Drops the paths recorded while the player was set up; emptying the array in place keeps the
    // one the server object holds.
    server.paths.length = 0;
    state.bank.buyItem(card!);
    asked[0]!.decline();
    expect(server.paths).toEqual([]);

    state.bank.buyItem(card!);
    state.bank.buyItem(card!);
    expect(asked).toHaveLength(2);
    const exchange = asked[1]!.confirm() as PromiseLike<void>;
    // The question is answered but the exchange is still pending, so isConfirming holds and this
    // tap opens no third question.
    state.bank.buyItem(card!);
    await exchange;
    expect(asked).toHaveLength(2);
    expect(server.paths).toEqual(["/convertRubiesToCoins", "/profile"]);
    expect({ coins: profile.credits, rubies: profile.gems }).toEqual({
      coins: before.coins + card!.value,
      rubies: before.rubies - card!.price,
    });
    expect(state.errors).toEqual([]);
    // The cards take taps again once the exchange is over.
    state.bank.buyItem(card!);
    expect(asked).toHaveLength(3);
  });

  it("too few rubies: refused with the rubies missing, and no balance moves", async () => {
    const { state, profile, asked } = await newPlayer();
    const card = state.bank.coinItems.at(-1)!;
    // Grants the difference to reach exactly 5 rubies: a player with 12 would get -7. The profile
    // is then fetched so that the client knows the new balance.
    await server.grant(Number(profile.id), { rubies: 5 - profile.gems });
    await state.api.fetchProfile();
    const before = { coins: profile.credits, rubies: profile.gems };
    state.bank.buyItem(card);
    await asked[0]!.confirm();
    // The amount is what is missing: with 5 rubies held, a price of 1000 would report 995.
    expect(state.errors.map((e) => [e.code, e.amount])).toEqual([[38, card.price - 5]]);
    expect({ coins: profile.credits, rubies: profile.gems }).toEqual(before);
    expect(state.bank.isConfirming).toBe(false);
  });
});
