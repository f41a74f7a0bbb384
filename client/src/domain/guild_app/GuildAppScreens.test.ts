// The club app's views on the headless engine with their real prefabs: the info screen's header
// at both ends of the member list, and the role editor panel's rows, Save and lock.
import "../../core/VelSprite.ts";
import "../../draw/Circle.ts";
import "../../draw/RoundedRect.ts";
import "../../core/ItemsLayout.ts";
import "../../core/Spinner.ts";
import { assets, instantiate, Node, Prefab } from "@marvessa/engine";
import type { Headless } from "@marvessa/engine/headless";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bootWithHeldPictures } from "../../../test/fixtures.ts";
import { VelLabel } from "../../core/VelLabel.ts";
import { State } from "../../State.ts";
import { GuildRoles } from "../guild/enums/GuildRoles.ts";
import { emptyGuildInfo, type GuildMember } from "../guild/GuildRecords.ts";
import type { GuildRoleChoice } from "../guild_role_editor/models/GuildRoleEditorModel.ts";
import { PhoneApp } from "../phone/PhoneApp.ts";
import { registerScreenComponents } from "../screens.ts";
import { GuildInfoScreenController } from "./GuildInfoScreenController.ts";
import { GuildAppScreenIds } from "./models/GuildAppScreenIds.ts";

// Runs as the module loads, before a test instantiates a prefab, so that the prefabs find their
// component classes.
registerScreenComponents();

let h: Headless;
/**
 * Handed to the boot fixture before each test and emptied after it, so that no held callback
 * passes from one test to the next.
 */
const held = new Map<string, () => void>();
/**
 * Outside the ids that member() is given here, 1 to 12, so the player is never one of the listed
 * members.
 */
const ME = 5000;

/**
 * Id 1 is the owner, as in the club record below, and even ids are on line. Wardrobe rises with
 * the id while the level is passed in, so the two sort modes can give different orders.
 */
const member = (id: number, level: number): GuildMember => ({
  id,
  name: `Member ${id}`,
  guildRole: id === 1 ? GuildRoles.kOwner : GuildRoles.kNoobie,
  online: id % 2 === 0,
  level,
  wardrobe: 10 + id,
  dressedItems: {},
  faceId: 1,
  hairStyleId: 1,
});

beforeEach(async () => {
  h = await bootWithHeldPictures(held);
  // The names the role editor's rows are expected to show as titles.
  State.handbook.setHandbook({ guildRoles: { 100: "Owner", 50: "Director", 25: "Manager", 1: "Newcomer" } });
  // The starting point is a player without a club. Only some profile fields are given, hence the
  // cast.
  State.player.profile.merge({
    id: ME,
    level: 1,
    faceId: 1,
    hairStyleId: 1,
    guild: null,
    guildRole: 0,
  } as never);
});

// State is shared by the whole module and outlives a test, so the editor, the club record and the
// errors are reset by hand.
afterEach(() => {
  held.clear();
  State.guildRoleEditor.cancel();
  State.guildInfoStore.setGuildInfo(emptyGuildInfo());
  runInAction(() => {
    State.errors = [];
  });
});

/**
 * Puts a prefab into a host of the given size and runs two frames, so that its components have
 * loaded and laid themselves out before the test reads them.
 */
async function mount(prefab: string, size = { width: 314, height: 355 }): Promise<Node> {
  const host = new Node("host");
  host.setContentSize(size.width, size.height);
  host.setPosition(333.5, 187.5);
  h.scene.addChild(host);
  const node = instantiate(await assets.load(prefab, Prefab));
  node.active = true;
  host.addChild(node);
  h.frames(2);
  return node;
}

