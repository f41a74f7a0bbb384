import type { Area, AreaContext, ProfileFields, ProfileView } from "../../core/area.ts";
import { type GzipStart, gzipAfter, gzipStart, gzipWhole } from "../../core/gzip.ts";
import { route } from "../../core/http.ts";
import { Codes, JsonBytes, RawJson, refuse } from "../../core/reply.ts";
import { parseText } from "../../core/validate.ts";
import { nameKey } from "../players/store.ts";
import { NAME_MAX } from "../profile/index.ts";
import { ratingsPostgresMigrations } from "./migrations.postgres.ts";
import {
  type Board,
  type BoardRow,
  type Near,
  RANK_REBUILD_MS,
  type RatingsStore,
  ratingsMigrations,
  SqlRatingsStore,
  VERSION_MEMO_MS,
} from "./store.ts";

export const GLOBAL_SIZE = 100;
export const NEIGHBOURS = 5;
export const SEARCH_SIZE = 20;
/**
 * Tops, other players' rows and search results are built again at most this often after a change
 * (a player's own row is always read fresh), and at least every TOP_MAX_AGE_MS for other areas' fields.
 */
export const TOP_REBUILD_MS = RANK_REBUILD_MS;
export const TOP_MAX_AGE_MS = 5000;
/** Searches kept at once; the whole set is dropped when it fills. */
const SEARCHES_KEPT = 1000;

const SUMMARY: ProfileView = { kind: "summary", viewerId: null };
const summary = (version: number | undefined): ProfileView =>
  version === undefined ? SUMMARY : { kind: "summary", viewerId: null, version };
const OWN_FIELDS = new Set(["id", "name", "faceId", "hairStyleId", "dressedItems"]);

/**
 * A row as JSON text without its place, which differs by who asks: `{"position":N,` goes in front.
 * A promise only when an area answers with one.
 */
function rowText(ctx: AreaContext, row: BoardRow, version?: number): string | Promise<string> {
  const hooks = ctx.hooks.profileFields;
  const view = summary(version);
  const extra: ProfileFields[] = [];
  for (let i = 0; i < hooks.length; i++) {
    const fields = hooks[i]!(row.id, view);
    if (fields instanceof Promise) {
      return (async () => {
        extra.push(await fields);
        for (const hook of hooks.slice(i + 1)) extra.push(await hook(row.id, view));
        return textOf(row, extra);
      })();
    }
    extra.push(fields);
  }
  return textOf(row, extra);
}

/** The row's text with the look as stored (already JSON) and the other areas' fields after it. */
function textOf(row: BoardRow, extra: ProfileFields[]): string {
  let tail = "";
  const named = new Set<string>();
  for (const fields of extra) {
    for (const key of Object.keys(fields)) {
      // A field given twice (or over one of the row's own) is merged the way Object.assign would.
      if (OWN_FIELDS.has(key) || named.has(key)) return mergedText(row, extra);
      named.add(key);
      const value = JSON.stringify(fields[key]);
      if (value !== undefined) tail += `,${JSON.stringify(key)}:${value}`;
    }
  }
  return `"score":${row.score},"profile":{"id":${row.id},"name":${JSON.stringify(row.name)},"faceId":${row.faceId},"hairStyleId":${row.hairStyleId},"dressedItems":${row.dressedJson}${tail}}}`;
}

function mergedText(row: BoardRow, extra: ProfileFields[]): string {
  const profile: Record<string, unknown> = {
    id: row.id,
    name: row.name,
    faceId: row.faceId,
    hairStyleId: row.hairStyleId,
    dressedItems: JSON.parse(row.dressedJson),
  };
  for (const fields of extra) Object.assign(profile, fields);
  return `"score":${row.score},"profile":${JSON.stringify(profile)}}`;
}

type Summaries = Map<number, ProfileFields>[];

/** Every area's summary fields of these players, each area reading them for all at once. */
function summariesOf(ctx: AreaContext, ids: readonly number[]): Summaries | Promise<Summaries> {
  const got = ctx.hooks.summaryFields.map((hook) => hook(ids));
  return got.some((g) => g instanceof Promise) ? Promise.all(got) : (got as Summaries);
}

