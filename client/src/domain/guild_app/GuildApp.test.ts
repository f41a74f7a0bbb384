// The club app's screens over the real reference server: founding for its price, the way back
// through the screens, the member list, the search filter and the settings.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { webState } from "../../../test/fixtures.ts";
import { type GameServer, startGameServer } from "../../../test/gameServer.ts";
import type { RootState } from "../../State.ts";
import type { ConfirmModalOptions, ValueEditModalOptions } from "../../utils/ModalUtils.ts";
import { GuildRoles } from "../guild/enums/GuildRoles.ts";
import { joinGuild, setGuildMemberRole } from "../guild/GuildUtils.ts";
import { PhoneApp } from "../phone/PhoneApp.ts";
import { GuildAppScreenIds } from "./models/GuildAppScreenIds.ts";
import { GuildMemberRecordSortMode } from "./models/GuildInfoScreenModel.ts";
import { matchesFilter } from "./models/GuildSearchScreenModel.ts";

let server: GameServer;
beforeAll(async () => {
  server = await startGameServer();
}, 120_000);
// `server` is still unset if the start failed, hence the optional call.
afterAll(() => server?.close());

/**
 * What the app asked her, in order; a test answers by calling the callbacks of a recorded entry.
 */
interface Asked {
  confirms: ConfirmModalOptions[];
  edits: ValueEditModalOptions[];
}

/** A new player whose confirm and value modals the test answers; `rubies` more than she has. */
async function player(rubies = 0): Promise<RootState & { asked: Asked }> {
  const s = webState(server.url);
  await s.api.createUser();
  // The screens draw on all three: the price to found a club, the club list, and the handbook for
  // the role names in member rows.
  await Promise.all([s.prices.fetch(), s.guildsStore.fetch(), s.api.fetchHandbook()]);
  if (rubies > 0) {
    await server.grant(Number(s.player.profile.id), { rubies });
    await s.api.fetchProfile();
  }
  const asked: Asked = { confirms: [], edits: [] };
  // Replacing the openers records each request instead of showing a modal, so nothing is confirmed
  // until a test does it.
  s.guildApp.openConfirm = (o) => asked.confirms.push(o);
  s.guildApp.openValueEdit = (o) => asked.edits.push(o);
  // `asked` is added to the state object itself, so the screens and the test go on sharing one
  // state.
  return Object.assign(s, { asked });
}

/** She opens the club app from the phone and founds a club, saying YES. */
async function founder(): Promise<RootState & { asked: Asked }> {
  const s = await player(0);
  // The price is known only after `player` has read it, so it cannot be passed to `player` as the
  // grant.
  await server.grant(Number(s.player.profile.id), { rubies: s.prices.newGuildPrice });
  await s.api.fetchProfile();
  s.phone.openGuildApp();
  s.guildApp.entranceScreen.createGuild();
  // `createGuild` on the screen only asks; the founding runs in `onConfirm`, and awaiting it means
  // the club exists when this returns.
  await s.asked.confirms.at(-1)!.onConfirm!();
  return s;
}

/** How a member row names her: a player without a name shows the placeholder. */
const shownName = (s: RootState) => s.player.profile.name || s.config.profileNamePlaceholder;

/**
 * Says YES to the latest confirm and waits for the work behind it; it throws if nothing was asked.
 */
const lastConfirm = async (s: { asked: Asked }) => s.asked.confirms.at(-1)!.onConfirm!();

describe("founding a club", () => {
  it("takes the price in rubies and shows her new club as a root screen", async () => {
    const s = await player(0);
    const price = s.prices.newGuildPrice;
    expect(price).toBeGreaterThan(0);
    await server.grant(Number(s.player.profile.id), { rubies: price });
    await s.api.fetchProfile();
    // Taken after the grant and before the founding, so the difference is the price whatever she
    // started with.
    const before = s.player.profile.gems;
    s.phone.openGuildApp();
    expect(s.guildApp.screenId).toBe(GuildAppScreenIds.kEntrance);
    s.guildApp.entranceScreen.createGuild();
    expect(s.asked.confirms[0]!.description).toContain(String(price));
    await lastConfirm(s);
    const app = s.guildApp;
    expect(s.player.profile.gems).toBe(before - price);
    expect(s.player.profile.guild).not.toBeNull();
    // Her own club counts as a root screen, so going back from here closes the phone.
    expect([app.screenId, app.isRootAppScreen, app.isChatAvailable]).toEqual([
      GuildAppScreenIds.kGuildInfo,
      true,
      true,
    ]);
    expect(app.guildInfoScreen.members.map((m) => m.nickname)).toEqual([shownName(s)]);
    expect(s.guildsStore.byId.has(Number(s.player.profile.guild))).toBe(true);
  });

  it("without the rubies shows the server's error and leaves her on the entrance with what she had", async () => {
    // No grant here, unlike in `founder`, so the server has to refuse once she says YES.
    const s = await player(0);
    const gems = s.player.profile.gems;
    s.phone.openGuildApp();
    s.guildApp.entranceScreen.createGuild();
    await lastConfirm(s);
    expect(s.errors.length).toBe(1);
    expect(s.errors[0]!.code).toBeGreaterThan(0);
    expect([s.guildApp.screenId, s.player.profile.guild, s.player.profile.gems]).toEqual([
      GuildAppScreenIds.kEntrance,
      null,
      gems,
    ]);
    expect(s.guildApp.isChatAvailable).toBe(false);
  });
});

