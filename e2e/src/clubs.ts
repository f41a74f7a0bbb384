// Steps of the club tests: players made over plain HTTP to fill a club, and the club app's screens.
import type { Page } from "playwright-core";
import type { AppServer } from "./appServer.ts";
import { openPhone, readState, tapNode, until } from "./steps.ts";

const P = "modal_container/phone";
const M = "profile_info_modal/panel/content";

interface ClubState {
  phone: { panelState: number };
  guildApp: { screenId: string; guildInfoScreen: { isLoading: boolean; members: unknown[] } };
  guildInfoStore: { fetch(id: number): Promise<void> };
  profileInfoModal: { isOpened: boolean };
  guildRoleEditor: { isOpened: boolean };
}

/** A player of the server without a browser: her own session cookies, and GET replies as JSON. */
export async function httpPlayer(server: Pick<AppServer, "url">) {
  const cookies = new Map<string, string>();
  const get = async (path: string) => {
    const cookie = [...cookies].map(([k, v]) => `${k}=${v}`).join("; ");
    const res = await fetch(server.url + path, { headers: cookie ? { cookie } : {} });
    for (const c of res.headers.getSetCookie()) {
      const [pair] = c.split(";");
      const at = pair!.indexOf("=");
      cookies.set(pair!.slice(0, at), pair!.slice(at + 1));
    }
    return (await res.json()) as Record<string, unknown> & { code?: number };
  };
  const profile = (await get("/new")) as { id: number };
  return { id: profile.id, get };
}

/** A club founded by a player over HTTP, with `members` more players in it; gives its id. */
export async function clubOf(server: Pick<AppServer, "url">, name: string, members: number): Promise<number> {
  const owner = await httpPlayer(server);
  await owner.get("/__test/grantRubies/1000");
  const made = await owner.get(`/guildCreate?name=${encodeURIComponent(name)}`);
  if (made.code !== 0) throw new Error(`founding refused: ${JSON.stringify(made)}`);
  const id = made.id as number;
  await owner.get(`/guildUpdate?description=${encodeURIComponent("We meet on Fridays to swap looks.")}`);
  for (let i = 0; i < members; i++) await (await httpPlayer(server)).get(`/guildJoin/${id}`);
  return id;
}

/** Rubies for the page's own player, then her profile read again. */
export async function grantRubies(page: Page, rubies: number): Promise<void> {
  await page.evaluate(async (n) => {
    const key = localStorage.getItem("autologin");
    await fetch(`/__test/grantRubies/${n}`, { headers: { "x-velora-auth": `autologin=${key}` } });
    await (window.__game!.state as unknown as { api: { fetchProfile(): Promise<void> } }).api.fetchProfile();
  }, rubies);
}

/** The phone open on the club app (its button re-reads what it shows). */
export async function openClubApp(page: Page): Promise<void> {
  if ((await readState(page, (s: ClubState) => s.phone.panelState)) !== 2) await openPhone(page);
  await tapNode(page, `${P}/app_buttons/guild_app_button`);
  await until(
    page,
    "the club app",
    () => !!window.__game!.find("modal_container/phone/screen/guild_app")?.visible,
  );
  await page.waitForTimeout(300);
}

/** The club app on its screen `id`. */
export const clubScreen = (page: Page, id: string) =>
  until(page, id, (want: string) => (window.__game!.state as ClubState).guildApp.screenId === want, id);

/** The club info screen with its details in. */
export const clubInfoLoaded = (page: Page) =>
  until(page, "the club's details", () => {
    const s = window.__game!.state as ClubState;
    return (
      !s.guildApp.guildInfoScreen.isLoading &&
      !window.__game!.find("modal_container/phone/screen/guild_app/guild_info_screen/loading_layer")?.visible
    );
  });

/** The club's details read again, as a player's next look would, until its list has `members`. */
export async function refetchClub(page: Page, club: number, members: number): Promise<void> {
  await page.evaluate((id) => (window.__game!.state as ClubState).guildInfoStore.fetch(id), club);
  await until(
    page,
    `${members} members`,
    (n: number) => (window.__game!.state as ClubState).guildApp.guildInfoScreen.members.length === n,
    members,
  );
  await page.waitForTimeout(300);
}

/** From a member's profile, the owner's role editor, open with its `button` in sight. */
export async function openRoleEditor(page: Page, button: "save_button" | "fire_button"): Promise<void> {
  await tapNode(page, `${M}/scroll_view/content/guild_layout/guild_name/edit_button`);
  await until(
    page,
    "the role editor",
    (b: string) =>
      (window.__game!.state as ClubState).guildRoleEditor.isOpened &&
      !!window.__game!.find(
        `profile_info_modal/panel/content/guild_role_editor_container/guild_role_editor/${b}`,
      )?.visible,
    button,
  );
}

/** The role editor gone from the profile. */
export const roleEditorClosed = (page: Page) =>
  until(
    page,
    "the editor closed",
    () =>
      !(window.__game!.state as ClubState).guildRoleEditor.isOpened &&
      !window.__game!.find("profile_info_modal/panel/content/guild_role_editor_container")?.visible,
  );

/** The profile view closed. */
export const profileClosed = (page: Page) =>
  until(page, "the profile closed", () => !(window.__game!.state as ClubState).profileInfoModal.isOpened);
