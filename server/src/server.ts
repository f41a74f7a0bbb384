import { readFileSync, realpathSync, statSync } from "node:fs";
import { join, sep } from "node:path";
import { constants as zlibConstants } from "node:zlib";
import fastifyCompress from "@fastify/compress";
import fastifyRateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from "fastify";
import { discoverAreas } from "./areas/index.ts";
import { Profiles } from "./areas/players/profiles.ts";
import { Sessions, SqlSessionsStore } from "./areas/players/sessions.ts";
import { PlayersStore } from "./areas/players/store.ts";
import { Wallet } from "./areas/players/wallet.ts";
import { contentVersion, unversionedUrl } from "./content/pictures.ts";
import type { GameContent } from "./content/types.ts";
import type { Area, AreaContext, Hooks, Services } from "./core/area.ts";
import { AdvanceableClock, type Clock, systemClock } from "./core/clock.ts";
import { applyAuthHeaders } from "./core/cookies.ts";
import { parseForm, parseQuery } from "./core/http.ts";
import { type Random, systemRandom } from "./core/random.ts";
import { refusalText, type Said, said } from "./core/refusal-texts.ts";
import { Codes, Refusal, Refusals } from "./core/reply.ts";
import { registerTestControls } from "./core/testControls.ts";
import { openSqlite } from "./store/database.ts";
import { runMigrations } from "./store/migrations.ts";
import { openPostgres, type PostgresDatabase, StoreUnavailable } from "./store/postgres.ts";
import { migratePostgres } from "./store/postgres-migrations.ts";
import { postgresRateStore, serverPostgresMigrations } from "./store/postgres-rate-limit.ts";
import { type SqlDatabase, sqliteOf } from "./store/sql.ts";

export interface StaticRoot {
  /** Folder on disk. */
  root: string;
  /** URL prefix, "/" by default. */
  prefix?: string;
  /** Its files are also asked for with their content version as the first folder ("~<version>/"). */
  versioned?: boolean;
}

export interface ServerOptions {
  /** Folder of the database file (":memory:" for a throw-away one); ignored when `db` is given. */
  dataDir?: string;
  /** A PostgreSQL address (`DATABASE_URL`): the shared store of several processes, instead of the folder. */
  databaseUrl?: string;
  /** Connections to PostgreSQL this process keeps at most (`DATABASE_POOL_SIZE`). */
  poolSize?: number;
  db?: SqlDatabase;
  clock?: Clock;
  random?: Random;
  content: GameContent;
  /** Defaults to every area of the game. */
  areas?: readonly Area[];
  /** Folders served as they are: the pictures the records name and the built client. */
  staticRoots?: readonly StaticRoot[];
  logger?: FastifyServerOptions["logger"];
  /** Whether a fresh database gets bot players and the rest of a living world (default true). */
  seedWorld?: boolean;
  /** Bots made on a fresh database. */
  botCount?: number;
  /** New players one client address may make per window; unlimited when absent. */
  signupLimit?: { max: number; windowSeconds: number };
  /** How long a client may take and how many may connect (defaults in `connectionDefaults`). */
  connections?: Partial<ConnectionLimits>;
  /** Adds the test-only routes (moving the clock); the clock must then be one that advances. */
  testControls?: boolean;
}

export interface ConnectionLimits {
  /** Time to send the whole head of a request. */
  headersTimeoutMs: number;
  /** Time to send a whole request. */
  requestTimeoutMs: number;
  /** A socket with no traffic for this long is closed. */
  idleTimeoutMs: number;
  /** A keep-alive connection waits this long for its next request. */
  keepAliveTimeoutMs: number;
  /** Open connections at once; more are closed as they arrive. */
  maxConnections: number;
}

/** The game's requests are small and its client answers within seconds; a slow trickle is an attack. */
export const connectionDefaults: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 15_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 10_000,
};

declare module "fastify" {
  interface FastifyInstance {
    game: AreaContext;
  }
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const db =
    opts.db ??
    (opts.databaseUrl
      ? await openPostgres(opts.databaseUrl, { poolSize: opts.poolSize })
      : openSqlite(opts.dataDir ?? "./data"));
  const clock = opts.clock ?? (opts.testControls ? new AdvanceableClock() : systemClock);
  const areas = opts.areas ?? (await discoverAreas());
  try {
    if (db.dialect === "postgres") {
      const missing = areas.find((a) => a.migrations?.length && !a.postgresMigrations);
      if (missing) throw new Error(`area ${missing.name} has no PostgreSQL schema`);
      await migratePostgres(db as PostgresDatabase, [
        { area: "server", steps: serverPostgresMigrations },
        ...areas
          .filter((a) => a.postgresMigrations)
          .map((a) => ({ area: a.name, steps: a.postgresMigrations! })),
      ]);
    } else {
      await runMigrations(
        db,
        areas.filter((a) => a.migrations).map((a) => ({ area: a.name, steps: a.migrations! })),
      );
    }
  } catch (error) {
    if (!opts.db) await db.close();
    throw error;
  }

