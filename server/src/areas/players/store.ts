/*
 * Reads and writes players and their item, outfit, hairstyle and interest rows in SQL, and works
 * out levels from experience. The statements in `q` carry all the SQL, and PlayersStore binds
 * their values and turns raw rows into PlayerRow objects. Writes run on the session the caller
 * hands in, so they commit or roll back with the caller's other changes, while `create` and
 * `grant` open a transaction of their own around `add` and `credit`. Reads use the plain database
 * handle unless given a session. The lists can be read from their own tables or as JSON text
 * stored on the player row.
 */
import type { Look } from "../../content/types.ts";
import { memoVersion, PlayerMemo } from "../../store/player-memo.ts";
import { type SqlDatabase, type SqlSession, statement } from "../../store/sql.ts";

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

/**
 * The inherited `items` are the worn ones. They are recorded as owned too, so `owned` need not
 * repeat them.
 */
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

/**
 * A missing amount counts as 0 and fractions are rounded down. Negative coins or rubies are
 * subtracted, but negative experience counts as 0.
 */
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

/**
 * Columns as the database returns them. `SELECT *` brings more than these, such as name_key, and
 * toPlayerRow drops the extras because it copies field by field.
 */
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
  /**
   * 1 for a bot, 0 for anyone else, as `add` writes it.
   */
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
  // The locale is fixed so that the key does not depend on the machine: under Turkish rules "I"
  // would become a dotless "ı" and stored keys would stop matching. Changing this rule means
  // rebuilding every stored name_key.
  return name.toLocaleLowerCase("en-US");
}

/**
 * The lists stay as JSON text here, so a cached row costs no parsing until a reader needs the
 * arrays.
 */
type ProfileRowData = PlayerRow & { itemsJson: string; dressedJson: string; interestsJson: string };

/**
 * Values bind by position, so each tuple must keep the order of the question marks. In setProgress
 * coins, rubies and total_experience are added to what is stored, while level and experience are
 * overwritten, so those two must be computed from a row read in the same transaction.
 */
