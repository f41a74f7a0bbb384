// Steps of the club tests: players made over plain HTTP to fill a club, and the club app's paths.
import type { Page } from "playwright-core";
import type { AppServer } from "./appServer.ts";

/** A player of the server without a browser: her own session cookies, and GET replies as JSON. */
export async function httpPlayer(server: AppServer) {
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
export async function clubOf(server: AppServer, name: string, members: number): Promise<number> {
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
