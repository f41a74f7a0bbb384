// The controls each role sees must be exactly the actions the reference server accepts.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { webState } from "../../../test/fixtures.ts";
import { type GameServer, startGameServer } from "../../../test/gameServer.ts";
import type { RootState } from "../../State.ts";
import { GuildRoles } from "./enums/GuildRoles.ts";
import {
  createGuild,
  GuildRights,
  inviteToGuild,
  joinGuild,
  leaveGuild,
  renameGuild,
  setGuildMemberRole,
  toggleGuildClosed,
} from "./GuildUtils.ts";

let server: GameServer;
// The second argument gives the hook up to 120 seconds to start the server.
beforeAll(async () => {
  server = await startGameServer();
}, 120_000);
afterAll(() => server?.close());

/**
 * Registers a fresh user, then loads the prices, since founding costs `newGuildPrice`, and the
 * club list, where `canInvite` looks clubs up.
 */
async function player(): Promise<RootState> {
  const s = webState(server.url);
  await s.api.createUser();
  await Promise.all([s.prices.fetch(), s.guildsStore.fetch()]);
  return s;
}
/**
 * The id is taken as present, so use this only with a state that `player` has set up.
 */
const idOf = (s: RootState) => s.player.profile.id!;

/** An owner, a director, a manager and a newcomer, a member to act on, and two players outside. */
async function club() {
  const owner = await player();
  // The grant happens on the server, so the profile is read again below to bring the new balance
  // to the client.
  await server.grant(Number(idOf(owner)), { rubies: owner.prices.newGuildPrice });
  await owner.api.fetchProfile();
  const id = (await createGuild(owner))!;
  const members = [];
  // The four join in turn. Only the first two are given a role below, so `noobie` and `target`
  // keep the one that joining gave them.
  for (let i = 0; i < 4; i++) {
    const p = await player();
    await joinGuild(p, id);
    members.push(p);
  }
  const [director, manager, noobie, target] = members as [RootState, RootState, RootState, RootState];
  // This member argument has no `guild`, so `setGuildMemberRole` does not re-read the club's
  // details here.
  await setGuildMemberRole(owner, { id: idOf(director) }, GuildRoles.kDirector);
  await setGuildMemberRole(owner, { id: idOf(manager) }, GuildRoles.kManager);
  const outsider = await player();
  const guest = await player();
  return { id, owner, director, manager, noobie, target, outsider, guest };
}

type Who = "owner" | "director" | "manager" | "noobie" | "outsider";
type Control = "join" | "settings" | "editClub" | "editRole" | "invite" | "chat";
const WHO: Who[] = ["owner", "director", "manager", "noobie", "outsider"];
const SHOWN: Record<Control, Who[]> = {
  join: ["outsider"],
  settings: ["owner", "director", "manager", "noobie"],
  editClub: ["owner"],
  editRole: ["owner"],
  invite: ["owner", "director"],
  chat: ["owner", "director", "manager", "noobie"],
};
/**
 * Six controls by five players make 30 rows; for example `invite` with `manager` gives shown =
 * false.
 */
const rows = (Object.keys(SHOWN) as Control[]).flatMap((control) =>
  WHO.map((who) => [control, who, SHOWN[control].includes(who)] as const),
);

describe("club rights", () => {
  it.each(rows)("%s for the %s: shown %s, and the server agrees", async (control, who, expected) => {
    // Each row founds its own club, because the action sent below can change the members, a role
    // or the closed flag.
    const c = await club();
    const me = c[who];
    // The owner set the roles, so the player's own client learns hers only by reading the profile
    // again.
    await Promise.all([me.api.fetchProfile(), me.guildsStore.fetch(), me.guildInfoStore.fetch(c.id)]);
    const info = me.guildInfoStore.guildInfo;
    const target = (await me.api.getProfile(idOf(c.target)))!;
    const guest = (await me.api.getProfile(idOf(c.guest)))!;
    const shown = {
      join: () => GuildRights.canJoin(me, info),
      // Leaving is the action tested behind the settings, so both rights have to hold.
      settings: () => GuildRights.canOpenSettings(me, info) && GuildRights.canLeave(me),
      editClub: () => GuildRights.canEditClub(me, info),
      editRole: () => GuildRights.canEditRole(me, target),
      invite: () => GuildRights.canSendInvite(me, guest),
      chat: () => GuildRights.canChat(me),
    }[control]();
    // Compared before anything is sent, since the action may change the state that the rights
    // read.
    expect(shown).toBe(expected);

    // The action behind the control, sent whether it shows or not.
    const act = {
      join: () => joinGuild(me, c.id),
      settings: () => leaveGuild(me),
      editClub: () => toggleGuildClosed(me),
      editRole: () => setGuildMemberRole(me, target, GuildRoles.kManager),
      invite: () => inviteToGuild(me, idOf(c.guest)),
      // `actualize` rejects on an error code; the catch lets the row be judged by `errors` alone,
      // like the others.
      chat: () => me.guildChatStore.actualize().catch(() => undefined),
    }[control];
    await act();
    // This counts on `errors` being empty up to the action, so the setup above must not record
    // any.
    expect(me.errors.length === 0).toBe(expected);
    // A refusal changes nothing: the club reads as before.
    if (!expected) {
      // Fetched anew through the owner and compared with `info`, which `me` loaded before acting.
      const after = (await c.owner.api.getGuildInfo(c.id))!;
      expect([after.closed, after.participants!.map((m) => [m.id, m.guildRole])]).toEqual([
        info.closed,
        info.participants!.map((m) => [m.id, m.guildRole]),
      ]);
    }
  });

  it("locks the invite once she is invited, and hides it for a player in a club or a full club", async () => {
    const c = await club();
    const guest = async () => (await c.owner.api.getProfile(idOf(c.guest)))!;
    expect(GuildRights.canSendInvite(c.owner, await guest())).toBe(true);
    // `inviteToGuild` reads the profile after sending the invitation, so this record already shows
    // her as invited.
    const after = (await inviteToGuild(c.owner, idOf(c.guest)))!;
    // Once she is invited the control still shows (`canInvite`) but is locked (`canSendInvite`).
    expect([GuildRights.canInvite(c.owner, after), GuildRights.canSendInvite(c.owner, after)]).toEqual([
      true,
      false,
    ]);
    const member = (await c.owner.api.getProfile(idOf(c.target)))!;
    expect(GuildRights.canInvite(c.owner, member)).toBe(false);
    const record = c.owner.guildsStore.byId.get(c.id)!;
    // Fills the club in the owner's held list only: with `members` equal to `maxMembers` the check
    // for a free place fails, while the server's club is untouched.
    c.owner.guildsStore.setGuilds(
      c.owner.guildsStore.guilds.map((g) => (g.id === c.id ? { ...g, members: record.maxMembers } : g)),
    );
    expect(GuildRights.canInvite(c.owner, await guest())).toBe(false);
  });
});