describe("going back", () => {
  it("steps through the screens and closes the phone on a root screen", async () => {
    const owner = await founder();
    const guest = await player();
    const club = Number(owner.player.profile.guild);
    // Opens the app, loads a club's details where one is given, moves to the screen and goes back
    // once; gives whether the phone is still open and the screen it ends on.
    const visit = async (s: RootState, screen: GuildAppScreenIds, club?: number) => {
      // An earlier row may have closed this phone, so each visit turns it on again.
      s.phone.turnOn();
      s.phone.openGuildApp();
      // Loaded before the screen opens, because whether the club is her own decides if the info
      // screen is a root.
      if (club !== undefined) await s.guildInfoStore.fetch(club);
      s.guildApp.openScreen(screen);
      s.phone.back();
      return [s.phone.isOpened, s.guildApp.screenId];
    };
    // For the same club's info screen, the guest goes back to the search with the phone still
    // open, while for the owner the phone closes and the screen stays.
    const rows: [RootState, GuildAppScreenIds, number | undefined, (boolean | string)[]][] = [
      [guest, GuildAppScreenIds.kEntrance, undefined, [false, GuildAppScreenIds.kEntrance]],
      [guest, GuildAppScreenIds.kGuildSearch, undefined, [false, GuildAppScreenIds.kGuildSearch]],
      [guest, GuildAppScreenIds.kGuildInfo, club, [true, GuildAppScreenIds.kGuildSearch]],
      [owner, GuildAppScreenIds.kGuildInfo, club, [false, GuildAppScreenIds.kGuildInfo]],
      [owner, GuildAppScreenIds.kGuildConfig, club, [true, GuildAppScreenIds.kGuildInfo]],
    ];
    // The rows run in turn because they share two phones; in parallel they would move each other's
    // screens.
    for (const [s, screen, id, expected] of rows) expect(await visit(s, screen, id)).toEqual(expected);
    expect(owner.phone.selectedApp).toBe(PhoneApp.kGuild);
  });
});

describe("the info screen", () => {
  it("lists the members by level or by clothes, and a visitor may join until she is in", async () => {
    const owner = await founder();
    const club = Number(owner.player.profile.guild);
    const guest = await player();
    // Lifts the guest's level above the founder's; with equal levels the order of the rows would
    // prove nothing.
    await server.reward(Number(guest.player.profile.id), { experience: 2000 });
    const screen = guest.guildApp.guildInfoScreen;
    await guest.guildInfoStore.fetch(club);
    expect([screen.isJoinAvailable, screen.isConfigureAvailable, screen.isPlayerGuild]).toEqual([
      true,
      false,
      false,
    ]);
    // Kept as a promise first, since the loading flag has to be up as soon as the join starts.
    const joining = screen.joinGuild();
    expect(screen.isLoading).toBe(true);
    await joining;
    expect([screen.isLoading, screen.isJoinAvailable, screen.isConfigureAvailable]).toEqual([
      false,
      false,
      true,
    ]);
    // The founder and the guest make two; the limit after the slash is left open.
    expect(screen.membersInfo).toContain("2/");
    const byLevel = screen.members.map((m) => [m.nickname, m.score]);
    // The list starts sorted by level, highest first, so the rewarded guest leads.
    expect(byLevel[0]![1]).toBeGreaterThan(byLevel[1]![1] as number);
    expect(byLevel[0]![0]).toBe(shownName(guest));
    screen.toggleSortMode();
    expect(screen.sortMode).toBe(GuildMemberRecordSortMode.kWardrobe);
    const counts = screen.records.map((r) => r.profile.itemsCount);
    // The counts are sorted in a copy from high to low and must equal the scores in the order the
    // rows show them.
    expect(screen.members.map((m) => m.score)).toEqual([...counts].sort((a, b) => b! - a!));
    expect(screen.members.map((m) => m.role)).toContain(owner.handbook.guildRoles[String(GuildRoles.kOwner)]);
  });

  it("keeps the loading layer until the details are back, also when the join is refused", async () => {
    const owner = await founder();
    const club = Number(owner.player.profile.guild);
    // Closed on the server before the guest loads the details, so her client already knows it when
    // the control is checked.
    await owner.api.updateGuild({ closed: true });
    const guest = await player();
    const screen = guest.guildApp.guildInfoScreen;
    await guest.guildInfoStore.fetch(club);
    expect(screen.isJoinAvailable).toBe(false);
    // Called although the control is not offered, in order to reach the server's refusal.
    const joining = screen.joinGuild();
    expect(screen.isLoading).toBe(true);
    await joining;
    // After the refusal the layer is gone, she is still without a club, and exactly one error is
    // recorded.
    expect([screen.isLoading, guest.player.profile.guild, guest.errors.length]).toEqual([false, null, 1]);
  });
});

