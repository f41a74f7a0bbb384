// The one client of the game server: a queue of four requests in flight, the session cookies, and
// the reply conventions. The server operations live by area in `operations/`; each is a method of
// this client. Operations never fail to their callers (a few named ones excepted): failures become
// error records in `State.errors`, and the operation completes with no value.
import type { ConfigRecord } from "../Config.ts";
import { PQueue } from "../core/PQueue.ts";
import type { ProfileRecord } from "../domain/player/ProfileRecord.ts";
import { findProfileRecordFault, isRecord } from "../domain/player/ProfileUtils.ts";
import type { HttpClient } from "../platform/Http.ts";
import type { KeyValueStorage } from "../platform/Storage.ts";
import type { RootState } from "../State.ts";
import { buildCookieText, getCookieValue } from "./Cookie.ts";
import { kNetworkErrorCode, kSessionErrorCode } from "./ErrorRecord.ts";
import { type Operations, operationsOf } from "./operations/index.ts";
import {
  FAILED,
  isLenientSuccess,
  isStrictSuccess,
  MalformedReply,
  type Outcome,
  type Reply,
} from "./ReplyUtils.ts";

export const kRequestConcurrency = 4;
export const kRequestTimeoutMs = 60000;
export const kInvalidJsonMessage = "The server's reply is not valid JSON.";

export interface ApiClientOptions {
  config: ConfigRecord;
  http: HttpClient;
  storage: KeyValueStorage;
  /** The local clock in milliseconds since the epoch. */
  now?: () => number;
  timeoutMs?: number;
}

/** How an operation judges its reply before using it. */
export type ReplyTest = "lenient" | "strict" | "none";

// The operations are assigned from the area modules in the constructor.
export interface ApiClient extends Operations {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: see the interface above
export class ApiClient {
  readonly queue = new PQueue({ concurrency: kRequestConcurrency });
  /** The server session, in memory only. */
  sessionId: string | null = null;
  readonly config: ConfigRecord;
  /** The local clock in milliseconds since the epoch. */
  readonly now: () => number;
  private readonly http: HttpClient;
  private readonly storage: KeyValueStorage;
  private readonly timeoutMs: number;

  constructor(
    readonly state: RootState,
    options: ApiClientOptions,
  ) {
    this.config = options.config;
    this.http = options.http;
    this.storage = options.storage;
    this.now = options.now ?? Date.now;
    this.timeoutMs = options.timeoutMs ?? kRequestTimeoutMs;
    Object.assign(this, operationsOf(this));
  }

  // ---- transport ----

  /** Sends one request through the queue; completes with the parsed reply or fails with a message. */
  request(path: string, body?: string): Promise<Reply> {
    return this.queue.add(() => this.send(path, body));
  }

  private async send(path: string, body?: string): Promise<Reply> {
    const key = this.config.autologinStorageKey;
    // Read when the request starts, so that a key learned meanwhile is sent.
    const stored = this.storage.getItem(key) ?? "";
    const headers: Record<string, string> = {};
    if (this.sessionId || stored)
      headers[this.config.requestAuthHeader] = buildCookieText(this.sessionId, stored);
    if (body !== undefined) headers["Content-type"] = "application/x-www-form-urlencoded";
    const response = await this.http.send({
      method: body !== undefined ? "POST" : "GET",
      url: this.config.apiUrl + path,
      headers,
      body,
      timeoutMs: this.timeoutMs,
    });
    if (response.status !== 200) throw new Error(response.body);
    const auth = response.header(this.config.responseAuthHeader);
    if (auth !== null) {
      const autologin = getCookieValue(auth, "autologin");
      // An empty value never replaces a stored key: losing it would lose the player.
      if (autologin && autologin !== stored) this.storage.setItem(key, autologin);
      this.sessionId = getCookieValue(auth, "JSESSIONID") || null;
    }
    try {
      return JSON.parse(response.body);
    } catch {
      throw new Error(kInvalidJsonMessage);
    }
  }

  // ---- reporting ----

  reportNetworkFailure(error: unknown): void {
    const description = error instanceof Error ? error.message : String(error);
    this.state.pushError({ code: kNetworkErrorCode, description });
  }

  reportServerError(path: string, reply: Reply): void {
    const record = isRecord(reply) ? reply : {};
    const code = record.code;
    const description = typeof record.result === "string" ? record.result : null;
    if (typeof code !== "number" || !Number.isInteger(code)) {
      // No usable code: as unusable as a reply that is not JSON.
      this.state.pushError({
        code: kNetworkErrorCode,
        description: description ?? `Unexpected reply to ${path}`,
      });
      return;
    }
    const error: { code: number; description: string | null; amount?: number; fatal: boolean } = {
      code,
      description,
      fatal: code === kSessionErrorCode,
    };
    if (typeof record.amount === "number") error.amount = record.amount;
    this.state.pushError(error);
  }

  private reportMalformed(path: string, fieldName: string): void {
    this.state.pushError({
      code: kNetworkErrorCode,
      description: `Unexpected reply to ${path} (${fieldName})`,
    });
  }

  // ---- the steps every operation is made of ----

  /** Sends a request; a failure is reported and gives FAILED. */
  async get(path: string): Promise<Outcome> {
    try {
      return await this.request(path);
    } catch (error) {
      this.reportNetworkFailure(error);
      return FAILED;
    }
  }

  /** Runs a reply handler; a field of the wrong type becomes an error record instead of an exception. */
  handle<T>(path: string, handler: () => T): T | undefined {
    try {
      return handler();
    } catch (error) {
      this.reportMalformed(path, error instanceof Error ? error.message : "reply");
      return undefined;
    }
  }

  /** Request, lenient or strict test, then the handler. */
  async call<T>(path: string, test: ReplyTest, handler: (reply: Reply) => T): Promise<T | undefined> {
    const reply = await this.get(path);
    if (reply === FAILED) return undefined;
    if (test === "lenient" && !isLenientSuccess(reply)) {
      this.reportServerError(path, reply);
      return undefined;
    }
    if (test === "strict" && !isStrictSuccess(reply)) {
      this.reportServerError(path, reply);
      return undefined;
    }
    return this.handle(path, () => handler(reply));
  }

  /** Follow-ups issued together; completes when all have. */
  async thenAll(...operations: PromiseLike<unknown>[]): Promise<void> {
    await Promise.all(operations);
  }

  profileRecord(reply: Reply): ProfileRecord {
    const fault = findProfileRecordFault(reply, true);
    if (fault) throw new MalformedReply(fault);
    return reply as ProfileRecord;
  }
}
