import type { Hooks, ProfileFields, ProfileView } from "../../core/area.ts";
import type { PlayersStore } from "./store.ts";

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
    private readonly players: PlayersStore,
    private readonly hooks: Hooks,
  ) {}

  /** The full record; `viewerId` equal to `playerId` gives her own view with balances. */
  async record(playerId: number, viewerId: number | null): Promise<Record<string, unknown> | undefined> {
    const text = await this.recordJson(playerId, viewerId);
    return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
  }

  /**
   * The record as JSON text, built around the stored JSON of its lists. Answers at once when every
   * area's fields are at hand (the hot path of "/profile"), with a promise when one of them is not.
   */
  recordJson(playerId: number, viewerId: number | null): string | undefined | Promise<string | undefined> {
    const version = this.players.memoVersion(playerId);
    if (version) return version.then((v) => this.recordAt(playerId, viewerId, v));
    return this.recordAt(playerId, viewerId, undefined);
  }

  private recordAt(
    playerId: number,
    viewerId: number | null,
    version: number | undefined,
  ): string | undefined | Promise<string | undefined> {
    const row = this.players.profileRow(playerId, version);
    if (row instanceof Promise)
      return row.then((p) => (p ? this.build(p, playerId, viewerId, version) : undefined));
    return row ? this.build(row, playerId, viewerId, version) : undefined;
  }

  private build(
    p: ProfileRow,
    playerId: number,
    viewerId: number | null,
    version: number | undefined,
  ): string | Promise<string> {
    const own = viewerId === playerId;
    const need = this.players.needFor(p.level);
    if (!this.hooks.profileFields.length) return own ? ownRecordText(p, need) : recordText(p, need, "");
    const extra = this.collect(playerId, { kind: own ? "own" : "other", viewerId, version });
    if (extra instanceof Promise) return extra.then((e) => withFields(p, need, own, e));
    return withFields(p, need, own, extra);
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

  /** Every area's fields, without a promise unless some area answers with one. */
  private collect(playerId: number, view: ProfileView): ProfileFields | Promise<ProfileFields> {
    const extra: ProfileFields = {};
    const hooks = this.hooks.profileFields;
    for (let i = 0; i < hooks.length; i++) {
      const fields = hooks[i]!(playerId, view);
      if (fields instanceof Promise) {
        return (async () => {
          Object.assign(extra, await fields);
          for (const hook of hooks.slice(i + 1)) Object.assign(extra, await hook(playerId, view));
          return extra;
        })();
      }
      Object.assign(extra, fields);
    }
    return extra;
  }
}

type ProfileRow = NonNullable<Awaited<ReturnType<PlayersStore["profileRow"]>>>;

/** The record in one template, no intermediate objects. */
function recordText(p: ProfileRow, need: number, tail: string): string {
  return `{"id":${p.id},"name":${JSON.stringify(p.name)},"level":${p.level},"experience":${p.experience},"nextLevelExperience":${need},"totalExperience":${p.totalExperience},"hairStyleId":${p.hairStyleId},"faceId":${p.faceId},"dressedItems":${p.dressedJson},"items":${p.itemsJson},"itemsCount":${p.itemsCount},"contacts":[],"interests":${p.interestsJson},"boyfriendBonus":${p.boyfriendBonus},"boyfriend":null,"boyfriendLevel":0,"description":${JSON.stringify(p.description)},"guildRole":0,"guildJoinTime":0,"invites":[]${tail}}`;
}

/** The fields every record has, in their order; her own view adds OWN_KEYS after them. */
export const RECORD_KEYS = [
  "id",
  "name",
  "level",
  "experience",
  "nextLevelExperience",
  "totalExperience",
  "hairStyleId",
  "faceId",
  "dressedItems",
  "items",
  "itemsCount",
  "contacts",
  "interests",
  "boyfriendBonus",
  "boyfriend",
  "boyfriendLevel",
  "description",
  "guildRole",
  "guildJoinTime",
  "invites",
] as const;
export const OWN_RECORD_KEYS = ["coins", "rubies", "pushNotifications"] as const;
const BASE_KEYS = new Set<string>(RECORD_KEYS);
const OWN_KEYS = new Set<string>(OWN_RECORD_KEYS);

/**
 * The record with other areas' fields: a field they give replaces the default of the same name in
 * its place, the others follow in the order given. One template, as `recordText`.
 */
function withFields(p: ProfileRow, need: number, own: boolean, extra: ProfileFields): string {
  let text = `{"id":${pick(extra, "id", p.id)},"name":${pick(extra, "name", JSON.stringify(p.name))},"level":${pick(extra, "level", p.level)},"experience":${pick(extra, "experience", p.experience)},"nextLevelExperience":${pick(extra, "nextLevelExperience", need)},"totalExperience":${pick(extra, "totalExperience", p.totalExperience)},"hairStyleId":${pick(extra, "hairStyleId", p.hairStyleId)},"faceId":${pick(extra, "faceId", p.faceId)},"dressedItems":${pick(extra, "dressedItems", p.dressedJson)},"items":${pick(extra, "items", p.itemsJson)},"itemsCount":${pick(extra, "itemsCount", p.itemsCount)},"contacts":${pick(extra, "contacts", "[]")},"interests":${pick(extra, "interests", p.interestsJson)},"boyfriendBonus":${pick(extra, "boyfriendBonus", p.boyfriendBonus)},"boyfriend":${pick(extra, "boyfriend", "null")},"boyfriendLevel":${pick(extra, "boyfriendLevel", 0)},"description":${pick(extra, "description", JSON.stringify(p.description))},"guildRole":${pick(extra, "guildRole", 0)},"guildJoinTime":${pick(extra, "guildJoinTime", 0)},"invites":${pick(extra, "invites", "[]")}`;
  if (own)
    text += `,"coins":${pick(extra, "coins", p.coins)},"rubies":${pick(extra, "rubies", p.rubies)},"pushNotifications":${pick(extra, "pushNotifications", "[]")}`;
  for (const key in extra) {
    const value = extra[key];
    if (value === undefined || BASE_KEYS.has(key) || (own && OWN_KEYS.has(key))) continue;
    text += `,${JSON.stringify(key)}:${JSON.stringify(value)}`;
  }
  return `${text}}`;
}

/** A hook's value of the field, or the default (a module function: a closure per call costs here). */
function pick(extra: ProfileFields, key: string, fallback: string | number): string {
  const value = extra[key];
  return value === undefined ? String(fallback) : JSON.stringify(value);
}

function ownRecordText(p: ProfileRow, need: number): string {
  return recordText(p, need, `,"coins":${p.coins},"rubies":${p.rubies},"pushNotifications":[]`);
}
