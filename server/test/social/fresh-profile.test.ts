/*
 * Runs one player through a chain of changes and checks that her profile shows each one on the
 * very next read, whoever does the reading. The steps run in order against one server and one
 * `World`: later steps need what earlier ones left, such as the contact, the club id in `ids`, or
 * the friend's name. For each step the profile is read, changed and read again, then all memos are
 * dropped and the fresh answers must match the earlier ones. Two further tests fix the order of
 * the JSON fields and check that a rolled back transaction leaves no trace in what is read.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OWN_RECORD_KEYS, RECORD_KEYS } from "../../src/areas/players/profiles.ts";
import { forgetAllMemos } from "../../src/store/player-memo.ts";
import type { TestClient, TestServer } from "../helpers.ts";
import { economy, newPlayer, setBalance, startSocial } from "./fixture.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startSocial();
});
afterAll(() => server.close());

/**
 * Replies are loosely typed, because steps reach into nested lists such as `contacts` and
 * `invites` without declaring their shapes.
 */
type Profile = Record<string, any>;
interface World {
  her: { client: TestClient; id: number };
  friend: { client: TestClient; id: number };
  /** Ids a step hands to the next ones. */
  ids: Record<string, number>;
}

/**
 * Returns the raw body rather than parsed JSON, so a comparison also catches a change in field
 * order or formatting that `toEqual` would let through.
 */
const text = async (client: TestClient, path: string) => (await client.raw(path)).text();

/**
 * Each step changes something her profile shows, through the endpoint that does it (or a bare SQL
 * write), right after her profile was read; `shows` checks the change is in the next read.
 */
const steps: Array<
  [string, (w: World) => Promise<void> | void, (p: Profile, before: Profile, w: World) => void]