const q = {
  insert: statement<
    [number | null, string, string, string, number, number, number, number, number, number, number, number],
    { id: number }
  >(
    `INSERT INTO players (id, name, name_key, description, level, coins, rubies, face_id, hair_style_id, is_bot, created_at, last_seen)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  ),
  addItem: statement<[number, number, number]>(
    "INSERT INTO player_items (player_id, item_id, bought_at) VALUES (?, ?, ?) ON CONFLICT (player_id, item_id) DO NOTHING",
  ),
  dress: statement<[number, number, number]>(
    `INSERT INTO player_dressed (player_id, slot, item_id) VALUES (?, ?, ?)
     ON CONFLICT (player_id, slot) DO UPDATE SET item_id = excluded.item_id`,
  ),
  addHair: statement<[number, number]>(
    "INSERT INTO player_hairs (player_id, hair_id) VALUES (?, ?) ON CONFLICT (player_id, hair_id) DO NOTHING",
  ),
  addInterest: statement<[number, number, number]>(
    "INSERT INTO player_interests (player_id, position, interest_id) VALUES (?, ?, ?)",
  ),
  get: statement<[number], RawPlayer>("SELECT * FROM players WHERE id = ?"),
  withLists: statement<
    [number],
    RawPlayer & { items_json: string; dressed_json: string; interests_json: string }
  >(
    `SELECT id, name, description, level, experience, total_experience, coins, rubies, face_id, hair_style_id,
       items_count, boyfriend_bonus, is_bot, items_json, dressed_json, interests_json FROM players WHERE id = ?`,
  ),
  items: statement<[number], { item_id: number }>(
    "SELECT item_id FROM player_items WHERE player_id = ? ORDER BY bought_at, item_id",
  ),
  dressed: statement<[number], { slot: number; item_id: number }>(
    "SELECT slot, item_id FROM player_dressed WHERE player_id = ? ORDER BY slot",
  ),
  interests: statement<[number], { interest_id: number }>(
    "SELECT interest_id FROM player_interests WHERE player_id = ? ORDER BY position",
  ),
  setProgress: statement<[number, number, number, number, number, number]>(
    `UPDATE players SET coins = coins + ?, rubies = rubies + ?, level = ?,
       experience = ?, total_experience = total_experience + ? WHERE id = ?`,
  ),
  rename: statement<[string, string, number]>("UPDATE players SET name = ?, name_key = ? WHERE id = ?"),
  describe: statement<[string, number]>("UPDATE players SET description = ? WHERE id = ?"),
  dropInterests: statement<[number]>("DELETE FROM player_interests WHERE player_id = ?"),
  setFace: statement<[number, number]>("UPDATE players SET face_id = ? WHERE id = ?"),
  setHair: statement<[number, number]>("UPDATE players SET hair_style_id = ? WHERE id = ?"),
  ownsHair: statement<[number, number]>(
    "SELECT 1 AS one FROM player_hairs WHERE player_id = ? AND hair_id = ?",
  ),
  ownsItem: statement<[number, number]>(
    "SELECT 1 AS one FROM player_items WHERE player_id = ? AND item_id = ?",
  ),
  undressSlot: statement<[number, number]>("DELETE FROM player_dressed WHERE player_id = ? AND slot = ?"),
  undressItem: statement<[number, number]>("DELETE FROM player_dressed WHERE player_id = ? AND item_id = ?"),
  setBonus: statement<[number, number]>("UPDATE players SET boyfriend_bonus = ? WHERE id = ?"),
  getWorld: statement<[string], { value: string }>("SELECT value FROM world WHERE key = ?"),
  setWorld: statement<[string, string]>(
    "INSERT INTO world (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  ),
};

/**
 * The players area's tables (players and her item, look, hairstyle and interest lists): every other
 * area reads and writes them through this store. Methods that take a session run on it, so an area
 * can change a player and its own rows in one transaction.
 */
export class PlayersStore {
  /** The hottest read of the game, kept until her row changes (the lists on it change with it). */
  private readonly profileRows: PlayerMemo<ProfileRowData | null>;

  /**
   * `levelExperience` holds level 1 at index 0. The `onCreate` array is kept by reference, so
   * hooks pushed into it after construction run as well, in array order.
   */
  constructor(
    private readonly db: SqlDatabase,
    private readonly levelExperience: readonly number[],
    private readonly now: () => number,
    private readonly onCreate: Array<(tx: SqlSession, playerId: number, isBot: boolean) => Promise<void>>,
  ) {
    // The loader reads through `db`, not through a caller's session, and gives null for an id with
    // no player.
    this.profileRows = new PlayerMemo(db, [{ table: "players", player: "id" }], async (id) => {
      const r = await q.withLists.get(db, id);
      if (!r) return null;
      return {
        ...toPlayerRow(r),
        itemsJson: r.items_json,
        dressedJson: r.dressed_json,
        interestsJson: r.interests_json,
      };
    });
  }

  /** Experience level L needs in all; the top level keeps the last entry. */
  needFor(level: number): number {
    const table = this.levelExperience;
    // With a table of [100, 250, 500], level 2 gives 250 and level 5 is held to the third entry,
    // 500. An empty table or level 0 looks up index -1, finds nothing and falls back to 100.
    return table[Math.min(level, table.length) - 1] ?? 100;
  }

  /**
   * An empty table makes this 0, and then `credit` never raises a level.
   */
  get topLevel(): number {
    return this.levelExperience.length;
  }

  /** Makes a player in the caller's transaction; hooks of other areas add their first rows. */
  async add(tx: SqlSession, p: NewPlayer): Promise<number> {
    // One clock reading serves the whole call, so the player and her first items share a timestamp
    // and `items` lists those items by id.
    const now = this.now();
    const name = p.name ?? "";
    const row = await q.insert.get(
      tx,
      p.id ?? null,
      name,
      nameKey(name),
      p.description ?? "",
      p.level ?? 1,
      p.coins,
      p.rubies,
      p.faceId,
      p.hairStyleId,
      p.isBot ? 1 : 0,
      now,
      now,
    );
    // A successful insert with RETURNING yields its row, and the list rows below need this id.
    const id = Number(row!.id);
    // An item named in both lists is stored once, because the second insert meets the conflict
    // clause and does nothing.
    for (const item of [...(p.owned ?? []), ...p.items]) await q.addItem.run(tx, id, item, now);
    for (const item of p.items) {
      // An item missing from `slots` is owned but not worn. The test is against undefined, so a
      // slot numbered 0 still counts; of two items for one slot, the later one stays on.
      const slot = p.slots[item];
      if (slot !== undefined) await q.dress.run(tx, id, slot, item);
    }
    // Her first hairstyle goes on her list as well, so `ownsHair` answers true for it.
    await q.addHair.run(tx, id, p.hairStyleId);
    const interests = p.interests ?? [];
    for (let i = 0; i < interests.length; i++) await q.addInterest.run(tx, id, i, interests[i]!);
    // Hooks run last and one after another, so each finds the player and her lists already written
    // in `tx`. One that throws makes `add` fail, and the caller's transaction with it.
    for (const hook of this.onCreate) await hook(tx, id, p.isBot ?? false);
    return id;
  }

  async create(player: NewPlayer): Promise<number> {
    return this.db.transaction((tx) => this.add(tx, player));
  }

  async get(id: number, s: SqlSession = this.db): Promise<PlayerRow | undefined> {
    const raw = await q.get.get(s, id);
    return raw && toPlayerRow(raw);
  }

  /**
   * Gives the same data as `profileRow` with the lists parsed, but queries on every call and can
   * see a transaction's own changes when given its session.
   */
  async withLists(id: number, s: SqlSession = this.db): Promise<PlayerWithLists | undefined> {
    const raw = await q.withLists.get(s, id);
    if (!raw) return undefined;
    return {
      ...toPlayerRow(raw),
      items: JSON.parse(raw.items_json) as number[],
      dressedItems: JSON.parse(raw.dressed_json) as Record<string, number>,
      interests: JSON.parse(raw.interests_json) as number[],
    };
  }

  /** See `memoVersion`: undefined where memos need no version. */
  memoVersion(id: number): Promise<number> | undefined {
    return memoVersion(this.db, id);
  }

  /** Her row with its lists as stored JSON; kept until her row changes. */
  profileRow(id: number, version?: number): ProfileRowData | null | Promise<ProfileRowData | null> {
    // A row already at hand comes back without a promise, so callers must accept both forms. A
    // peek that gives null or undefined goes on to `get`.
    return this.profileRows.peek(id, version) ?? this.profileRows.get(id, version);
  }

  /**
   * Oldest purchase first, with equal times ordered by item id.
   */
  async items(id: number, s: SqlSession = this.db): Promise<number[]> {
    return (await q.items.all(s, id)).map((r) => r.item_id);
  }

  async dressed(id: number, s: SqlSession = this.db): Promise<Record<string, number>> {
    // Slots become string keys, the same shape as `dressedItems`. A player wearing nothing gives
    // an empty object.
    const out: Record<string, number> = {};
    for (const r of await q.dressed.all(s, id)) out[String(r.slot)] = r.item_id;
    return out;
  }

  async interests(id: number, s: SqlSession = this.db): Promise<number[]> {
    return (await q.interests.all(s, id)).map((r) => r.interest_id);
  }

  /** Credits coins, rubies and experience in the caller's transaction, levelling up as often as the experience covers. */
  async credit(
    tx: SqlSession,
    id: number,
    reward: Reward,
  ): Promise<{ levelBefore: number; levelAfter: number }> {
    // Read through `tx` so that the level and experience written below build on this transaction's
    // own earlier changes.
    const row = await this.get(id, tx);
    if (!row) throw new Error(`No player ${id}`);
    const gained = Math.max(0, Math.floor(reward.experience ?? 0));
    let level = row.level;
    let experience = row.experience + gained;
    // `experience` counts only progress within the current level. With [100, 250, 500], a level 1
    // player at 80 who gains 300 has 380: paying 100 leaves 280 at level 2, paying 250 leaves 30
    // at level 3, and the loop stops at the top.
    while (level < this.topLevel && experience >= this.needFor(level)) {
      experience -= this.needFor(level);
      level++;
    }
    // At the top level progress stops at the last entry: 480 plus 100 is stored as 500. The full
    // 100 still goes into total_experience, which has no cap.
    if (level >= this.topLevel) experience = Math.min(experience, this.needFor(level));
    await q.setProgress.run(
      tx,
      Math.floor(reward.coins ?? 0),
      Math.floor(reward.rubies ?? 0),
      level,
      experience,
      gained,
      id,
    );
    return { levelBefore: row.level, levelAfter: level };
  }

  /** Credits a reward in its own transaction (set-up of tests and tools). */
  async grant(id: number, reward: Reward): Promise<{ levelBefore: number; levelAfter: number }> {
    // Inside a running transaction call `credit` instead, so that the reward shares its outcome.
    return this.db.transaction((tx) => this.credit(tx, id, reward));
  }

  async rename(tx: SqlSession, id: number, name: string): Promise<void> {
    // Name and search key change in one statement, so they cannot drift apart.
    await q.rename.run(tx, name, nameKey(name), id);
  }

  async describe(tx: SqlSession, id: number, description: string): Promise<void> {
    await q.describe.run(tx, description, id);
  }

  async setInterests(tx: SqlSession, id: number, interests: readonly number[]): Promise<void> {
    // The old rows go first because positions start again at 0, and a shorter new list would
    // otherwise leave old entries behind. An empty list just clears her interests.
    await q.dropInterests.run(tx, id);
    for (let i = 0; i < interests.length; i++) await q.addInterest.run(tx, id, i, interests[i]!);
  }

  async setFace(s: SqlSession, id: number, faceId: number): Promise<void> {
    await q.setFace.run(s, faceId, id);
  }

  async ownsHair(s: SqlSession, id: number, hairId: number): Promise<boolean> {
    return (await q.ownsHair.get(s, id, hairId)) !== undefined;
  }

  /** Puts a hairstyle on; one she did not have becomes hers. */
  async wearHairStyle(tx: SqlSession, id: number, hairId: number): Promise<void> {
    // For a hairstyle she already has, this insert does nothing and only the worn one changes.
    await q.addHair.run(tx, id, hairId);
    await q.setHair.run(tx, hairId, id);
  }

  async ownsItem(s: SqlSession, id: number, itemId: number): Promise<boolean> {
    return (await q.ownsItem.get(s, id, itemId)) !== undefined;
  }

  async addItem(tx: SqlSession, id: number, itemId: number): Promise<void> {
    // Adding an item she already owns keeps the first purchase time and raises no error.
    await q.addItem.run(tx, id, itemId, this.now());
  }

  async wear(tx: SqlSession, id: number, slot: number, itemId: number): Promise<void> {
    // A slot holds one item per player, so this replaces what was there; the replaced item stays
    // in player_items.
    await q.dress.run(tx, id, slot, itemId);
  }

  /** Empties a slot; false when it was empty. */
  async takeOffSlot(tx: SqlSession, id: number, slot: number): Promise<boolean> {
    return (await q.undressSlot.run(tx, id, slot)).changes > 0;
  }

  /** Takes an item off; false when she was not wearing it. */
  async takeOffItem(tx: SqlSession, id: number, itemId: number): Promise<boolean> {
    return (await q.undressItem.run(tx, id, itemId)).changes > 0;
  }

  async setBoyfriendBonus(tx: SqlSession, id: number, bonus: number): Promise<void> {
    await q.setBonus.run(tx, bonus, id);
  }

  async getWorld(key: string, s: SqlSession = this.db): Promise<string | undefined> {
    // Undefined means the key was never set, which differs from a stored empty string.
    return (await q.getWorld.get(s, key))?.value;
  }

  async setWorld(tx: SqlSession, key: string, value: string): Promise<void> {
    await q.setWorld.run(tx, key, value);
  }
}
