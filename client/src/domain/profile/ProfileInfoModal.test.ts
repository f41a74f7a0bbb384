// Another player's profile view on the main scene, headless, against the real reference server.
import { Button, director, input, type Node } from "@marvessa/engine";
import type { Headless } from "@marvessa/engine/headless";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { webState } from "../../../test/fixtures.ts";
import { type GameServer, startGameServer } from "../../../test/gameServer.ts";
import { bootScene, loadHome, standInPictures, untilFrames } from "../../../test/headlessScene.ts";
import { VelLabel } from "../../core/VelLabel.ts";
import { State } from "../../State.ts";
import { getLocaleMessage } from "../../utils/LocalizationUtils.ts";
import { GuildRoles } from "../guild/enums/GuildRoles.ts";
import { createGuild } from "../guild/GuildUtils.ts";
import { setupMainScene } from "../main/index.ts";
import type { ProfileRecord } from "../player/ProfileRecord.ts";
import { profileGuildBlock, profileHeader } from "./ProfileInfoView.ts";

// Runs while the module loads, so it comes before the boot in beforeAll.
setupMainScene();

/**
 * Path from the scene root to the view's content. The boot waits for this node, and the helpers
 * below take paths relative to it.
 */
const M = "canvas/modal_container/profile_info_modal/panel/content";
let server: GameServer;
let h: Headless;

const until = (what: string, done: () => boolean, ms = 4_000) => untilFrames(h, what, done, ms);

/**
 * Throws with the short path, so a missing node fails by its name and not as a read of null
 * further on.
 */
const at = (path: string): Node => {
  const n = director.getScene()!.getChildByPath(`${M}/${path}`);
  if (!n) throw new Error(`no node ${path}`);
  return n;
};
const text = (path: string) => at(path).getComponent(VelLabel)!.string;
/**
 * A node counts as shown when its ancestors are active too. Anything inside scroll_view therefore
 * reads as hidden while the scroll view itself is hidden, which is why the tests wait for the
 * details before checking what is in it.
 */
const shown = (path: string) => at(path).activeInHierarchy;
const tapNode = (path: string) => at(path).emit("click");

/** Another player, with a name that looks like markup. */
async function stranger(name: string, description = ""): Promise<ProfileRecord> {
  // She gets a state of her own, so creating her leaves the global State and its player as they
  // were.
  const s = webState(server.url);
  await s.api.createUser();
  await s.api.updateProfile(name, [], description);
  await s.api.fetchProfile();
  return (await s.api.getProfile(s.player.profile.id!))!;
}

beforeAll(async () => {
  server = await startGameServer();
  // The server's address is known once it has started, and it has to be set before the first
  // State.api call below.
  State.config.apiUrl = server.url;
  h = bootScene();
  standInPictures(h);
  await State.api.createUser();
  // These loads do not wait for one another, but all of them wait for the user created above.
  await Promise.all([
    State.api.fetchItems(),
    State.api.fetchHairs(),
    State.api.fetchFaces(),
    State.api.fetchHandbook(),
    State.bodyInfo.fetch(),
    State.prices.fetch(),
    State.guildsStore.fetch(),
  ]);
  await loadHome();
  await until("the main scene", () => director.getScene()?.getChildByPath(M) != null);
}, 120_000);

// A failed test can leave the view open, so it is closed first. The server is undefined if its
// start failed, hence the optional call.
afterAll(async () => {
  State.profileInfoModal.close();
  await server?.close();
});

