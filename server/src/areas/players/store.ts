import type { Look } from "../../content/types.ts";
import type { Db } from "../../store/database.ts";
import { PlayerMemo } from "../../store/player-memo.ts";

export interface PlayerRow {
  id: number;
  name: string;
  description: string;
  level: number;
  experience: number;
  totalExperience: number;
  coins: number;
  rubies: number;
  faceId: number;
  hairStyleId: number;
  itemsCount: number;
  boyfriendBonus: number;
  isBot: boolean;
}

export interface NewPlayer extends Look {
  /** Kept for seeded players whose ids the content names; new players get the next free id. */
  id?: number;
  name?: string;
  description?: string;
  level?: number;
  coins: number;
  rubies: number;
  /** Items owned besides the worn ones. */
  owned?: number[];
  /** The slot of each worn item, so the store needs no catalogue. */
  slots: Record<number, number>;
  interests?: number[];
  isBot?: boolean;
}

export interface Reward {
  coins?: number;
  rubies?: number;
  experience?: number;
}

/** A player with everything her profile record lists, read in one statement. */
export interface PlayerWithLists extends PlayerRow {
  items: number[];
  dressedItems: Record<string, number>;
  interests: number[];
}

interface RawPlayer {
  id: number;
  name: string;
  description: string;
  level: number;
  experience: number;
  total_experience: number;
  coins: number;
  rubies: number;
  face_id: number;
  hair_style_id: number;
  items_count: number;
  boyfriend_bonus: number;
  is_bot: number;
}

export function toPlayerRow(raw: RawPlayer): PlayerRow {
  return {
    id: raw.id,
    name: raw.name,
    description: raw.description,
    level: raw.level,
    experience: raw.experience,
    totalExperience: raw.total_experience,
    coins: raw.coins,
    rubies: raw.rubies,
    faceId: raw.face_id,
    hairStyleId: raw.hair_style_id,
    itemsCount: raw.items_count,
    boyfriendBonus: raw.boyfriend_bonus,
    isBot: raw.is_bot === 1,
  };
}

/** Lower-cased key the name search compares with. */
export function nameKey(name: string): string {
  return name.toLocaleLowerCase("en-US");
}

type ProfileRowData = PlayerRow & { itemsJson: string; dressedJson: string; interestsJson: string };

/**
 * The players area's tables (players and her item, look, hairstyle and interest lists): every other
 * area reads and writes them through this store. Methods ending in "Sync" run inside a caller's
 * transaction, so an area can change a player and its own rows atomically.
 */
export class SqlitePlayersStore {
  private readonly q;
  /** The hottest read of the game, kept until her row changes (the lists on it change with it). */
  private readonly profileRows: PlayerMemo<ProfileRowData | undefined>;

