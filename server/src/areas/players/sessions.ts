import { createHash, randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { Clock } from "../../core/clock.ts";
import {
  type AuthCookies,
  type IssuedCookies,
  issueCookies,
  issuedFor,
  parseAuthCookies,
} from "../../core/cookies.ts";
import { Refusals } from "../../core/reply.ts";
import { type SqlDatabase, statement } from "../../store/sql.ts";

const SESSION_IDLE_SECONDS = 24 * 3600;
const AUTOLOGIN_IDLE_SECONDS = 365 * 24 * 3600;
/**
 * Sessions one player keeps at most; the oldest go first. Each use of the auto-login key opens one,
 * and a browser sends up to four requests at once, so this leaves room for several devices.
 */
export const SESSIONS_PER_PLAYER = 12;
/** Last-seen times are written at most this often, so reads stay reads. */
const TOUCH_EVERY_SECONDS = 600;

export interface SessionsStore {
  createSession(tokenHash: Buffer, playerId: number, now: number): Promise<void>;
  /** The player of a live session, touching it when its last-seen time is old. */
  findSession(tokenHash: Buffer, now: number): Promise<number | undefined>;
  createAutologin(keyHash: Buffer, playerId: number, now: number): Promise<void>;
  findAutologin(keyHash: Buffer, now: number): Promise<number | undefined>;
}

const q = {
  insertSession: statement<[Buffer, number, number, number]>(
    "INSERT INTO sessions (token_hash, player_id, created_at, last_seen) VALUES (?, ?, ?, ?)",
  ),
  findSession: statement<[Buffer], { player_id: number; last_seen: number }>(
    "SELECT player_id, last_seen FROM sessions WHERE token_hash = ?",
  ),
  touchSession: statement<[number, Buffer]>("UPDATE sessions SET last_seen = ? WHERE token_hash = ?"),
  dropSession: statement<[Buffer]>("DELETE FROM sessions WHERE token_hash = ?"),
  dropIdleSessions: statement<[number]>("DELETE FROM sessions WHERE last_seen < ?"),
  dropOldestSessions: statement<[number, number, number]>(
    `DELETE FROM sessions WHERE player_id = ? AND rowid NOT IN
       (SELECT rowid FROM sessions WHERE player_id = ? ORDER BY rowid DESC LIMIT ?)`,
  ),
  insertKey: statement<[Buffer, number, number, number]>(
    "INSERT INTO autologin_keys (key_hash, player_id, created_at, last_used) VALUES (?, ?, ?, ?)",
  ),
  findKey: statement<[Buffer], { player_id: number; last_used: number }>(
    "SELECT player_id, last_used FROM autologin_keys WHERE key_hash = ?",
  ),
  touchKey: statement<[number, Buffer]>("UPDATE autologin_keys SET last_used = ? WHERE key_hash = ?"),
  dropKey: statement<[Buffer]>("DELETE FROM autologin_keys WHERE key_hash = ?"),
};

export class SqlSessionsStore implements SessionsStore {
  private prunedAt = 0;
  constructor(private readonly db: SqlDatabase) {}

  async createSession(tokenHash: Buffer, playerId: number, now: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      await q.insertSession.run(tx, tokenHash, playerId, now, now);
      await q.dropOldestSessions.run(tx, playerId, playerId, SESSIONS_PER_PLAYER);
    });
    // Keeps the table from growing with sessions nobody will use again; once an hour is enough.
    if (now - this.prunedAt > 3600) {
      this.prunedAt = now;
      await q.dropIdleSessions.run(this.db, now - SESSION_IDLE_SECONDS);
    }
  }

  async findSession(tokenHash: Buffer, now: number): Promise<number | undefined> {
    const row = await q.findSession.get(this.db, tokenHash);
    if (!row) return undefined;
    const seen = Number(row.last_seen);
    if (now - seen > SESSION_IDLE_SECONDS) {
      await q.dropSession.run(this.db, tokenHash);
      return undefined;
    }
    if (now - seen > TOUCH_EVERY_SECONDS) await q.touchSession.run(this.db, now, tokenHash);
    return Number(row.player_id);
  }

  async createAutologin(keyHash: Buffer, playerId: number, now: number): Promise<void> {
    await q.insertKey.run(this.db, keyHash, playerId, now, now);
  }

  async findAutologin(keyHash: Buffer, now: number): Promise<number | undefined> {
    const row = await q.findKey.get(this.db, keyHash);
    if (!row) return undefined;
    const used = Number(row.last_used);
    if (now - used > AUTOLOGIN_IDLE_SECONDS) {
      await q.dropKey.run(this.db, keyHash);
      return undefined;
    }
    if (now - used > TOUCH_EVERY_SECONDS) await q.touchKey.run(this.db, now, keyHash);
    return Number(row.player_id);
  }
}

