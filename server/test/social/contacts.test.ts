/*
 * Plays the contacts feature through a test client against one running server, checking reply
 * codes and then rereading the profile to see what was stored. The usual path takes a boy's seed
 * from /cafe, passes it to /newContact, and then uses the contact's own id for talking, removing
 * or choosing a boyfriend. The server and its clock are shared by the tests, so time advanced in
 * one stays advanced for the next. Expected times are therefore taken from the clock or from an
 * earlier reply, and tests sign up new players instead of reusing old ones.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../helpers.ts";
import { boys, economy, newPlayer, startSocial } from "./fixture.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startSocial();
});
afterAll(() => server.close());

describe("cafe and contacts", () => {
  it("offers three boys; a boy added becomes a contact with his interest revealed", async () => {
    const { client } = await newPlayer(server);
    const cafe = await client.get("/cafe");
    expect(cafe).toHaveLength(3);
    const boy = cafe[0];
    const def = boys.find((b) => b.seed === boy.seed)!;
    // toEqual is strict about extra keys, so this also proves the cafe doesn't give away
    // profession, character or interests before the boy is a contact.
    expect(boy).toEqual({ seed: def.seed, dialogId: 1, name: def.name, portrait: def.portrait });

    // Interest 2 is what the fixture's opening dialog 1 reveals, and it is the one that must
    // appear in openedInterests below.
    expect((await client.get(`/newContact?contact=${boy.seed}&interest=2`)).code).toBe(0);
    const { contacts } = await client.get("/profile");
    // A new contact can chat at once, because nextChat equals the current clock time, and his
    // dialogId moves from the cafe's 1 to 11, the first of his contactDialogIds.
    expect(contacts).toEqual([
      {
        id: expect.any(Number),
        seed: boy.seed,
        name: def.name,
        profession: def.profession,
        character: def.character,
        interests: [2, 3, 4],
        openedInterests: [2],
        portrait: def.portrait,
        nextChat: server.clock.now(),
        dialogId: 11,
      },
    ]);
    // Adding the same boy twice is refused with 5, and he also leaves the cafe's offer.
    expect((await client.get(`/newContact?contact=${boy.seed}`)).code).toBe(5);
    const again = await client.get("/cafe");
    expect(again.map((b: { seed: number }) => b.seed)).not.toContain(boy.seed);
  });

  it("talks: code 0 with the next chat time, 25 while he is busy, interests revealed in turn", async () => {
    const { client } = await newPlayer(server);
    const [boy] = await client.get("/cafe");
    // No interest is passed here, so openedInterests holds only what the later talks reveal: 3
    // from dialog 11, then 4 from dialog 12.
    await client.get(`/newContact?contact=${boy.seed}`);
    let contact = (await client.get("/profile")).contacts[0];
    const coins = (await client.get("/profile")).coins;

    const talk = await client.get(`/finishDialog?contact=${contact.id}&dialog=${contact.dialogId}`);
    expect(talk).toMatchObject({
      code: 0,
      nextChat: server.clock.now() + economy.dialogCooldownSeconds,
      dialogId: 12,
    });
    contact = (await client.get("/profile")).contacts[0];
    expect(contact).toMatchObject({ openedInterests: [3], dialogId: 12, nextChat: talk.nextChat });
    expect((await client.get("/profile")).coins).toBe(coins + economy.dialogRewardCoins);

    // The refused talk repeats the earlier nextChat, so asking too soon does not lengthen the
    // wait. The contact must also stay exactly as it was.
    const busy = await client.get(`/finishDialog?contact=${contact.id}&dialog=12`);
    expect(busy).toMatchObject({ code: 25, nextChat: talk.nextChat });
    expect((await client.get("/profile")).contacts[0]).toEqual(contact);

    // Advancing by exactly the cooldown puts the clock at nextChat itself, and that moment already
    // counts as free.
    server.clock.advance(economy.dialogCooldownSeconds);
    // Two talks racing: one is held, the other finds him busy.
    const both = await Promise.all(
      [1, 2].map(() => client.get(`/finishDialog?contact=${contact.id}&dialog=12`)),
    );
    // Which request wins is not fixed, so the codes are sorted before comparing. Exactly one may
    // succeed; two zeros would mean that one waiting period paid twice.
    expect(both.map((r) => r.code).sort()).toEqual([0, 25]);
    expect((await client.get("/profile")).contacts[0].openedInterests).toEqual([3, 4]);
  });

  // The waiting time has to outlive the contact. If it were lost on removal, a player could earn
  // the talk reward again and again by dropping and re-adding the same boy.
  it("removing and re-adding a boy pays no talk before his time", async () => {
    const { client } = await newPlayer(server);
    const [boy] = await client.get("/cafe");
    const coins = (await client.get("/profile")).coins;
    let nextChat = 0;
    for (let round = 0; round < 3; round++) {
      const { id } = await client.get(`/newContact?contact=${boy.seed}`);
      // The dialog is read afresh each round, so a refusal comes from the waiting time and not
      // from naming a dialog he doesn't offer.
      const contact = (await client.get("/profile")).contacts[0];
      const talk = await client.get(`/finishDialog?contact=${id}&dialog=${contact.dialogId}`);
      // Round 0 is paid and sets the time. Rounds 1 and 2 must be refused with that same time, so
      // the three rounds add 10 coins in all, 500 to 510 with the fixture's numbers.
      if (round === 0) nextChat = talk.nextChat;
      else expect(talk).toMatchObject({ code: 25, nextChat });
      expect((await client.get(`/removeContact/${id}`)).code).toBe(0);
    }
    expect((await client.get("/profile")).coins).toBe(coins + economy.dialogRewardCoins);

    server.clock.advance(economy.dialogCooldownSeconds);
    const { id } = await client.get(`/newContact?contact=${boy.seed}`);
    const contact = (await client.get("/profile")).contacts[0];
    expect(contact.nextChat).toBe(nextChat);
    expect((await client.get(`/finishDialog?contact=${id}&dialog=${contact.dialogId}`)).code).toBe(0);
    expect((await client.get("/profile")).coins).toBe(coins + 2 * economy.dialogRewardCoins);
  });

  it("a boyfriend needs every interest known; removing him drops the bonus", async () => {
    const { client } = await newPlayer(server);
    const [boy] = await client.get("/cafe");
    // Interest 2 is opened on adding, which leaves 3 and 4 for dialogs 11 and 12. Until both are
    // held, /newBoyfriend answers 4.
    await client.get(`/newContact?contact=${boy.seed}&interest=2`);
    const id = (await client.get("/profile")).contacts[0].id;
    expect((await client.get(`/newBoyfriend/${id}`)).code).toBe(4);
    for (const dialog of [11, 12]) {
      expect((await client.get(`/finishDialog?contact=${id}&dialog=${dialog}`)).code).toBe(0);
      // Without this step the talk with dialog 12 would meet the cooldown and return 25 instead of
      // 0.
      server.clock.advance(economy.dialogCooldownSeconds);
    }
    expect((await client.get(`/newBoyfriend/${id}`)).code).toBe(0);
    expect(await client.get("/profile")).toMatchObject({ boyfriend: id, boyfriendBonus: 1.1 });
    expect((await client.get(`/newBoyfriend/${id}`)).code).toBe(5);
    expect((await client.get(`/removeContact/${id}`)).code).toBe(0);
    // Removing the contact must also clear the boyfriend reference and return the bonus from 1.1
    // to 1, or the profile would point to a contact that is gone.
    expect(await client.get("/profile")).toMatchObject({ contacts: [], boyfriend: null, boyfriendBonus: 1 });
  });

  // In these rows 2 answers a value that is malformed or doesn't fit the boy, and 3 answers a
  // well-formed id or seed that isn't this player's to use. Seed 999 lies outside the fixture's
  // 101 to 105. The words SEED, FOREIGN and OWN are filled in at run time, since ids exist only
  // after sign-up.
  it.each([
    ["a boy not in her cafe", "/newContact?contact=999", 3],
    ["an interest he lacks", "/newContact?contact=SEED&interest=9", 2],
    ["a malformed seed", "/newContact?contact=x1", 2],
    ["no seed", "/newContact", 2],
    ["a foreign contact", "/finishDialog?contact=FOREIGN&dialog=11", 3],
    ["a dialog he does not offer", "/finishDialog?contact=OWN&dialog=13", 2],
    ["a malformed dialog", "/finishDialog?contact=OWN&dialog=eleven", 2],
    ["removing a foreign contact", "/removeContact/FOREIGN", 3],
    ["removing a malformed id", "/removeContact/-1", 2],
    ["a foreign boyfriend", "/newBoyfriend/FOREIGN", 3],
    ["a huge boyfriend id", "/newBoyfriend/99999999999", 2],
  ])("refuses %s and changes nothing", async (_label, template, code) => {
    // The second player gives FOREIGN a contact id that really exists, so the refusal tests
    // ownership and not just a missing row.
    const other = await newPlayer(server);
    const [theirBoy] = await other.client.get("/cafe");
    await other.client.get(`/newContact?contact=${theirBoy.seed}`);
    const foreign = (await other.client.get("/profile")).contacts[0].id;
    const { client } = await newPlayer(server);
    const cafe = await client.get("/cafe");
    await client.get(`/newContact?contact=${cafe[0].seed}`);
    const own = (await client.get("/profile")).contacts[0].id;
    // SEED takes cafe[1] because cafe[0] is already a contact. Using him again would bring in the
    // duplicate refusal and blur the check on the interest.
    const path = template
      .replace("SEED", String(cafe[1].seed))
      .replace("FOREIGN", String(foreign))
      .replace("OWN", String(own));
    // Both profiles are compared, so a refused request may alter neither the caller nor the owner
    // of the foreign contact.
    const before = [await client.get("/profile"), await other.client.get("/profile")];
    const reply = await client.get(path);
    expect(reply.code).toBe(code);
    expect(typeof reply.result).toBe("string");
    expect([await client.get("/profile"), await other.client.get("/profile")]).toEqual(before);
  });
});

describe("reminders", () => {
  it("names the next task and the next boy free to chat, in seconds from now", async () => {
    const { client } = await newPlayer(server);
    expect((await client.get("/profile")).pushNotifications).toEqual([]);
    // Tasks are requested and the talk is held before the clock moves, so both waits are measured
    // from the same moment: after 100 seconds, 600 leaves 500 and 1800 leaves 1700.
    await client.get("/schoolOfStyleTasks");
    const [boy] = await client.get("/cafe");
    await client.get(`/newContact?contact=${boy.seed}`);
    const contact = (await client.get("/profile")).contacts[0];
    await client.get(`/finishDialog?contact=${contact.id}&dialog=${contact.dialogId}`);
    server.clock.advance(100);
    expect((await client.get("/profile")).pushNotifications).toEqual([
      { title: "New style task", description: expect.any(String), time: economy.taskIntervalSeconds - 100 },
      {
        title: "He has time now",
        description: expect.any(String),
        time: economy.dialogCooldownSeconds - 100,
      },
    ]);
    const me = (await client.get("/profile")).id;
    const other = await newPlayer(server);
    // Seen by another player, the same profile leaves out the reminders altogether and shows an
    // empty contact list, although she does have a contact.
    const seen = await other.client.get(`/profile/${me}`);
    expect(seen.id).toBe(me);
    expect(seen.pushNotifications).toBeUndefined();
    expect(seen.contacts).toEqual([]);
  });
});