  const hooks: Hooks = { playerCreated: [], profileFields: [], summaryFields: [], worldSeeded: [] };
  const players = new PlayersStore(db, opts.content.levelExperience, () => clock.now(), hooks.playerCreated);
  const ctx: AreaContext = {
    db,
    clock,
    content: opts.content,
    random: opts.random ?? systemRandom(),
    hooks,
    settings: {
      seedWorld: opts.seedWorld ?? true,
      botCount: opts.botCount ?? 60,
      signupLimit: opts.signupLimit,
    },
    services: {
      sessions: new Sessions(new SqlSessionsStore(db), clock),
      players,
      wallet: new Wallet(),
      profiles: new Profiles(players, hooks),
      // Later areas fill in their own services during init.
    } as Services,
  };

  // Every refusal is answered in the language of the server's players.
  const says = (text: Said) => refusalText(ctx.content.lang, text);
  const limits = { ...connectionDefaults, ...opts.connections };
  const versionedPrefixes = (opts.staticRoots ?? []).filter((r) => r.versioned).map((r) => r.prefix ?? "/");
  const app = Fastify({
    logger: opts.logger ?? false,
    // A versioned path is its file at that version: the static server and its caching rule see "?v=".
    rewriteUrl:
      versionedPrefixes.length > 0
        ? (req) => versionedPrefixes.reduce((url, prefix) => unversionedUrl(url, prefix), req.url ?? "/")
        : undefined,
    // Lets an over-long id reach the validator and get a clear refusal instead of a 404.
    routerOptions: { maxParamLength: 2000, querystringParser: parseQuery },
    // A path the router cannot decode still gets a refusal in the reply convention.
    frameworkErrors: (error, _request, reply) => {
      (reply as FastifyReply)
        .code(200)
        .send({ code: Codes.badRequest, result: says(said("badRequest", error.message.slice(0, 200))) });
    },
    bodyLimit: 64 * 1024,
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // The head and request time-outs are checked this often, so a slow client is cut close to its limit.
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: 1000 },
  });
  app.server.maxConnections = limits.maxConnections;
  app.decorate("game", ctx);

  app.removeAllContentTypeParsers();
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, body, done) => {
    done(null, parseForm(body as string));
  });
  app.addContentTypeParser("*", { parseAs: "string" }, (_req, _body, done) => done(null, undefined));

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) {
      // A key that opened a session still counts when the action itself is refused.
      applyAuthHeaders(request, reply);
      return reply.code(200).header("cache-control", "no-store").send(error.body(ctx.content.lang));
    }
    if (error instanceof StoreUnavailable) {
      // The client shows any status but 200 as its network failure and may try again; nothing changed.
      request.log.warn(error.message);
      return reply
        .code(503)
        .header("retry-after", "1")
        .header("cache-control", "no-store")
        .send({ code: 503, result: says(said("unavailable")) });
    }
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = String((error as { message?: unknown }).message ?? "").slice(0, 200);
      // Files keep their status (a denied dotfile is a 403); the game's requests answer 200.
      const game = request.routeOptions.config?.game === true;
      return reply
        .code(game ? 200 : status)
        .send({ code: Codes.badRequest, result: says(said("badRequest", message)) });
    }
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send({ code: 500, result: says(said("internalError")) });
  });
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({
      code: Codes.notFound,
      result: says(said("unknownRequest", request.url.split("?")[0]!.slice(0, 80))),
    });
  });

  // Only routes that name a limit are counted; its refusal follows the reply convention.
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: () => Refusals.tooManyCalls(),
    // Processes sharing a database count an address against one limit.
    ...(db.dialect === "postgres" ? { store: postgresRateStore(db) as never } : {}),
  });

  // Replies of 1 KiB and more go out compressed to a client that asks; brotli at a quality cheap enough per request.
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ["br", "gzip"],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
  });

  for (const area of areas) await area.init?.(ctx);
  for (const area of areas) area.routes?.(app, ctx);
  if (opts.testControls) {
    if (!("advance" in clock) || typeof clock.advance !== "function")
      throw new Error("test controls need a clock that advances");
    registerTestControls(app, clock as Clock & { advance(seconds: number): void });
  }
  for (const area of areas) await area.ready?.(ctx);
  // Seeding can leave a long WAL; folding it in now keeps every later read's page lookups short.
  sqliteOf(db)?.raw.pragma("wal_checkpoint(TRUNCATE)");

  const byPrefix = new Map<string, string[]>();
  for (const { root, prefix = "/" } of opts.staticRoots ?? []) {
    byPrefix.set(prefix, [...(byPrefix.get(prefix) ?? []), root]);
  }
  let first = true;
  for (const [prefix, roots] of byPrefix) {
    await app.register(fastifyStatic, {
      root: roots.length === 1 ? roots[0]! : roots,
      prefix,
      decorateReply: first,
      wildcard: true,
      index: ["index.html"],
      // The build writes .br and .gz beside its scripts and data; the send library's own cache header is replaced below.
      preCompressed: true,
      cacheControl: false,
      dotfiles: "deny",
      setHeaders: (res, path) => {
        for (const [name, value] of Object.entries(PAGE_HEADERS)) res.setHeader(name, value);
        // The response is node's own, which knows its request (the types leave it out).
        const url = (res as unknown as { req?: { url?: string } }).req?.url;
        res.setHeader("cache-control", cacheControlFor(path, url));
        res.setHeader("vary", "accept-encoding");
      },
      allowedPath: (path, root) => insideRoot(root, path),
    });
    first = false;
  }

  app.addHook("onClose", async () => {
    if (!opts.db) await db.close();
  });
  return app;
}