const NONE: ProfileFields = {};
const textsWith = (rows: BoardRow[], summaries: Summaries): string[] =>
  rows.map((r) =>
    textOf(
      r,
      summaries.map((s) => s.get(r.id) ?? NONE),
    ),
  );

/** Other players' row texts, the other areas' fields read once for all the rows. */
function rowTexts(ctx: AreaContext, rows: BoardRow[]): string[] | Promise<string[]> {
  const summaries = summariesOf(
    ctx,
    rows.map((r) => r.id),
  );
  return summaries instanceof Promise
    ? summaries.then((s) => textsWith(rows, s))
    : textsWith(rows, summaries);
}

/** Row texts by player id, with the name key each was built under. */
type Texts = Map<number, { key: string; text: string }>;

const EMPTY_REST = Buffer.from("[]}");
const ROW_START = '{"position":';

/**
 * The end of a board reply: her neighbours above, her own row, her neighbours below, numbered from
 * her place, and the closing brace (the part of each reply built for her).
 */
function neighbourhood(near: Near, mine: string, texts: Texts): Buffer {
  let first = near.me.position;
  for (const id of near.above) if (texts.has(id)) first--;
  let text = "[";
  let n = 0;
  for (const id of near.above) {
    const kept = texts.get(id);
    if (kept) text += `${n > 0 ? "," : ""}${ROW_START}${first + n++},${kept.text}`;
  }
  text += `${n > 0 ? "," : ""}${ROW_START}${first + n++},${mine}`;
  for (const id of near.below) {
    const kept = texts.get(id);
    if (kept) text += `,${ROW_START}${first + n++},${kept.text}`;
  }
  return Buffer.from(`${text}]}`);
}

