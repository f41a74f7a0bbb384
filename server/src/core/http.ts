import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { applyAuthHeaders } from "./cookies.ts";
import { RawJson } from "./reply.ts";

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

/** Form body → the same shape the query parser gives: repeated keys become arrays. */
export function parseForm(text: string): Params {
  const out: Params = {};
  for (const [key, value] of new URLSearchParams(text)) {
    const prev = out[key];
    if (prev === undefined) out[key] = value;
    else if (Array.isArray(prev)) prev.push(value);
    else out[key] = [prev, value];
  }
  return out;
}

/** An endpoint whose reply never changes while the server runs: serialized once. */
export function constantJson(app: FastifyInstance, path: string, value: unknown): void {
  const body = JSON.stringify(value);
  const send = async (_request: FastifyRequest, reply: FastifyReply) =>
    reply.type("application/json; charset=utf-8").header("cache-control", "no-store").send(body);
  app.get(path, send);
  app.post(path, send);
}
