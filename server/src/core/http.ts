import { createHash } from "node:crypto";
import type { OutgoingHttpHeaders } from "node:http";
import { brotliCompressSync, gzipSync, constants as zlibConstants } from "node:zlib";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { applyAuthHeaders } from "./cookies.ts";
import { acceptsCoding, acceptsGzip } from "./gzip.ts";
import { JsonBytes, joined, type Parts, partsLength, RawJson, Refusals } from "./reply.ts";

const JSON_TYPE = "application/json; charset=utf-8";

export type Params = Record<string, string | string[] | undefined>;

/** Who may call a route: a signed-in player (her id reaches the handler) or anyone. */
export type Auth = "player" | "none";

export interface RouteRules<A extends Auth = Auth> {
  auth: A;
  /** The query and form keys the route reads; any other is refused. Path parameters always pass. */
  keys: readonly string[];
  /** At most this many calls per client address in a window (the limiter is the server's). */
  limit?: { max: number; windowSeconds: number };
}

export interface Call<A extends Auth = Auth> {
  request: FastifyRequest;
  /** The query, the form fields and the path parameters; path parameters win over the others. */
  params: Params;
  playerId: A extends "player" ? number : undefined;
}

export type Handler<A extends Auth = Auth> = (call: Call<A>) => unknown;

declare module "fastify" {
  interface FastifyRequest {
    gameCall: Call | null;
  }
  interface FastifyContextConfig {
    /** Set on the game's own routes; files and unknown paths lack it. */
    game?: boolean;
  }
}

const declared = new WeakMap<FastifyInstance, { path: string; rules: RouteRules }[]>();

/** Every route registered on the app with its rules, in registration order. */
export function declaredRoutes(app: FastifyInstance): readonly { path: string; rules: RouteRules }[] {
  return declared.get(app) ?? [];
}

/**
 * Registers an endpoint for GET (query in the path) and POST (form body). Its rules run in a
 * preHandler hook before the handler: readable parameters, then the session, then the keys.
 */
export function route<A extends Auth>(
  app: FastifyInstance,
  path: string,
  rules: RouteRules<A>,
  handler: Handler<A>,
): void {
  if (!app.hasRequestDecorator("gameCall")) app.decorateRequest("gameCall", null);
  declared.set(app, [...declaredRoutes(app), { path, rules }]);
  const allowed = new Set([...rules.keys, ...pathKeys(path)]);
  const finish = (request: FastifyRequest, reply: FastifyReply, result: unknown) => {
    applyAuthHeaders(request, reply);
    reply.header("cache-control", "no-store");
    reply.header("x-content-type-options", "nosniff");
    if (result instanceof RawJson) return reply.type(JSON_TYPE).send(result.text);
    if (result instanceof JsonBytes) {
      reply.type(JSON_TYPE);
      if (!result.gzip) return sendParts(reply, result.bytes);
      reply.header("vary", "accept-encoding");
      const asked = request.headers["accept-encoding"];
      if (acceptsGzip(asked)) return sendParts(reply.header("content-encoding", "gzip"), result.gzip());
      // A client without gzip may still take brotli, which the compression plugin makes from one buffer.
      if (asked) return reply.send(joined(result.bytes));
      return sendParts(reply, result.bytes);
    }
    return reply.send(result);
  };
  const checkKeys = (params: Params) => {
    for (const key in params) if (!allowed.has(key)) return Refusals.unknownKey(key);
    return undefined;
  };
  // Callback style: a session seen moments ago passes without a promise round trip.
  const preHandler = (request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void) => {
    const query = request.query as Params;
    if ((query as Record<symbol, unknown>)[MALFORMED]) return done(Refusals.malformedEncoding());
    const body = request.body;
    const pathParams = request.params as Params;
    // Most requests carry only a query: use it as it is instead of copying.
    const params: Params =
      !isParams(body) && isEmpty(pathParams)
        ? query
        : { ...query, ...(isParams(body) ? body : {}), ...pathParams };
    const call: Call = { request, params, playerId: undefined };
    request.gameCall = call;
    if (rules.auth === "none") return done(checkKeys(params));
    const known = request.server.game.services.sessions.playerOf(request);
    if (typeof known === "number") {
      call.playerId = known;
      return done(checkKeys(params));
    }
    known.then((id) => {
      call.playerId = id;
      done(checkKeys(params));
    }, done);
  };
  // Synchronous answers skip the promise round trip; handlers may still be async.
  const handle = (request: FastifyRequest, reply: FastifyReply) => {
    const result = handler(request.gameCall as Call<A>);
    if (result instanceof Promise) return result.then((value) => finish(request, reply, value));
    finish(request, reply, result);
    return reply;
  };
  // fastify would answer HEAD through the GET handler, and a HEAD must never buy or send anything.
  app.route({
    method: ["GET", "POST"],
    url: path,
    exposeHeadRoute: false,
    config: {
      game: true,
      ...(rules.limit
        ? { rateLimit: { max: rules.limit.max, timeWindow: rules.limit.windowSeconds * 1000 } }
        : {}),
    },
    preHandler,
    handler: handle,
  });
}

