/*
 * Drives the profile view's state model without a scene, against a local server whose replies each
 * test sets as routes. A test starts from `owner`, which loads a player owning the club and
 * empties the request log, so the paths compared later are the test's own. It then opens a partial
 * record, waits for loading to end and acts. Where a record is read again, the route is changed
 * first, so the new value can only have come from the server.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { webState } from "../../../test/fixtures.ts";
import { OTHER, PROFILE } from "../../../test/operationCases.ts";
import { LocalTestServer, type Route, raw } from "../../api/LocalTestServer.ts";
import type { RootState } from "../../State.ts";
import { GuildRoles } from "../guild/enums/GuildRoles.ts";
import type { ProfileRecord } from "../player/ProfileRecord.ts";

/**
 * Shared by all the tests; `owner` resets its routes each time, so each test has to call it first.
 */
const server = new LocalTestServer();
let url = "";
beforeAll(async () => {
  url = await server.start();
});
afterAll(() => server.stop());

const CLUB = 7;
const MEMBER = { ...OTHER, guild: CLUB, guildRole: GuildRoles.kManager };

/**
 * The test's routes are spread last, so they can replace the default ones.
 */
async function owner(routes: Record<string, Route>): Promise<RootState> {
  server.reset({
    "/profile": { ...PROFILE, guild: CLUB, guildRole: GuildRoles.kOwner },
    "/notifications": [],
    ...routes,
  });
  const s = webState(url, { timeoutMs: 2000 });
  await s.api.fetchProfile();
  // Set by hand instead of fetched. The keys are role numbers as text, and the editor's expected
  // titles come from here.
  s.handbook.guildRoles = { "100": "Owner", "50": "Director", "25": "Manager", "1": "Newcomer" };
  // Drops the profile request made above from the log.
  server.log = [];
  return s;
}
const row = (id: number, name: string) => ({ id, name }) as ProfileRecord;
/**
 * Has no limit of its own: a condition that stays false ends with the test runner's timeout.
 */
const until = async (done: () => boolean) => {
  while (!done()) await new Promise((r) => setTimeout(r, 5));
};