  constructor(
    private readonly db: Db,
    private readonly levelExperience: readonly number[],
    private readonly now: () => number,
    private readonly onCreate: Array<(playerId: number, isBot: boolean) => void>,
  ) {
    this.q = {
      insert: db.prepare(
        `INSERT INTO players (id, name, name_key, description, level, coins, rubies, face_id, hair_style_id, is_bot, created_at, last_seen)
         VALUES (@id, @name, @nameKey, @description, @level, @coins, @rubies, @faceId, @hairStyleId, @isBot, @now, @now)`,
      ),
      addItem: db.prepare(
        "INSERT OR IGNORE INTO player_items (player_id, item_id, bought_at) VALUES (?, ?, ?)",
      ),
      dress: db.prepare("INSERT OR REPLACE INTO player_dressed (player_id, slot, item_id) VALUES (?, ?, ?)"),
      addHair: db.prepare("INSERT OR IGNORE INTO player_hairs (player_id, hair_id) VALUES (?, ?)"),
      addInterest: db.prepare(
        "INSERT INTO player_interests (player_id, position, interest_id) VALUES (?, ?, ?)",
      ),
      get: db.prepare<[number], RawPlayer>("SELECT * FROM players WHERE id = ?"),
      profileRow: db
        .prepare(
          `SELECT id, name, description, level, experience, total_experience, coins, rubies, face_id, hair_style_id,
             items_count, boyfriend_bonus, is_bot, items_json, dressed_json, interests_json FROM players WHERE id = ?`,
        )
        .raw(true),
      withLists: db.prepare<
        [number],
        RawPlayer & { items_json: string; dressed_json: string; interests_json: string }
      >(
        `SELECT id, name, description, level, experience, total_experience, coins, rubies, face_id, hair_style_id,
           items_count, boyfriend_bonus, is_bot, items_json, dressed_json, interests_json FROM players WHERE id = ?`,
      ),
      items: db.prepare<[number], { item_id: number }>(
        "SELECT item_id FROM player_items WHERE player_id = ? ORDER BY bought_at, item_id",
      ),
      dressed: db.prepare<[number], { slot: number; item_id: number }>(
        "SELECT slot, item_id FROM player_dressed WHERE player_id = ? ORDER BY slot",
      ),
      hairs: db.prepare<[number], { hair_id: number }>(
        "SELECT hair_id FROM player_hairs WHERE player_id = ? ORDER BY hair_id",
      ),
      interests: db.prepare<[number], { interest_id: number }>(
        "SELECT interest_id FROM player_interests WHERE player_id = ? ORDER BY position",
      ),
      setProgress: db.prepare(
        `UPDATE players SET coins = coins + @coins, rubies = rubies + @rubies, level = @level,
           experience = @experience, total_experience = total_experience + @gained WHERE id = @id`,
      ),
      rename: db.prepare("UPDATE players SET name = ?, name_key = ? WHERE id = ?"),
      describe: db.prepare("UPDATE players SET description = ? WHERE id = ?"),
      dropInterests: db.prepare("DELETE FROM player_interests WHERE player_id = ?"),
      setFace: db.prepare("UPDATE players SET face_id = ? WHERE id = ?"),
      setHair: db.prepare("UPDATE players SET hair_style_id = ? WHERE id = ?"),
      ownsHair: db.prepare("SELECT 1 FROM player_hairs WHERE player_id = ? AND hair_id = ?"),
      ownsItem: db.prepare("SELECT 1 FROM player_items WHERE player_id = ? AND item_id = ?"),
      undressSlot: db.prepare("DELETE FROM player_dressed WHERE player_id = ? AND slot = ?"),
      undressItem: db.prepare("DELETE FROM player_dressed WHERE player_id = ? AND item_id = ?"),
      setBonus: db.prepare("UPDATE players SET boyfriend_bonus = ? WHERE id = ?"),
      getWorld: db.prepare<[string], { value: string }>("SELECT value FROM world WHERE key = ?"),
    };
    this.profileRows = new PlayerMemo(db, [{ table: "players", player: "id" }], (id) => {
      // Raw rows skip better-sqlite3's generic row objects.
      const r = this.q.profileRow.get(id) as unknown[] | undefined;
      if (!r) return undefined;
      return {
        id: r[0] as number,
        name: r[1] as string,
        description: r[2] as string,
        level: r[3] as number,
        experience: r[4] as number,
        totalExperience: r[5] as number,
        coins: r[6] as number,
        rubies: r[7] as number,
        faceId: r[8] as number,
        hairStyleId: r[9] as number,
        itemsCount: r[10] as number,
        boyfriendBonus: r[11] as number,
        isBot: r[12] === 1,
        itemsJson: r[13] as string,
        dressedJson: r[14] as string,
        interestsJson: r[15] as string,
      };
    });
  }

  /** Experience level L needs in all; the top level keeps the last entry. */
  needFor(level: number): number {
    const table = this.levelExperience;
    return table[Math.min(level, table.length) - 1] ?? 100;
  }

  get topLevel(): number {
    return this.levelExperience.length;
  }

  createSync(p: NewPlayer): number {
    const now = this.now();
    const name = p.name ?? "";
    const info = this.q.insert.run({
      id: p.id ?? null,
      name,
      nameKey: nameKey(name),
      description: p.description ?? "",
      level: p.level ?? 1,
      coins: p.coins,
      rubies: p.rubies,
      faceId: p.faceId,
      hairStyleId: p.hairStyleId,
      isBot: p.isBot ? 1 : 0,
      now,
    });
    const id = Number(info.lastInsertRowid);
    for (const item of [...(p.owned ?? []), ...p.items]) this.q.addItem.run(id, item, now);
    for (const item of p.items) {
      const slot = p.slots[item];
      if (slot !== undefined) this.q.dress.run(id, slot, item);
    }
    this.q.addHair.run(id, p.hairStyleId);
    (p.interests ?? []).forEach((interest, i) => {
      this.q.addInterest.run(id, i, interest);
    });
    for (const hook of this.onCreate) hook(id, p.isBot ?? false);
    return id;
  }