/**
 * Writes the reply's head and its parts in one go, without copying them into one buffer; the
 * headers are the reply's own, as fastify would send them. Its send hooks are left out: the body is
 * final (compressed already, or for a client that takes no compression).
 */
function sendParts(reply: FastifyReply, parts: Parts): FastifyReply {
  const headers = reply.getHeaders();
  headers["content-length"] = partsLength(parts);
  reply.hijack();
  const res = reply.raw;
  res.writeHead(reply.statusCode, headers as OutgoingHttpHeaders);
  if (Buffer.isBuffer(parts)) {
    res.end(parts);
    return reply;
  }
  // Corked, the head and every part leave in one write; end uncorks.
  res.cork();
  for (const part of parts) res.write(part);
  res.end();
  return reply;
}

function pathKeys(path: string): string[] {
  return [...path.matchAll(/:(\w+)/g)].map((m) => m[1]!);
}

function isEmpty(value: object): boolean {
  for (const _ in value) return false;
  return true;
}

function isParams(body: unknown): body is Params {
  return typeof body === "object" && body !== null && !Array.isArray(body);
}

/**
 * Query or form text → the same shape: repeated keys become arrays. Malformed percent-encoding is
 * refused rather than guessed at, so a garbled name never reaches the store.
 */
export function parseForm(text: string): Params {
  // No prototype: "__proto__" or "constructor" from a request is a key like any other.
  const out: Params = Object.create(null);
  if (!text) return out;
  for (const pair of text.split("&")) {
    if (!pair) continue;
    const eq = pair.indexOf("=");
    const key = decodePart(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? "" : decodePart(pair.slice(eq + 1));
    const prev = out[key];
    if (prev === undefined) out[key] = value;
    else if (Array.isArray(prev)) prev.push(value);
    else out[key] = [prev, value];
  }
  return out;
}

/** Marks a query the parser could not read; the route refuses it (a parser may not throw). */
export const MALFORMED = Symbol("malformed");

export function parseQuery(text: string): Params {
  try {
    return parseForm(text);
  } catch {
    return { [MALFORMED]: true } as unknown as Params;
  }
}

function decodePart(part: string): string {
  const plain = part.replaceAll("+", " ");
  if (!plain.includes("%")) return plain;
  try {
    return decodeURIComponent(plain);
  } catch {
    throw Refusals.malformedEncoding();
  }
}

/** One encoding of a constant reply, with the tag that names exactly these bytes. */
interface Encoded {
  bytes: Buffer;
  tag: string;
  encoding?: "br" | "gzip";
}

/**
 * A reply that never changes while the server runs, compressed once at the best ratio. Its tag comes
 * from the content, so a browser asks again each time ("no-cache") and gets 304 until a new content
 * build is served.
 */
export function constantReply(text: string): (request: FastifyRequest, reply: FastifyReply) => FastifyReply {
  const raw = Buffer.from(text);
  const hash = createHash("sha256").update(raw).digest("base64url").slice(0, 16);
  const plain: Encoded = { bytes: raw, tag: `"${hash}"` };
  const twins: Encoded[] = [];
  // Small replies are not worth a decoder's start.
  if (raw.length >= 1024) {
    const br = brotliCompressSync(raw, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    twins.push({ bytes: br, tag: `"${hash}-br"`, encoding: "br" });
    twins.push({ bytes: gzipSync(raw, { level: 9 }), tag: `"${hash}-gz"`, encoding: "gzip" });
  }
  return (request, reply) => {
    const accept = request.headers["accept-encoding"];
    const chosen =
      twins.find((t) => acceptsCoding(accept, t.encoding === "br" ? ["br"] : ["gzip", "x-gzip"])) ?? plain;
    reply.header("cache-control", "no-cache").header("etag", chosen.tag);
    if (twins.length > 0) reply.header("vary", "accept-encoding");
    if (matchesTag(request.headers["if-none-match"], chosen.tag)) return reply.code(304).send();
    reply.type(JSON_TYPE);
    // Set here, the compression plugin leaves the bytes alone.
    if (chosen.encoding) reply.header("content-encoding", chosen.encoding);
    return reply.send(chosen.bytes);
  };
}

/** Whether an If-None-Match header names `tag` (weakly, as the header's comparison is) or is "*". */
function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(",").some((t) => {
    const v = t.trim();
    return v === "*" || v === tag || v === `W/${tag}`;
  });
}

/** An endpoint whose reply never changes while the server runs: serialized and compressed once. */
export function constantJson(app: FastifyInstance, path: string, value: unknown): void {
  const send = constantReply(JSON.stringify(value));
  app.get(path, send);
  app.post(path, send);
}