describe("profile view", () => {
  it("shows the caller's record at once, then only the player opened last, whatever reply comes last", async () => {
    // The first player's reply is held for 60 ms, so it lands after the second player's.
    const s = await owner({
      "/profile/77": raw({ body: JSON.stringify(OTHER), delayMs: 60 }),
      "/profile/78": { ...OTHER, id: 78, name: "Cleo", level: 9 },
    });
    const m = s.profileInfoModal;
    m.open(row(77, "Bea"));
    expect([m.isOpened, m.isLoading, m.profile?.name]).toEqual([true, true, "Bea"]);
    m.open(row(78, "Cleo"));
    await until(() => !m.isLoading);
    expect(m.profile).toMatchObject({ id: 78, level: 9 });
    await until(() => server.log.length === 2 && server.inFlight === 0);
    // Longer than the 60 ms delay, which gives the late reply time to do harm if it were not
    // dropped.
    await new Promise((r) => setTimeout(r, 80));
    expect(m.profile).toMatchObject({ id: 78, name: "Cleo" });
  });

  it("stays loading with the caller's record when the full record does not come", async () => {
    const s = await owner({ "/profile/77": { code: 3, description: "err: No such player" } });
    const m = s.profileInfoModal;
    m.open(row(77, "Bea"));
    await until(() => server.inFlight === 0 && server.log.length === 1);
    // An error reply changes nothing, so there is no state to wait for; the pause gives a wrong
    // change time to show.
    await new Promise((r) => setTimeout(r, 20));
    expect([m.isLoading, m.profile]).toEqual([true, row(77, "Bea")]);
  });

  it("sends the saved role, re-reads the member and her club, and only then lets the editor close", async () => {
    const s = await owner({
      "/profile/77": MEMBER,
      "/guildMemberSetRole?user=77&role=50": raw({ body: '{"code":0}', delayMs: 20 }),
      [`/guildInfo/${CLUB}`]: { id: CLUB, participants: [{ id: PROFILE.id, guildRole: GuildRoles.kOwner }] },
    });
    // Makes the member's club the one held in the store; its reload is the last path expected
    // below.
    s.guildInfoStore.setGuildInfo({ ...s.guildInfoStore.guildInfo, id: CLUB });
    const m = s.profileInfoModal;
    const editor = s.guildRoleEditor;
    m.open(row(77, "Bea"));
    await until(() => !m.isLoading);
    server.log = [];
    // Not awaited yet, as it stays pending until the editor gives an answer. The editor opens
    // within the call itself, so it can be checked on the next line.
    const editing = m.editGuildRole();
    expect([editor.isOpened, editor.selectedRole, m.isGuildRoleEditorOpened]).toEqual([true, 25, true]);
    expect(editor.items.map((i) => [i.title, i.isSelected])).toEqual([
      ["Director", false],
      ["Manager", true],
      ["Newcomer", false],
    ]);
    // From now on the server reports role 50, so the final check proves that the record was read
    // again.
    server.routes.set("/profile/77", { ...MEMBER, guildRole: 50 });
    editor.items[0]!.select();
    editor.save();
    // The editor stays blocked until editGuildRole calls onResolved, after the request and the
    // reloads.
    expect(editor.isBlocked).toBe(true);
    editor.fire(); // an answer is given once: nothing else is sent
    await editing;
    expect(server.paths).toEqual([
      "/guildMemberSetRole?user=77&role=50",
      "/profile/77",
      `/guildInfo/${CLUB}`,
    ]);
    expect([m.profile?.guildRole, editor.isOpened, editor.isBlocked]).toEqual([50, false, false]);
  });

  it("re-reads the member after a refused role change and closes the editor all the same", async () => {
    const s = await owner({
      "/profile/77": MEMBER,
      "/guildMemberSetRole?user=77&role=0": { code: 4, description: "err: Your role does not allow this" },
    });
    const m = s.profileInfoModal;
    let confirm: (() => unknown) | undefined;
    // Firing asks for confirmation first. The callback is kept, so the test can show that nothing
    // is sent before it runs.
    s.guildRoleEditor.openConfirm = (o) => {
      confirm = o.onConfirm as () => unknown;
    };
    m.open(row(77, "Bea"));
    await until(() => !m.isLoading);
    server.log = [];
    const editing = m.editGuildRole();
    s.guildRoleEditor.fire();
    expect(server.paths).toEqual([]);
    confirm!();
    await editing;
    expect(server.paths).toEqual(["/guildMemberSetRole?user=77&role=0", "/profile/77"]);
    expect(s.errors).toEqual([expect.objectContaining({ code: 4 })]);
    expect(s.guildRoleEditor.isOpened).toBe(false);
  });

  it("closing with the editor open cancels it and sends nothing", async () => {
    const s = await owner({ "/profile/77": MEMBER });
    const m = s.profileInfoModal;
    m.open(row(77, "Bea"));
    await until(() => !m.isLoading);
    server.log = [];
    // Must stay false: a cancelled edit leaves its promise pending, so the code after it does not
    // run.
    let settled = false;
    void m.editGuildRole().then(() => (settled = true));
    m.close();
    s.guildRoleEditor.save();
    await new Promise((r) => setTimeout(r, 20));
    expect([m.isOpened, s.guildRoleEditor.isOpened, settled, server.paths]).toEqual([
      false,
      false,
      false,
      [],
    ]);
  });

  it("invites, then shows the invited record and re-reads the notifications", async () => {
    const s = await owner({ "/profile/77": OTHER, "/guildInvite/77": { code: 0 } });
    const m = s.profileInfoModal;
    m.open(row(77, "Bea"));
    await until(() => !m.isLoading);
    server.log = [];
    // Changed after the view has loaded, so isInvited can only arrive with the second read.
    server.routes.set("/profile/77", { ...OTHER, isInvited: true });
    await m.inviteToGuild();
    expect(server.paths).toEqual(["/guildInvite/77", "/profile/77", "/notifications"]);
    expect(m.profile?.isInvited).toBe(true);
  });
});