describe("club operations re-read what they changed", () => {
  it("founding, renaming, a role change and leaving each ask for their follow-ups, refused or not", async () => {
    const c = await club();
    // Empties the server's path log, runs the work and gives the distinct paths sorted, so neither
    // repeats nor the order of parallel re-reads matter.
    const seen = async (work: () => Promise<unknown>) => {
      server.paths.length = 0;
      await work();
      return [...new Set(server.paths)].sort();
    };
    const club_ = `/guildInfo/${c.id}`;
    // `renameGuild` takes the club's id from the held details, so they must be loaded first or it
    // would re-read id 0.
    await c.owner.guildInfoStore.fetch(c.id);
    expect(await seen(() => renameGuild(c.owner, "Silk"))).toEqual([club_, "/guildRating", "/guildUpdate"]);
    expect(c.owner.guildInfoStore.guildInfo.name).toBe("Silk");
    expect(c.owner.guildsStore.byId.get(c.id)!.name).toBe("Silk");

    await c.director.guildInfoStore.fetch(c.id);
    // The director is refused, yet the same three paths appear, because the re-reads do not depend
    // on the outcome.
    expect(await seen(() => renameGuild(c.director, "Mine"))).toEqual([
      club_,
      "/guildRating",
      "/guildUpdate",
    ]);
    expect(c.director.errors).toEqual([expect.objectContaining({ code: 4 })]);

    // A full profile carries `guild`, which lets `setGuildMemberRole` see that the held details
    // are of the same club and read them again.
    const target = (await c.owner.api.getProfile(idOf(c.target)))!;
    expect(await seen(() => setGuildMemberRole(c.owner, target, GuildRoles.kNone))).toEqual([
      club_,
      "/guildMemberSetRole",
      `/profile/${idOf(c.target)}`,
    ]);
    expect(c.owner.guildInfoStore.guildInfo.participants!.some((m) => m.id === idOf(c.target))).toBe(false);

    await c.noobie.guildInfoStore.fetch(c.id);
    // `leaveGuild` notes the club's id before the call, so the details re-read are those of the
    // club she left.
    expect(await seen(() => leaveGuild(c.noobie))).toEqual([club_, "/guildLeave", "/profile"]);
    expect(c.noobie.player.profile.guild).toBeNull();

    // Founding without the rubies is refused and nothing follows; with them she pays the price.
    const founder = await player();
    const price = founder.prices.newGuildPrice;
    expect(price).toBeGreaterThan(0);
    // Grants minus what she holds, which brings her balance to 0.
    await server.grant(Number(idOf(founder)), { rubies: -founder.player.profile.gems });
    await founder.api.fetchProfile();
    // Unlike the other operations, a refused founding returns before any follow-up.
    expect(await seen(() => createGuild(founder))).toEqual(["/guildCreate"]);
    expect(founder.player.profile.guild).toBeNull();
    // Three more than the price, so the balance after paying has to read exactly 3.
    await server.grant(Number(idOf(founder)), { rubies: price + 3 });
    await founder.api.fetchProfile();
    let id: number | null = null;
    const paths = await seen(async () => {
      id = await createGuild(founder);
    });
    expect(paths).toEqual(["/guildCreate", `/guildInfo/${id}`, "/guildRating", "/profile"]);
    expect([founder.player.profile.guild, founder.player.profile.gems]).toEqual([id, 3]);
    expect(founder.guildsStore.byId.has(id!)).toBe(true);
  });
});

describe("club chat against the server", () => {
  it("refuses a message of 10,000 characters and one from outside the club, and keeps the chat as it was", async () => {
    const c = await club();
    await c.owner.guildChatStore.actualize();
    // `setMessages` replaces the array instead of changing it, so this reference keeps the old
    // list through the reload.
    const before = c.owner.guildChatStore.messages;
    // A refused `send` has to resolve and leave its code in `errors`; a rejection would end the
    // test here.
    await c.owner.chat.send("x".repeat(10_000));
    expect(c.owner.errors).toEqual([expect.objectContaining({ code: 2 })]);
    await c.outsider.chat.send("hello");
    expect(c.outsider.errors).toEqual([expect.objectContaining({ code: 4 })]);
    // Loaded again from the server, so the comparison also shows that neither message was stored.
    await c.owner.guildChatStore.actualize();
    expect(c.owner.guildChatStore.messages).toEqual(before);
  });
});