  async create(player: NewPlayer): Promise<number> {
    return this.db.transaction(() => this.createSync(player))();
  }

  getSync(id: number): PlayerRow | undefined {
    const raw = this.q.get.get(id);
    return raw && toPlayerRow(raw);
  }

  withListsSync(id: number): PlayerWithLists | undefined {
    const raw = this.q.withLists.get(id);
    if (!raw) return undefined;
    return {
      ...toPlayerRow(raw),
      items: JSON.parse(raw.items_json) as number[],
      dressedItems: JSON.parse(raw.dressed_json) as Record<string, number>,
      interests: JSON.parse(raw.interests_json) as number[],
    };
  }

  profileRowSync(id: number): ProfileRowData | undefined {
    return this.profileRows.get(id);
  }

  async get(id: number): Promise<PlayerRow | undefined> {
    return this.getSync(id);
  }

  itemsSync(id: number): number[] {
    return this.q.items.all(id).map((r) => r.item_id);
  }

  dressedSync(id: number): Record<string, number> {
    const out: Record<string, number> = {};
    for (const r of this.q.dressed.all(id)) out[String(r.slot)] = r.item_id;
    return out;
  }

  interestsSync(id: number): number[] {
    return this.q.interests.all(id).map((r) => r.interest_id);
  }

  /** Credits coins, rubies and experience, levelling up as often as the experience covers. */
  grantSync(id: number, reward: Reward): { levelBefore: number; levelAfter: number } {
    const row = this.getSync(id);
    if (!row) throw new Error(`No player ${id}`);
    const gained = Math.max(0, Math.floor(reward.experience ?? 0));
    let level = row.level;
    let experience = row.experience + gained;
    while (level < this.topLevel && experience >= this.needFor(level)) {
      experience -= this.needFor(level);
      level++;
    }
    if (level >= this.topLevel) experience = Math.min(experience, this.needFor(level));
    this.q.setProgress.run({
      id,
      coins: Math.floor(reward.coins ?? 0),
      rubies: Math.floor(reward.rubies ?? 0),
      level,
      experience,
      gained,
    });
    return { levelBefore: row.level, levelAfter: level };
  }

  /** Credits a reward in its own transaction (set-up of tests and tools). */
  grant(id: number, reward: Reward): { levelBefore: number; levelAfter: number } {
    return this.db.transaction(() => this.grantSync(id, reward))();
  }

  renameSync(id: number, name: string): void {
    this.q.rename.run(name, nameKey(name), id);
  }

  describeSync(id: number, description: string): void {
    this.q.describe.run(description, id);
  }

  setInterestsSync(id: number, interests: readonly number[]): void {
    this.q.dropInterests.run(id);
    interests.forEach((interest, i) => {
      this.q.addInterest.run(id, i, interest);
    });
  }

  setFaceSync(id: number, faceId: number): void {
    this.q.setFace.run(faceId, id);
  }

  ownsHairSync(id: number, hairId: number): boolean {
    return this.q.ownsHair.get(id, hairId) !== undefined;
  }

  /** Puts a hairstyle on; one she did not have becomes hers. */
  wearHairStyleSync(id: number, hairId: number): void {
    this.q.addHair.run(id, hairId);
    this.q.setHair.run(hairId, id);
  }

  ownsItemSync(id: number, itemId: number): boolean {
    return this.q.ownsItem.get(id, itemId) !== undefined;
  }

  addItemSync(id: number, itemId: number): void {
    this.q.addItem.run(id, itemId, this.now());
  }

  wearSync(id: number, slot: number, itemId: number): void {
    this.q.dress.run(id, slot, itemId);
  }

  /** Empties a slot; false when it was empty. */
  takeOffSlotSync(id: number, slot: number): boolean {
    return this.q.undressSlot.run(id, slot).changes > 0;
  }

  /** Takes an item off; false when she was not wearing it. */
  takeOffItemSync(id: number, itemId: number): boolean {
    return this.q.undressItem.run(id, itemId).changes > 0;
  }

  setBoyfriendBonusSync(id: number, bonus: number): void {
    this.q.setBonus.run(bonus, id);
  }

  async getWorld(key: string): Promise<string | undefined> {
    return this.q.getWorld.get(key)?.value;
  }
}