describe("the club list", () => {
  // These rows fix the rule: case does not count and one matching word is enough, so "rose star"
  // also keeps "Star Club". With a trailing space, "rose " keeps all four names, as a blank filter
  // does.
  it.each([
    ["rose", ["Rose Garden", "Primrose"]],
    ["ROSE", ["Rose Garden", "Primrose"]],
    ["rose star", ["Rose Garden", "Primrose", "Star Club"]],
    ["rose ", ["Rose Garden", "Primrose", "Star Club", "Moon"]],
    ["  ", ["Rose Garden", "Primrose", "Star Club", "Moon"]],
    ["", ["Rose Garden", "Primrose", "Star Club", "Moon"]],
    ["garden club", ["Rose Garden", "Star Club"]],
    ["xyz", []],
  ])("the filter %j keeps %j", (filter, kept) => {
    const names = ["Rose Garden", "Primrose", "Star Club", "Moon"];
    // `filter` keeps the order of `names`, so the expected lists have to follow it too.
    expect(names.filter((n) => matchesFilter(n, filter))).toEqual(kept);
  });

  it("keeps each club's place in the full list, marks hers, and shows a picked club", async () => {
    const owner = await founder();
    const club = Number(owner.player.profile.guild);
    // The id in the name tells this club from those that other tests founded on the same server.
    const name = `Filter${club}`;
    await owner.api.updateGuild({ name });
    const search = owner.guildApp.guildSearchScreen;
    await search.refresh();
    search.updateFilter(name.toLowerCase());
    const [row] = search.items;
    expect(search.items).toHaveLength(1);
    // `findIndex` counts from 0 and positions from 1, so a club at index 4 shows place 5 even when
    // it is the only row the filter leaves.
    expect(row!.position).toBe(owner.guildsStore.guilds.findIndex((g) => g.id === club) + 1);
    expect([row!.isPlayersGuild, row!.description]).toEqual([
      true,
      `1/${owner.guildsStore.byId.get(club)!.maxMembers}`,
    ]);
    const guest = await player();
    await guest.guildApp.guildSearchScreen.refresh();
    guest.guildApp.guildSearchScreen.updateFilter(name);
    const theirs = guest.guildApp.guildSearchScreen.items[0]!;
    expect(theirs.isPlayersGuild).toBe(false);
    theirs.showInfo();
    // `showInfo` switches the screen before the details arrive, so the flag is still up; for a
    // visitor the info screen is not a root.
    expect([guest.guildApp.screenId, guest.guildInfoStore.isLoading, guest.guildApp.isRootAppScreen]).toEqual(
      [GuildAppScreenIds.kGuildInfo, true, false],
    );
    // Looks again every 10 ms until the details are in, so the title is read from the loaded club
    // and not from the empty record.
    while (guest.guildInfoStore.isLoading) await new Promise((r) => setTimeout(r, 10));
    expect(guest.guildApp.guildInfoScreen.title).toBe(name);
  });
});