describe("the profile view", () => {
  it("shows the caller's record at once with dashes and the spinner, then the full record as text", async () => {
    const b = await stranger("<b>Bee</b> & co");
    // As a leader board row gives it: no level, no wardrobe, no bonus.
    State.profileInfoModal.open({ id: b.id, name: b.name } as ProfileRecord);
    // There is no await between open and the checks that follow, so the reply cannot have been
    // handled yet and the view holds just the id and name passed in.
    h.advance(16);
    expect(text("header/nickname")).toBe("<b>Bee</b> & co");
    expect([shown("header/info_loading"), shown("info_loading_anim"), shown("scroll_view")]).toEqual([
      true,
      true,
      false,
    ]);
    expect(shown("header/info")).toBe(false);

    // The end of loading is not enough: the controller then keeps the scroll view at scale 0 for
    // two scheduled steps, so the scale is awaited as well.
    await until("the full record", () => !State.profileInfoModal.isLoading);
    await until("the details", () => at("scroll_view").scaleX === 1);
    expect(shown("header/info")).toBe(true);
    expect(text("header/info/lvl/value")).toBe(String(b.level));
    // A bonus of 0 or none would give a dash and fail here, so this also checks that the full
    // record carries one.
    expect(text("header/info/bonus/value")).toMatch(/^\+\d+%$/);
    expect(shown("scroll_view")).toBe(true);
    // No description: no "About" block; no club: the role line says so.
    expect(shown("scroll_view/content/about_title")).toBe(false);
    expect(shown("scroll_view/content/guild_layout/guild_name")).toBe(false);
    expect(text("scroll_view/content/guild_layout/guild_role/label")).toBe(
      getLocaleMessage("#profile_info_modal/no_club"),
    );
    // She has no club, so she cannot invite.
    expect(shown("scroll_view/content/guild_layout/guild_role/invite_btn")).toBe(false);

    input.emit("key-down", { key: "Escape" });
    h.advance(16);
    expect(State.profileInfoModal.isOpened).toBe(false);
  });

  it("lets a club owner invite a player without a club once; the role line then says it was sent", async () => {
    // The grant is made on the server; the profile is fetched again so that the client knows about
    // the rubies before it creates the club.
    await server.grant(Number(State.player.profile.id), { rubies: State.prices.newGuildPrice });
    await State.api.fetchProfile();
    // From here on the global player owns a club. The role editor test at the end of the file
    // relies on it.
    expect(await createGuild(State)).not.toBeNull();
    const b = await stranger("Dee", "I sew <i>my own</i> dresses.");
    State.profileInfoModal.open({ id: b.id, name: b.name } as ProfileRecord);
    await until("the full record", () => !State.profileInfoModal.isLoading);
    await until("the details", () => at("scroll_view").scaleX === 1);
    expect(text("scroll_view/content/about_text")).toBe("I sew <i>my own</i> dresses.");
    const invite = "scroll_view/content/guild_layout/guild_role/invite_btn";
    expect(shown(invite)).toBe(true);
    expect(at(invite).getComponent(Button)!.interactable).toBe(true);

    // Two quick taps send one invitation.
    tapNode(invite);
    // The first tap has set the controller's isInviting flag synchronously, and the flag is
    // cleared once the request settles, so this tap in the same turn is dropped.
    tapNode(invite);
    // isInvited comes with the record read again after the invitation, so this waits for both
    // requests.
    await until("the invitation", () => State.profileInfoModal.profile?.isInvited === true);
    h.advance(16);
    expect(server.paths.filter((p) => p.startsWith("/guildInvite/"))).toHaveLength(1);
    expect(text("scroll_view/content/guild_layout/guild_role/label")).toBe(
      getLocaleMessage("#profile_info_modal/invited"),
    );
    expect(at(invite).getComponent(Button)!.interactable).toBe(false);
    expect(State.errors).toEqual([]);
    State.profileInfoModal.close();
  });
});

describe("what the view shows of a record", () => {
  // Zero level, zero bonus and an empty name stand for unknown values: the first two must give
  // dashes, the name the placeholder.
  const base = { id: 900, name: "", level: 0, boyfriendBonus: 0 } as unknown as ProfileRecord;
  // The bonus is a multiplier shown as a gain: 1.254 gives 100 * 1.254 - 100 = 25.4, rounded to
  // +25%. A multiplier of 1 is known and gives +0%, while 0 counts as missing and gives the dash.
  it.each([
    ["nothing known", {}, { lvl: "—", wardrobe: "—", bonus: "—" }],
    [
      "a bonus of 1",
      { boyfriendBonus: 1, level: 4, itemsCount: 12 },
      { lvl: "4", wardrobe: "12", bonus: "+0%" },
    ],
    ["a bonus of 1.5", { boyfriendBonus: 1.5 }, { bonus: "+50%" }],
    ["a bonus of 1.254", { boyfriendBonus: 1.254 }, { bonus: "+25%" }],
  ])("header with %s", (_, fields, expected) => {
    const header = profileHeader(State, { ...base, ...fields } as ProfileRecord);
    expect(header).toMatchObject({ nickname: State.config.profileNamePlaceholder, ...expected });
  });

  // Needs the club created by the invitation test above, so it does not pass when run alone.
  it("offers the role editor only to her club's owner, only for another member, only when the editor is there", () => {
    const me = State.player.profile;
    const club = Number(me.guild);
    const texts = { invited: "sent", noClub: "none" };
    const member = { ...base, guild: club, guildRole: GuildRoles.kManager } as ProfileRecord;
    expect(me.guildRole).toBe(GuildRoles.kOwner);
    expect(profileGuildBlock(State, member, texts, true).isEditShown).toBe(true);
    expect(profileGuildBlock(State, member, texts, false).isEditShown).toBe(false);
    // Her own id stops the check before her rights are looked at, even though she is the owner and
    // the editor is there.
    const self = { ...member, id: me.id, guildRole: GuildRoles.kOwner } as ProfileRecord;
    expect(profileGuildBlock(State, self, texts, true).isEditShown).toBe(false);
    const block = profileGuildBlock(State, member, texts, true);
    // 165 is the opacity of a role in a known club; the notes for a player without one use 76.
    expect(block).toMatchObject({ guildName: State.guildsStore.byId.get(club)!.name, roleOpacity: 165 });
    expect(block.isInviteShown).toBe(false);
  });
});