/** A list of rows numbered from `first`. */
const list = (texts: string[], first: number) =>
  `[${texts.map((t, i) => `{"position":${first + i},${t}`).join(",")}]`;

/** Something built from the boards, kept while the rule above allows. */
interface Kept {
  version: number;
  builtAt: number;
}

/** The next step at once for a value at hand, after it for a promise. */
function then<T, R>(value: T | Promise<T>, next: (v: T) => R | Promise<R>): R | Promise<R> {
  return value instanceof Promise ? value.then(next) : next(value);
}
const fresh = (kept: Kept | undefined, version: number, now: number): boolean => {
  if (!kept) return false;
  const age = now - kept.builtAt;
  return age < TOP_MAX_AGE_MS && (kept.version === version || age < TOP_REBUILD_MS);
};

/** A top board as built: its rows, each row's text, and the whole list for the usual reply. */
interface Top extends Kept {
  /** When a version read last found it current. */
  checkedAt: number;
  rows: BoardRow[];
  texts: string[];
  list: string;
  /** The usual reply up to her own part, as bytes and gzip-compressed, made when first asked for. */
  start?: Buffer;
  gzip?: GzipStart;
  /** Each shown player's place, which a search keeps for her. */
  places: Map<number, number>;
}

/** A search's reply, the same for everyone who asks. */
interface Found extends Kept {
  bytes: Buffer;
  gzip?: Buffer;
}

/** One board's cached parts. */
class BoardCache {
  top?: Top;
  building?: Promise<Top>;
  /** Other players' row texts, for the rank table build that placed them. */
  rows = { table: 0, builtAt: 0, texts: new Map<number, { key: string; text: string }>() };
  searches = new Map<string, Found>();
}

/** The two leader boards (by wardrobe size and by level) and the search by name. */
export const ratingsArea: Area = {
  name: "ratings",
  after: ["players"],
  migrations: ratingsMigrations,
  postgresMigrations: ratingsPostgresMigrations,

  routes(app, ctx) {
    // On SQLite her own row comes from the players area's memo, which forgets it at each write to it;
    // where other processes write, it is read for each request (reads of the moment go out together).
    const players = ctx.services.players;
    const store: RatingsStore = new SqlRatingsStore(
      ctx.db,
      Date.now,
      ctx.db.dialect === "sqlite" ? (id) => players.profileRow(id) : undefined,
    );
    // Every name read once now rather than at the first search (at 100,000 players a few hundred ms).
    store.prepare().catch(() => {});
    const caches: Record<Board, BoardCache> = { wardrobe: new BoardCache(), level: new BoardCache() };

    const build = async (which: Board, version: number): Promise<Top> => {
      // One row more than shown, so a player who drops out of it leaves the next one in her place.
      const rows = await store.top(which, GLOBAL_SIZE + 1);
      const texts = await rowTexts(ctx, rows);
      const shown = texts.slice(0, GLOBAL_SIZE);
      const places = new Map(rows.slice(0, GLOBAL_SIZE).map((r) => [r.id, r.position]));
      const now = Date.now();
      return { version, builtAt: now, checkedAt: now, rows, texts, list: list(shown, 1), places };
    };

    /** The kept top while fresh (no promise while young); an older one still answers while its successor is being built. */
    const top = (which: Board): Top | Promise<Top> => {
      const kept = caches[which].top;
      // Found current less than the rebuild interval ago, it stands whatever changed (up to its age limit).
      const now = Date.now();
      if (kept && now - kept.checkedAt < TOP_REBUILD_MS && now - kept.builtAt < TOP_MAX_AGE_MS) return kept;
      return topChecked(which);
    };
    const topChecked = async (which: Board): Promise<Top> => {
      const cache = caches[which];
      const kept = cache.top;
      const asked = Date.now();
      const version = await store.recentVersion();
      if (kept && fresh(kept, version, Date.now())) {
        // The version was read at most VERSION_MEMO_MS before `asked`: a later change is seen within the interval.
        if (kept.version === version) kept.checkedAt = Math.max(kept.checkedAt, asked - VERSION_MEMO_MS);
        return kept;
      }
      let building = cache.building;
      if (!building) {
        building = cache.building = build(which, version).then(
          (t) => {
            cache.top = t;
            cache.building = undefined;
            return t;
          },
          (error) => {
            // A failed build is not kept; the next request tries again.
            cache.building = undefined;
            throw error;
          },
        );
      }
      return kept ?? building;
    };

    /** The top as she sees it: her own row where her current score puts her, everyone else as built. */
    const topFor = (best: Top, playerId: number, position: number, mine: string): string => {
      const at = best.rows.findIndex((r) => r.id === playerId);
      const inside = position <= GLOBAL_SIZE;
      if (at < 0 && !inside) return best.list;
      if (inside && at === position - 1 && best.texts[at] === mine) return best.list;
      const texts = best.texts.filter((_, i) => i !== at);
      if (inside) texts.splice(position - 1, 0, mine);
      return list(texts.slice(0, GLOBAL_SIZE), 1);
    };

    /**
     * Other players' row texts (her neighbours, search results), each built once per rank table build;
     * with `names` (their current name keys), a kept text under another name is built again.
     */

    /** No promise when every text is kept. */
    const textsOf = (
      which: Board,
      table: number,
      ids: number[],
      names?: string[],
    ): Texts | Promise<Texts> => {
      const kept = caches[which].rows;
      const now = Date.now();
      if (kept.table !== table || now - kept.builtAt >= TOP_MAX_AGE_MS) {
        caches[which].rows = { table, builtAt: now, texts: new Map() };
      }
      const texts = caches[which].rows.texts;
      const missing = ids.filter((id, i) => {
        const kept = texts.get(id);
        return !kept || (names !== undefined && kept.key !== names[i]);
      });
      if (!missing.length) return texts;
      return (async () => {
        // The rows and the other areas' fields of them, read side by side.
        const [rows, summaries] = await Promise.all([
          store.rowsOf(which, missing),
          summariesOf(ctx, missing),
        ]);
        const made = textsWith(rows, summaries);
        for (const [i, r] of rows.entries()) texts.set(r.id, { key: nameKey(r.name), text: made[i]! });
        return texts;
      })();
    };

    const board = (playerId: number, which: Board) =>
      then(top(which), (best) =>
        then(store.near(which, playerId, NEIGHBOURS), (near) => {
          if (!near) return new RawJson(`{"code":0,"globalRating":${best.list},"personalRating":[]}`);
          return then(rowText(ctx, near.me, near.me.memoVersion), (mine) => reply(which, best, near, mine));
        }),
      );

    const reply = (which: Board, best: Top, near: Near, mine: string): JsonBytes | Promise<JsonBytes> => {
      const position = near.me.position;
      // Her own neighbourhood only when the top does not show her.
      if (position <= GLOBAL_SIZE) return replyOf(best, near, mine, undefined);
      return then(textsOf(which, near.table, [...near.above, ...near.below]), (texts) =>
        replyOf(best, near, mine, texts),
      );
    };

    const replyOf = (best: Top, near: Near, mine: string, texts: Texts | undefined): JsonBytes => {
      const position = near.me.position;
      const global = topFor(best, near.me.id, position, mine);
      if (global === best.list) {
        // The top as built: its bytes and their compressed form are shared and sent as they are, only her part is new.
        const start = (best.start ??= Buffer.from(`{"code":0,"globalRating":${best.list},"personalRating":`));
        const rest = texts ? neighbourhood(near, mine, texts) : EMPTY_REST;
        return new JsonBytes([start, rest], () => gzipAfter((best.gzip ??= gzipStart(start)), rest));
      }
      let personal = "[]";
      if (texts) {
        const above = near.above.flatMap((id) => texts.get(id)?.text ?? []);
        const below = near.below.flatMap((id) => texts.get(id)?.text ?? []);
        personal = list([...above, mine, ...below], position - above.length);
      }
      const bytes = Buffer.from(`{"code":0,"globalRating":${global},"personalRating":${personal}}`);
      return new JsonBytes(bytes, () => gzipWhole(bytes));
    };

    route(app, "/playersRating", { auth: "player", keys: [] }, ({ playerId }) => board(playerId, "wardrobe"));
    route(app, "/playersRatingByLevel", { auth: "player", keys: [] }, ({ playerId }) =>
      board(playerId, "level"),
    );

    /** Search results are the same for everyone who asks: kept under the same rule as the tops. */
    const search = async (which: Board, text: string) => {
      const cache = caches[which];
      const kept = cache.searches.get(text);
      if (kept && Date.now() - kept.builtAt < TOP_REBUILD_MS) return kept;
      const version = await store.recentVersion();
      const now = Date.now();
      if (kept && fresh(kept, version, now)) return kept;
      const found = await store.search(which, text, SEARCH_SIZE);
      const texts = await textsOf(which, found.table, found.ids, found.names);
      // Whoever the top shows keeps the exact place it shows.
      const best = await top(which);
      const users = found.ids.flatMap((id, i) => {
        const t = texts.get(id)?.text;
        return t === undefined ? [] : [`{"position":${best.places.get(id) ?? found.positions[i]},${t}`];
      });
      const made: Found = {
        version,
        builtAt: now,
        bytes: Buffer.from(`{"code":0,"users":[${users.join(",")}]}`),
      };
      if (cache.searches.size >= SEARCHES_KEPT) cache.searches.clear();
      cache.searches.set(text, made);
      return made;
    };

    route(app, "/findUser", { auth: "player", keys: ["name", "ratingType"] }, async ({ params }) => {
      const text = parseText(params.name, "name", { min: 1, max: NAME_MAX });
      const type = params.ratingType;
      if (type !== undefined && type !== "wardrobe") refuse(Codes.badRequest, "unknownRatingType");
      const found = await search(type === "wardrobe" ? "wardrobe" : "level", nameKey(text));
      return new JsonBytes(found.bytes, () => (found.gzip ??= gzipWhole(found.bytes)));
    });
  },
};