describe("the info screen's header", () => {
  // The club shown has id 7, so guild 7 makes it her own and null makes it another's.
  async function infoScreen(members: number, guild: number | null) {
    State.player.profile.merge({
      id: ME,
      level: 1,
      faceId: 1,
      hairStyleId: 1,
      guild,
      guildRole: guild ? 1 : 0,
    } as never);
    // Levels run 1, 8, 2, 9 and so on. As 7 and 13 share no factor they do not repeat within 13
    // members, and their order differs from that of the ids.
    State.guildInfoStore.setGuildInfo({
      ...emptyGuildInfo(7),
      name: "Rose Garden",
      maxSize: 20,
      owner: 1,
      participants: Array.from({ length: members }, (_, i) => member(i + 1, 1 + ((i * 7) % 13))),
    });
    // The app and the screen are opened before the prefab is mounted, so the controllers load with
    // the club already in the state.
    State.phone.openApp(PhoneApp.kGuild);
    State.guildApp.openScreen(GuildAppScreenIds.kGuildInfo);
    const app = await mount("prefabs/guild_app");
    const screen = app.getChildByName("guild_info_screen")!;
    // The screen puts off part of its layout to a later frame; these frames let it finish.
    h.frames(3);
    const c = screen.getComponent(GuildInfoScreenController)!;
    const sv = c.scrollView!;
    const scrollTo = (y: number) => {
      sv.scrollToOffset({ x: 0, y }, 0);
      h.frames(1);
    };
    return { c, sv, scrollTo };
  }

  it("of another club folds as the list scrolls, stays large when pulled past the top and compact at the end", async () => {
    const { c, sv, scrollTo } = await infoScreen(12, null);
    // Reads the live nodes at each call, so the same helper serves after every scroll.
    const header = () => [c.header!.height, c.alternateLayout!.opacity];
    expect(header()).toEqual([126, 255]);
    scrollTo(41);
    // The header folds from 126 to 44, over 82 units. An offset of 41 is half of that: the height
    // is 126 - 41 = 85 and the opacity half of 255, rounded to 128.
    expect(header()).toEqual([85, 128]);
    const end = sv.getMaxScrollOffset().y;
    // The list must scroll further than the 82 units of the fold, or its end would not show the
    // compact header.
    expect(end).toBeGreaterThan(82);
    scrollTo(end);
    expect(header()).toEqual([44, 0]);
    // The elastic pull past the top: the content moves beyond its bounds, the header does not grow.
    sv.setContentPosition({ x: sv.getContentPosition().x, y: sv.getContentPosition().y - end - 60 });
    // From the end, lowering the content by end brings it back to the first row, and 60 more pulls
    // it past. The event is emitted by hand so that the controller folds for this position.
    sv.node.emit("scrolling", sv);
    expect(header()).toEqual([126, 255]);
    // The Join buttons of the large header take taps only while it can be seen.
    expect(c.joinButtons.map((b) => b.active)).toEqual([true, true]);
  });

  it("of a club of two members still folds fully: the list keeps room below its rows", async () => {
    const { c, sv, scrollTo } = await infoScreen(2, null);
    // Two rows alone would leave too little to scroll; the space added below them must make up the
    // 82 units of the fold.
    expect(sv.getMaxScrollOffset().y).toBeGreaterThanOrEqual(82);
    scrollTo(sv.getMaxScrollOffset().y);
    expect(c.header!.height).toBe(44);
  });

  it("of her own club is compact and the large header hidden, however the list scrolls", async () => {
    const { c, sv, scrollTo } = await infoScreen(12, 7);
    expect([c.header!.height, c.alternateLayout!.active]).toEqual([44, false]);
    scrollTo(sv.getMaxScrollOffset().y);
    expect([c.header!.height, c.alternateLayout!.active]).toEqual([44, false]);
    expect(c.configButtons[0]!.active).toBe(true);
    expect(c.joinButtons.map((b) => b.active)).toEqual([false, false]);
  });
});

describe("the role editor panel", () => {
  it("marks her role, selects a row by a tap, and locks Save and Exclude while the choice is sent", async () => {
    const panel = await mount("prefabs/guild_role_editor", { width: 260, height: 250 });
    const editor = State.guildRoleEditor;
    let choice: GuildRoleChoice | undefined;
    // The promise settles only when a choice is made, so it is not awaited here; the callback
    // keeps the choice for the checks below.
    void editor.edit(GuildRoles.kManager).then((c) => {
      choice = c;
    });
    h.frames(1);
    // Inactive children are left out. The handbook names four roles, but Owner is not among the
    // rows offered.
    const rows = panel.getChildByName("roles_layout")!.children.filter((n) => n.active);
    const title = (n: Node) => n.getChildByName("title")!.getComponent(VelLabel)!.string;
    const checked = (n: Node) => n.getChildByName("check")!.active;
    expect(rows.map((r) => [title(r), checked(r)])).toEqual([
      ["Director", false],
      ["Manager", true],
      ["Newcomer", false],
    ]);
    rows[0]!.emit("click");
    h.frames(1);
    expect(rows.map(checked)).toEqual([true, false, false]);
    const save = panel.getChildByName("save_button")!;
    save.emit("click");
    // The callback of edit() runs as a microtask after Save, so the test yields once before it
    // reads the choice.
    await Promise.resolve();
    expect(choice?.role).toBe(GuildRoles.kDirector);
    h.frames(1);
    expect([save.opacity, panel.getChildByName("fire_button")!.opacity]).toEqual([128, 128]);
    // A tap on a row while the choice is on its way changes nothing.
    rows[2]!.emit("click");
    expect(editor.selectedRole).toBe(GuildRoles.kDirector);
    // Whoever receives the choice reports that it has been dealt with. Until then the panel stays
    // open and locked; this call closes it and restores the buttons' opacity.
    choice!.onResolved();
    h.frames(1);
    expect([editor.isOpened, save.opacity]).toEqual([false, 255]);
  });
});