> = [
  [
    "a bare SQL write to her row",
    (w) => setBalance(server, w.her.id, { coins: 4321 }),
    (p) => expect(p.coins).toBe(4321),
  ],
  [
    "her name and interests",
    async (w) => {
      expect((await w.her.client.get("/profileUpdate?name=Ann&gi=2&gi=3")).code).toBe(0);
    },
    (p) => expect([p.name, p.interests]).toEqual(["Ann", [2, 3]]),
  ],
  [
    "a task list started",
    async (w) => {
      // Reading the task list is itself the change: this first read starts it, and her profile
      // then carries a reminder.
      await w.her.client.get("/schoolOfStyleTasks");
    },
    (p) => expect(p.pushNotifications.map((r: Profile) => r.title)).toEqual(["New style task"]),
  ],
  [
    "a boy from the cafe",
    async (w) => {
      const [boy] = await w.her.client.get("/cafe");
      expect((await w.her.client.get(`/newContact?contact=${boy.seed}`)).code).toBe(0);
    },
    (p, before) => expect(p.contacts).toHaveLength(before.contacts.length + 1),
  ],
  [
    "a talk with him",
    async (w) => {
      // The contact's id and its current dialog come from her profile. The id is kept in `ids`
      // because the SQL write and the removal further down need it.
      const [contact] = (await w.her.client.get("/profile")).contacts;
      w.ids.contact = contact.id;
      const talk = await w.her.client.get(`/finishDialog?contact=${contact.id}&dialog=${contact.dialogId}`);
      expect(talk.code).toBe(0);
    },
    (p, before) => {
      // The clock stands still during the test, so the cooldown can be checked exactly as now plus
      // `dialogCooldownSeconds`.
      expect(p.contacts[0].nextChat).toBe(server.clock.now() + economy.dialogCooldownSeconds);
      expect(p.contacts[0].nextChat).not.toBe(before.contacts[0].nextChat);
      // The talk adds a reminder for the contact beside the one for the style task, which makes
      // two.
      expect(p.pushNotifications).toHaveLength(2);
    },
  ],
  [
    "a bare SQL write to her contact",
    async (w) => {
      await server.app.game.db.run("UPDATE contacts SET next_chat = 7 WHERE id = ?", [w.ids.contact!]);
    },
    (p) => {
      // Second 7 must already be past on the server's clock, since the contact's reminder
      // disappears and only the one for the task remains.
      expect(p.contacts[0].nextChat).toBe(7);
      expect(p.pushNotifications).toHaveLength(1);
    },
  ],
  [
    "him removed",
    async (w) => {
      expect((await w.her.client.get(`/removeContact/${w.ids.contact}`)).code).toBe(0);
    },
    (p) => expect(p.contacts).toEqual([]),
  ],
  [
    "an invite from her friend's club",
    async (w) => {
      // The friend gets rubies first so that she can create the club; the step goes on only if
      // `/guildCreate` answers 0.
      await setBalance(server, w.friend.id, { rubies: 100 });
      const club = await w.friend.client.get("/guildCreate?name=Friends");
      expect(club.code).toBe(0);
      w.ids.friendClub = club.id;
      expect((await w.friend.client.get(`/guildInvite/${w.her.id}`)).code).toBe(0);
    },
    (p, _before, w) =>
      expect(p.invites).toMatchObject([{ title: "Friends", sender: { id: w.friend.id, name: "" } }]),
  ],
  [
    "the sender's new name",
    async (w) => {
      // This changes only the friend's row. An invite shown in the other player's profile has to
      // follow it, so a record kept for her must not outlive a change to the sender.
      expect((await w.friend.client.get("/profileUpdate?name=Bea")).code).toBe(0);
    },
    (p) => expect(p.invites[0].sender.name).toBe("Bea"),
  ],
  [
    "the inviting club renamed",
    async (w) => {
      expect((await w.friend.client.get("/guildUpdate?name=Best%20friends")).code).toBe(0);
    },
    (p) => expect(p.invites[0].title).toBe("Best friends"),
  ],
  [
    "the invite accepted",
    async (w) => {
      // The invite's id is not known from the step that sent it, so it is taken from her own
      // profile just before it is used.
      const [invite] = (await w.her.client.get("/profile")).invites;
      expect((await w.her.client.get(`/guildConsumeInvite?id=${invite.id}&action=accept`)).code).toBe(0);
    },
    (p, _before, w) => {
      expect(p).toMatchObject({
        guild: w.ids.friendClub,
        guildName: "Best friends",
        guildRole: 1,
        invites: [],
      });
    },
  ],
  [
    "a new role",
    async (w) => {
      // The friend sends this as the club's creator, so the row that changes is reached through
      // someone else's request and not through hers.
      expect((await w.friend.client.get(`/guildMemberSetRole?user=${w.her.id}&role=50`)).code).toBe(0);
    },
    (p) => expect(p.guildRole).toBe(50),
  ],
  [
    "the club left",
    async (w) => {
      expect((await w.her.client.get("/guildLeave")).code).toBe(0);
    },
    (p) => {
      // After leaving, the `guild` key is absent from the JSON, while `guildRole` stays and falls
      // back to 0.
      expect(p.guild).toBeUndefined();
      expect(p.guildRole).toBe(0);
    },
  ],
  [
    "an invite into a club that stays as it is",
    async (w) => {
      // The club was already renamed and is not touched here, so the new invite alone has to
      // refresh her profile.
      expect((await w.friend.client.get(`/guildInvite/${w.her.id}`)).code).toBe(0);
    },
    (p) => expect(p.invites).toMatchObject([{ title: "Best friends", sender: { name: "Bea" } }]),
  ],
  [
    "the invite rejected",
    async (w) => {
      const [invite] = (await w.her.client.get("/profile")).invites;
      expect((await w.her.client.get(`/guildConsumeInvite?id=${invite.id}&action=reject`)).code).toBe(0);
    },
    (p) => expect(p.invites).toEqual([]),
  ],
  [
    "a purchase",
    async (w) => {
      // Takes the first listed item not yet marked in `ids`. With a single purchase step that is
      // item 1; a second such step would move on to item 2.
      const item = [1, 2, 5, 7, 8].find((id) => !w.ids[`item${id}`])!;
      w.ids[`item${item}`] = 1;
      // A successful purchase may answer without a `code`, so a missing one counts as 0.
      expect((await w.her.client.get(`/buyItem/${item}`)).code ?? 0).toBe(0);
    },
    (p, before) => {
      expect(p.itemsCount).toBe(before.itemsCount + 1);
      expect(p.coins).toBeLessThan(before.coins);
    },
  ],
];

