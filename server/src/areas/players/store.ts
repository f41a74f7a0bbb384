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

export interface PlayersStore {
  /** The player and her items, worn items and interests together. */
  withLists(id: number): Promise<PlayerWithLists | undefined>;
  create(player: NewPlayer): Promise<number>;
  get(id: number): Promise<PlayerRow | undefined>;
  /** Owned item ids in the order they were bought. */
  items(id: number): Promise<number[]>;
  /** Worn items: slot number as text → item id. */
  dressed(id: number): Promise<Record<string, number>>;
  hairs(id: number): Promise<number[]>;
  interests(id: number): Promise<number[]>;
  /** Credits a reward in one transaction; returns the levels before and after. */
  grant(id: number, reward: Reward): Promise<{ levelBefore: number; levelAfter: number }>;
  count(): Promise<number>;
  getWorld(key: string): Promise<string | undefined>;
  setWorld(key: string, value: string): Promise<void>;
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
 * The SQLite implementation. Methods ending in "Sync" run inside a caller's transaction; other
 * SQLite stores use them to make cross-area changes atomic.
 */
export class SqlitePlayersStore implements PlayersStore {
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
      count: db.prepare<[], { n: number }>("SELECT count(*) AS n FROM players"),
      getWorld: db.prepare<[string], { value: string }>("SELECT value FROM world WHERE key = ?"),
      setWorld: db.prepare(
        "INSERT INTO world (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
      ),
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

  /** The profile columns with the lists still as JSON text, for replies built without re-encoding. */
  async profileRow(
    id: number,
  ): Promise<(PlayerRow & { itemsJson: string; dressedJson: string; interestsJson: string }) | undefined> {
    return this.profileRowSync(id);
  }

  profileRowSync(id: number): ProfileRowData | undefined {
    return this.profileRows.get(id);
  }

  async withLists(id: number): Promise<PlayerWithLists | undefined> {
    return this.withListsSync(id);
  }

  async get(id: number): Promise<PlayerRow | undefined> {
    return this.getSync(id);
  }

  itemsSync(id: number): number[] {
    return this.q.items.all(id).map((r) => r.item_id);
  }

  async items(id: number): Promise<number[]> {
    return this.itemsSync(id);
  }

  dressedSync(id: number): Record<string, number> {
    const out: Record<string, number> = {};
    for (const r of this.q.dressed.all(id)) out[String(r.slot)] = r.item_id;
    return out;
  }

  async dressed(id: number): Promise<Record<string, number>> {
    return this.dressedSync(id);
  }

  async hairs(id: number): Promise<number[]> {
    return this.q.hairs.all(id).map((r) => r.hair_id);
  }

  interestsSync(id: number): number[] {
    return this.q.interests.all(id).map((r) => r.interest_id);
  }

  async interests(id: number): Promise<number[]> {
    return this.interestsSync(id);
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

  async grant(id: number, reward: Reward): Promise<{ levelBefore: number; levelAfter: number }> {
    return this.db.transaction(() => this.grantSync(id, reward))();
  }

  async count(): Promise<number> {
    return this.q.count.get()!.n;
  }

  async getWorld(key: string): Promise<string | undefined> {
    return this.q.getWorld.get(key)?.value;
  }

  async setWorld(key: string, value: string): Promise<void> {
    this.q.setWorld.run(key, value);
  }
}
