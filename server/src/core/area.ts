import type { FastifyInstance } from "fastify";
import type { Profiles } from "../areas/players/profiles.ts";
import type { Sessions } from "../areas/players/sessions.ts";
import type { PlayersStore } from "../areas/players/store.ts";
import type { Wallet } from "../areas/players/wallet.ts";
import type { GameContent } from "../content/types.ts";
import type { Migration } from "../store/migrations.ts";
import type { SqlDatabase, SqlSession } from "../store/sql.ts";
import type { Clock } from "./clock.ts";
import type { Random } from "./random.ts";

/** What every area module gets: the shared services, never another area's internals. */
export interface AreaContext {
  db: SqlDatabase;
  clock: Clock;
  content: GameContent;
  random: Random;
  hooks: Hooks;
  settings: { seedWorld: boolean; botCount: number; signupLimit?: { max: number; windowSeconds: number } };
  /** Shared services areas publish for each other (players, sessions, profile, ...), by name. */
  services: Services;
}

/** Extension points other areas fill; each runs inside the transaction of the change it extends. */
export interface Hooks {
  /** A player was created (real or bot); add her first rows. Runs inside the creating transaction. */
  playerCreated: Array<(tx: SqlSession, playerId: number, isBot: boolean) => Promise<void>>;
  /** Extra fields of a profile record or summary (contacts, guild, guildName, invites, ...). */
  profileFields: Array<(playerId: number, view: ProfileView) => ProfileFields | Promise<ProfileFields>>;
  /**
   * The fields the summaries of several players add (board rows, search results), read for all of
   * them at once rather than per row; a player missing from the map adds none. An area's
   * `profileFields` answers the same for one player's "summary" view.
   */
  summaryFields: Array<
    (playerIds: readonly number[]) => Map<number, ProfileFields> | Promise<Map<number, ProfileFields>>
  >;
  /** The world is being seeded on a fresh database, after the players area made its bots. */
  worldSeeded: Array<(tx: SqlSession) => Promise<void>>;
}

/**
 * Services shared by every area. Later areas add theirs by module augmentation:
 *   declare module "../../core/area.ts" { interface Services { tasks: TasksService } }
 * and set them in their init.
 */
export interface Services {
  sessions: Sessions;
  players: PlayersStore;
  /** The one path of payments in coins and rubies. */
  wallet: Wallet;
  profiles: Profiles;
}

export interface Area {
  /** Unique; also the namespace of the area's migrations. */
  name: string;
  /** Areas whose migrations and init must run before this one's. */
  after?: readonly string[];
  /** Numbered schema steps: step i (from 1) runs once per database. Append only. */
  migrations?: readonly Migration[];
  /** The same schema on PostgreSQL, one DDL script per step (the SQLite steps' history is not replayed there). */
  postgresMigrations?: readonly string[];
  /** Called in registration order after all migrations ran: create stores, publish services, add hooks. */
  init?(ctx: AreaContext): void | Promise<void>;
  /** Called after every area's init: register the HTTP routes. */
  routes?(app: FastifyInstance, ctx: AreaContext): void;
  /** Called once after routes, with the world seeded when the database was fresh. */
  ready?(ctx: AreaContext): void | Promise<void>;
}

export type ProfileFields = Record<string, unknown>;

/** Who looks at a profile: the player herself, another player, or a leader-board row. */
export interface ProfileView {
  kind: "own" | "other" | "summary";
  viewerId: number | null;
  /** The profiled player's memo version where memos must check one (PostgreSQL). */
  version?: number;
}