describe("the profile after every kind of change", () => {
  it("shows each change at once, exactly as a record built afresh", async () => {
    const world: World = { her: await newPlayer(server), friend: await newPlayer(server), ids: {} };
    await setBalance(server, world.her.id, { coins: 100_000 });
    const own = () => text(world.her.client, "/profile");
    const seen = () => text(world.friend.client, `/profile/${world.her.id}`);
    // The steps share one test because each starts from the state the previous one left. Passing
    // `name` to the assertions tells which step failed.
    for (const [name, change, shows] of steps) {
      // Read first, so a kept record would be the one to go stale.
      const before = JSON.parse(await own()) as Profile;
      // Her own view, the friend's view and the summary are all read before the change, so each of
      // the three has had the chance to be kept.
      await seen();
      await server.app.game.services.profiles.summary(world.her.id);
      await change(world);
      // All three readings after the change must be taken before the memos are dropped below, or
      // they would be built afresh and prove nothing.
      const after = await own();
      const seenAfter = await seen();
      const summaryAfter = await server.app.game.services.profiles.summary(world.her.id);
      shows(JSON.parse(after), before, world);
      // From here on the reads are rebuilt from the database and serve as the reference for the
      // three taken above.
      forgetAllMemos(server.app.game.db);
      expect(after, name).toBe(await own());
      expect(seenAfter, name).toBe(await seen());
      expect(summaryAfter, name).toEqual(await server.app.game.services.profiles.summary(world.her.id));
    }
  });

  it("keeps the fields in their order: the record's own, hers, then the other areas'", async () => {
    const her = await newPlayer(server);
    const friend = await newPlayer(server);
    await setBalance(server, her.id, { rubies: 100 });
    expect((await her.client.get("/guildCreate?name=Order")).code).toBe(0);
    const common = [...RECORD_KEYS];
    const keys = async (client: TestClient, path: string) =>
      Object.keys(JSON.parse(await text(client, path)));
    // Only her own view carries `OWN_RECORD_KEYS`. Object keys keep the order of the JSON text, so
    // comparing the arrays checks the order as well as the set.
    expect(await keys(her.client, "/profile")).toEqual([...common, ...OWN_RECORD_KEYS, "guild", "guildName"]);
    // Another player's view leaves out her private keys and ends with `isInvited`, which her own
    // view does not have.
    expect(await keys(friend.client, `/profile/${her.id}`)).toEqual([
      ...common,
      "guild",
      "guildName",
      "isInvited",
    ]);
  });

  it("keeps nothing read inside a transaction that rolls back", async () => {
    const { client, id } = await newPlayer(server);
    const db = server.app.game.db;
    const before = await text(client, "/profile");
    const { profiles } = server.app.game.services;
    let end!: () => void;
    // A gate that holds the transaction open until `end` is called, so the other read is sure to
    // start while the writes are uncommitted.
    const ended = new Promise<void>((resolve) => {
      end = resolve;
    });
    // Not awaited here: the transaction waits for `ended`, which is resolved further down, so
    // awaiting it now would hang the test.
    const rolledBack = db.transaction(async (tx) => {
      await tx.run("UPDATE players SET coins = 1, name = 'Ghost' WHERE id = ?", [id]);
      await tx.run("INSERT INTO task_lists (player_id, next_task_time) VALUES (?, ?)", [id, 1e9]);
      await ended;
      throw new Error("rolled back");
    });
    // A short timer gives the transaction a turn to begin and make its writes before the other
    // read starts.
    await new Promise((resolve) => setTimeout(resolve, 1));
    // Another request reads her record while the transaction is open.
    const meanwhile = profiles.recordJson(id, id);
    // The gate opens before `meanwhile` is awaited, because that read may itself have to wait for
    // the transaction to finish.
    end();
    await expect(rolledBack).rejects.toThrow("rolled back");
    expect(await meanwhile).toBe(before);
    // A second read after the rollback shows that neither the coins, the name nor the task list
    // was kept from the transaction.
    expect(await text(client, "/profile")).toBe(before);
  });
});
