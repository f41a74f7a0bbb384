import type { Hooks, ProfileView } from "../../core/area.ts";
import type { SqlitePlayersStore } from "./store.ts";

export interface ProfileSummary {
  id: number;
  name: string;
  guildName?: string;
  faceId: number;
  hairStyleId: number;
  dressedItems: Record<string, number>;
  [key: string]: unknown;
}

/** Builds the profile records the client reads, with the fields other areas add through hooks. */
export class Profiles {
  constructor(
    private readonly players: SqlitePlayersStore,
    private readonly hooks: Hooks,
  ) {}

  /** The full record; `viewerId` equal to `playerId` gives her own view with balances. */
  async record(playerId: number, viewerId: number | null): Promise<Record<string, unknown> | undefined> {
    const text = await this.recordJson(playerId, viewerId);
    return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
  }

  /** The record as JSON text, built around the stored JSON of its lists (the hot path of "/profile"). */
  async recordJson(playerId: number, viewerId: number | null): Promise<string | undefined> {
    const p = await this.players.profileRow(playerId);
    if (!p) return undefined;
    const own = viewerId === playerId;
    const need = this.players.needFor(p.level);
    if (!this.hooks.profileFields.length) {
      // No other area adds fields: one template, no intermediate objects.
      const balances = own ? `,"coins":${p.coins},"rubies":${p.rubies},"pushNotifications":[]` : "";
      return `{"id":${p.id},"name":${JSON.stringify(p.name)},"level":${p.level},"experience":${p.experience},"nextLevelExperience":${need},"totalExperience":${p.totalExperience},"hairStyleId":${p.hairStyleId},"faceId":${p.faceId},"dressedItems":${p.dressedJson},"items":${p.itemsJson},"itemsCount":${p.itemsCount},"contacts":[],"interests":${p.interestsJson},"boyfriendBonus":${p.boyfriendBonus},"boyfriend":null,"boyfriendLevel":0,"description":${JSON.stringify(p.description)},"guildRole":0,"guildJoinTime":0,"invites":[]${balances}}`;
    }
    const fields: [string, string][] = [
      ["id", String(p.id)],
      ["name", JSON.stringify(p.name)],
      ["level", String(p.level)],
      ["experience", String(p.experience)],
      ["nextLevelExperience", String(need)],
      ["totalExperience", String(p.totalExperience)],
      ["hairStyleId", String(p.hairStyleId)],
      ["faceId", String(p.faceId)],
      ["dressedItems", p.dressedJson],
      ["items", p.itemsJson],
      ["itemsCount", String(p.itemsCount)],
      ["contacts", "[]"],
      ["interests", p.interestsJson],
      ["boyfriendBonus", String(p.boyfriendBonus)],
      ["boyfriend", "null"],
      ["boyfriendLevel", "0"],
      ["description", JSON.stringify(p.description)],
      ["guildRole", "0"],
      ["guildJoinTime", "0"],
      ["invites", "[]"],
    ];
    if (own)
      fields.push(["coins", String(p.coins)], ["rubies", String(p.rubies)], ["pushNotifications", "[]"]);
    if (this.hooks.profileFields.length) {
      const extra: Record<string, unknown> = {};
      await this.extend(extra, playerId, { kind: own ? "own" : "other", viewerId });
      for (const [key, value] of Object.entries(extra)) {
        if (value === undefined) continue;
        const text = JSON.stringify(value);
        const at = fields.findIndex(([k]) => k === key);
        if (at >= 0) fields[at] = [key, text];
        else fields.push([key, text]);
      }
    }
    return `{${fields.map(([k, v]) => `"${k}":${v}`).join(",")}}`;
  }

  async summary(playerId: number): Promise<ProfileSummary | undefined> {
    const p = await this.players.get(playerId);
    if (!p) return undefined;
    const summary: ProfileSummary = {
      id: p.id,
      name: p.name,
      faceId: p.faceId,
      hairStyleId: p.hairStyleId,
      dressedItems: await this.players.dressed(playerId),
    };
    await this.extend(summary, playerId, { kind: "summary", viewerId: null });
    return summary;
  }

  private async extend(target: Record<string, unknown>, playerId: number, view: ProfileView): Promise<void> {
    for (const hook of this.hooks.profileFields) Object.assign(target, await hook(playerId, view));
  }
}