export function hashSecret(secret: string): Buffer {
  return createHash("sha256").update(secret, "utf8").digest();
}

/** 128 random bits, URL-safe. */
function newSessionToken(): string {
  return randomBytes(16).toString("base64url");
}

/** 160 random bits in standard base64, so the cookie carries it percent-encoded. */
function newAutologinKey(): string {
  return randomBytes(20).toString("base64");
}

/** Sessions checked within this many seconds are trusted without reading the database again. */
const CACHE_SECONDS = 60;
const CACHE_LIMIT = 50_000;

export class Sessions {
  // Process memory only; tokens are never written anywhere from here.
  private readonly recent = new Map<string, { playerId: number; checkedAt: number }>();
  /** Cookie texts as parsed: a client sends the same one with each request. */
  private readonly parsed = new Map<string, AuthCookies>();

  constructor(
    private readonly store: SessionsStore,
    private readonly clock: Clock,
  ) {}

  private authText(request: FastifyRequest): string | undefined {
    const browser = request.headers["x-velora-auth"];
    const text = Array.isArray(browser) ? browser.join(";") : browser;
    return text?.trim() ? text : request.headers.cookie;
  }

  /**
   * The signed-in player's id: at once when this request or a moment ago proved it, else a promise
   * of it. Refuses with code 1; a valid auto-login key opens a new session.
   */
  playerOf(request: FastifyRequest): number | Promise<number> {
    const issued = issuedFor(request);
    if (issued?.playerId !== undefined) return issued.playerId;
    const cookies = this.cookiesOf(this.authText(request));
    const now = this.clock.now();
    if (cookies.session) {
      const cached = this.recent.get(cookies.session);
      if (cached && now - cached.checkedAt < CACHE_SECONDS && now >= cached.checkedAt) return cached.playerId;
    }
    return this.lookUp(cookies, request, now);
  }

  private cookiesOf(text: string | undefined): AuthCookies {
    if (text === undefined) return {};
    let cookies = this.parsed.get(text);
    if (!cookies) {
      if (this.parsed.size >= CACHE_LIMIT) this.parsed.clear();
      this.parsed.set(text, (cookies = parseAuthCookies(text)));
    }
    return cookies;
  }

  private async lookUp(cookies: AuthCookies, request: FastifyRequest, now: number): Promise<number> {
    if (cookies.session) {
      const playerId = await this.store.findSession(hashSecret(cookies.session), now);
      if (playerId !== undefined) {
        if (this.recent.size >= CACHE_LIMIT) this.recent.clear();
        this.recent.set(cookies.session, { playerId, checkedAt: now });
        return playerId;
      }
    }
    if (cookies.autologin) {
      const playerId = await this.store.findAutologin(hashSecret(cookies.autologin), now);
      if (playerId !== undefined) {
        await this.openSession(request, playerId, false);
        return playerId;
      }
    }
    throw Refusals.sessionExpired();
  }

  /** Signs a player in on this request: a new session, and a new auto-login key when asked. */
  async openSession(request: FastifyRequest, playerId: number, withAutologin: boolean): Promise<void> {
    const now = this.clock.now();
    const session = newSessionToken();
    await this.store.createSession(hashSecret(session), playerId, now);
    const issued: IssuedCookies = { session, playerId };
    if (withAutologin) {
      issued.autologin = newAutologinKey();
      issued.autologinExpires = new Date((now + AUTOLOGIN_IDLE_SECONDS) * 1000);
      await this.store.createAutologin(hashSecret(issued.autologin), playerId, now);
    }
    issueCookies(request, issued);
  }
}
