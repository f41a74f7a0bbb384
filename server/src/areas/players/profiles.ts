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
    const p = await this.players.get(playerId);
    if (!p) return undefined;
    const own = viewerId === playerId;
    const [items, dressedItems, interests] = await Promise.all([
      this.players.items(playerId),
      this.players.dressed(playerId),
      this.players.interests(playerId),
    ]);
    const record: Record<string, unknown> = {
      id: p.id,
      name: p.name,
      level: p.level,
      experience: p.experience,
      nextLevelExperience: this.players.needFor(p.level),
      totalExperience: p.totalExperience,
      hairStyleId: p.hairStyleId,
      faceId: p.faceId,
      dressedItems,
      items,
      itemsCount: p.itemsCount,
      contacts: [],
      interests,
      boyfriendBonus: p.boyfriendBonus,
      boyfriend: null,
      boyfriendLevel: 0,
      description: p.description,
      guildRole: 0,
      guildJoinTime: 0,
      invites: [],
    };
    if (own) {
      record.coins = p.coins;
      record.rubies = p.rubies;
      record.pushNotifications = [];
    }
    await this.extend(record, playerId, { kind: own ? "own" : "other", viewerId });
    return record;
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
