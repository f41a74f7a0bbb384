import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { applyAuthHeaders } from "./cookies.ts";
import { Codes, RawJson, refuse } from "./reply.ts";

export type Params = Record<string, string | string[] | undefined>;

export type Handler = (request: FastifyRequest, params: Params) => unknown | Promise<unknown>;

/**
 * Registers an endpoint for GET (query in the path) and POST (form body). `params` holds the
 * query, the form fields and the path parameters; path parameters win over the others.
 */
export function route(app: FastifyInstance, path: string, handler: Handler): void {
  const finish = (request: FastifyRequest, reply: FastifyReply, result: unknown) => {
    applyAuthHeaders(request, reply);
    reply.header("cache-control", "no-store");
    if (result instanceof RawJson) return reply.type("application/json; charset=utf-8").send(result.text);
    return reply.send(result);
  };
  // Synchronous answers skip the promise round trip; handlers may still be async.
  const run = (request: FastifyRequest, reply: FastifyReply) => {
    const query = request.query as Params;
    if ((query as Record<symbol, unknown>)[MALFORMED])
      refuse(Codes.badRequest, "err: Malformed percent-encoding");
    const body = request.body;
    const path = request.params as Params;
    // Most requests carry only a query: use it as it is instead of copying.
    const params: Params =
      !isParams(body) && isEmpty(path) ? query : { ...query, ...(isParams(body) ? body : {}), ...path };
    const result = handler(request, params);
    if (result instanceof Promise) return result.then((value) => finish(request, reply, value));
    finish(request, reply, result);
    return reply;
  };
  app.get(path, run);
  app.post(path, run);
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
    refuse(Codes.badRequest, "err: Malformed percent-encoding");
  }
}

/** An endpoint whose reply never changes while the server runs: serialized once. */
export function constantJson(app: FastifyInstance, path: string, value: unknown): void {
  const body = JSON.stringify(value);
  const send = async (_request: FastifyRequest, reply: FastifyReply) =>
    reply.type("application/json; charset=utf-8").header("cache-control", "no-store").send(body);
  app.get(path, send);
  app.post(path, send);
}