/**
 * SIGINT and SIGTERM close the server and end the process: idle connections at once, requests being
 * answered within `graceMs`, after which whatever is still open (a slow or stuck client) is cut.
 */
export function stopOnSignals(app: FastifyInstance, graceMs = 3000): void {
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      setTimeout(() => app.server.closeAllConnections(), graceMs).unref();
      void app.close().then(() => process.exit(0));
    });
  }
}

/** What the game's page runs under: its own scripts, styles set by the engine, pictures and sounds. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

const PAGE_HEADERS = {
  "content-security-policy": CONTENT_SECURITY_POLICY,
  "x-content-type-options": "nosniff",
  "x-frame-options": "DENY",
};

/** Build outputs named by their content hash ("main-CPoJRfmc.js"), also their compressed twins. */
const HASHED = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.br|\.gz)?$/;
const YEAR = "public, max-age=31536000, immutable";

const versions = new Map<string, { mtimeMs: number; size: number; version: string }>();

/** The content version of a file on disk, read again only when the file has changed. */
export function fileVersion(path: string): string | undefined {
  try {
    const { mtimeMs, size } = statSync(path);
    const known = versions.get(path);
    if (known && known.mtimeMs === mtimeMs && known.size === size) return known.version;
    const version = contentVersion(readFileSync(path));
    versions.set(path, { mtimeMs, size, version });
    return version;
  } catch {
    return undefined;
  }
}

/**
 * A hashed file, or one asked for at its own content version ("?v=" from the manifest, or a
 * picture's "~<version>/" from the catalogue, seen here as "?v="), never changes at that address, so
 * it is kept a year. Any other version is an old or made-up address that must not keep today's
 * bytes for a year: it is asked again each time. The page, the service worker and an unversioned
 * manifest are asked again at every start so a new deployment is taken at once; everything else
 * (pictures, packaged data) for an hour, then revalidated by its ETag.
 */
export function cacheControlFor(path: string, url = "", versionOf = fileVersion): string {
  if (/(\.html|[\\/]sw\.js)(\.br|\.gz)?$/.test(path)) return "no-cache";
  if (HASHED.test(path)) return YEAR;
  const asked = /[?&]v=([^&]+)/.exec(url)?.[1];
  if (asked !== undefined) return asked === versionOf(path.replace(/\.(br|gz)$/, "")) ? YEAR : "no-cache";
  if (/[\\/]res[\\/]manifest\.json(\.br|\.gz)?$/.test(path)) return "no-cache";
  return "public, max-age=3600";
}

const realRoots = new Map<string, string>();

/** A served file must lie inside its root once links are followed, and source maps are not served. */
function insideRoot(root: string, path: string): boolean {
  if (path.endsWith(".map")) return false;
  let base = realRoots.get(root);
  if (base === undefined) realRoots.set(root, (base = realpathSync(root)));
  let real: string;
  try {
    real = realpathSync(join(root, path));
  } catch {
    return true; // nothing there: the static server answers 404 itself
  }
  return real === base || real.startsWith(base + sep);
}