describe("the settings", () => {
  it("let the owner switch the type, rename and describe; a blank name is refused unsent", async () => {
    const owner = await founder();
    const settings = owner.guildApp.newGuildScreen;
    owner.guildApp.guildInfoScreen.configureGuild();
    // `isAlternate` is false for the owner; the test for a plain member below expects true.
    expect([settings.isOpened, settings.isAlternate, settings.isGuildClosed]).toEqual([true, false, false]);
    // Marks the end of the log, so that `slice(sent)` holds just the requests of the switch.
    const sent = server.paths.length;
    const toggling = settings.toggleGuildType();
    // The lock is set before the request is answered and is gone once the details have been read
    // again.
    expect(settings.isGuildTypeSwitcherLocked).toBe(true);
    await toggling;
    expect([settings.isGuildTypeSwitcherLocked, settings.isGuildClosed]).toEqual([false, true]);
    expect(server.paths.slice(sent)).toEqual(["/guildUpdate", `/guildInfo/${settings.guildInfo.id}`]);
    settings.editGuildName();
    const rename = owner.asked.edits.at(-1)!;
    expect(rename.isMultiline).toBe(false);
    const before = server.paths.length;
    // Spaces alone count as blank: `onConfirm` gives no promise, nothing is sent, and the error
    // comes from the client itself.
    expect(rename.onConfirm!("   ")).toBeUndefined();
    expect(server.paths.length).toBe(before);
    expect(owner.errors.at(-1)!.description).toBe("The club needs a name.");
    await rename.onConfirm!("Night Owls");
    settings.editGuildDescription();
    await owner.asked.edits.at(-1)!.onConfirm!("We dress at night");
    expect([settings.guildName, settings.guildDescription]).toEqual(["Night Owls", "We dress at night"]);
    // A rename also re-reads the club list, so the new name has to show there and not only in the
    // details.
    expect(owner.guildsStore.byId.get(settings.guildInfo.id)!.name).toBe("Night Owls");
  });

  it("show a member the club and her join date, and leaving leads to the club she left", async () => {
    const owner = await founder();
    const club = Number(owner.player.profile.guild);
    const member = await player();
    await joinGuild(member, club);
    member.guildApp.openScreen(GuildAppScreenIds.kGuildConfig);
    const settings = member.guildApp.newGuildScreen;
    expect(settings.isAlternate).toBe(true);
    expect(settings.guildJoinTime).toBeGreaterThan(0);
    const sent = server.paths.length;
    // For a plain member neither call has an effect: no edit modal is asked for and no request
    // leaves.
    settings.editGuildName();
    await settings.toggleGuildType();
    expect([member.asked.edits.length, server.paths.length]).toEqual([0, sent]);
    settings.leaveGuild();
    // Declining must leave her in the club; the callback is optional, so a confirm without one
    // passes as well.
    member.asked.confirms.at(-1)!.onDecline?.();
    expect(member.player.profile.guild).not.toBeNull();
    // The first confirm was declined, so she asks again and says YES to the new one.
    settings.leaveGuild();
    await lastConfirm(member);
    expect([member.player.profile.guild, member.guildApp.screenId]).toEqual([
      null,
      GuildAppScreenIds.kGuildInfo,
    ]);
    // She now sees the same club as a visitor would: joining is offered and the screen is no
    // longer a root.
    expect([member.guildApp.guildInfoScreen.isJoinAvailable, member.guildApp.isRootAppScreen]).toEqual([
      true,
      false,
    ]);
  });
});

describe("an exclusion", () => {
  it("once her profile is read again, leads from her former club's screens to the entrance, and leaves another club's alone", async () => {
    const owner = await founder();
    const club = Number(owner.player.profile.guild);
    // A second founder supplies a club that the excluded member never belonged to.
    const other = Number((await founder()).player.profile.guild);
    // Makes a new member of `club`, puts her on `screen` with the details of `shown`, excludes
    // her, and gives her club, her screen and whether it is a root.
    const excluded = async (screen: GuildAppScreenIds, shown: number) => {
      const member = await player();
      await joinGuild(member, club);
      member.phone.openGuildApp();
      await member.guildInfoStore.fetch(shown);
      member.guildApp.openScreen(screen);
      // The exclusion goes through the owner's client, so the member's own learns of it only from
      // the profile read that follows.
      await setGuildMemberRole(owner, { id: member.player.profile.id! }, GuildRoles.kNone);
      await member.api.fetchProfile();
      return [member.player.profile.guild, member.guildApp.screenId, member.guildApp.isRootAppScreen];
    };
    expect(await excluded(GuildAppScreenIds.kGuildInfo, club)).toEqual([
      null,
      GuildAppScreenIds.kEntrance,
      true,
    ]);
    expect(await excluded(GuildAppScreenIds.kGuildConfig, club)).toEqual([
      null,
      GuildAppScreenIds.kEntrance,
      true,
    ]);
    // The details shown are of a club she was not excluded from, so she stays on them, as a
    // visitor.
    expect(await excluded(GuildAppScreenIds.kGuildInfo, other)).toEqual([
      null,
      GuildAppScreenIds.kGuildInfo,
      false,
    ]);
  });
});

describe("the role editor", () => {
  it("offers exactly the roles the server lets the owner give", async () => {
    const owner = await founder();
    const member = await player();
    await joinGuild(member, Number(owner.player.profile.guild));
    const offered = owner.guildRoleEditor.items.map((i) => i.role);
    const granted = [];
    // Tried in this order because `toEqual` also compares order, so the editor has to list its
    // roles from high to low.
    for (const role of [GuildRoles.kOwner, GuildRoles.kDirector, GuildRoles.kManager, GuildRoles.kNoobie]) {
      const errors = owner.errors.length;
      const fresh = await setGuildMemberRole(owner, { id: member.player.profile.id! }, role);
      // Both signs are needed: a refused role could still equal the one she already has, so the
      // error count must stay the same too.
      if (owner.errors.length === errors && fresh?.guildRole === role) granted.push(role);
    }
    expect(offered).toEqual(granted);
  });
});
