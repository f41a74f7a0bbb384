// Checks on the shape of server replies. A field of the wrong type throws `MalformedReply`, which
// the client turns into an error record where the reply is handled.
import type { Id } from "../domain/player/ProfileRecord.ts";
import { isRecord } from "../domain/player/ProfileUtils.ts";

export type Reply = unknown;

/** What a request gives when it failed and has been reported. */
export const FAILED: unique symbol = Symbol("failed");
export type Outcome = Reply | typeof FAILED;

export class MalformedReply extends Error {}

export const enc = encodeURIComponent;
// Identifiers are numbers as a rule; encoding keeps any other value from changing the path.
export const seg = (id: Id): string => encodeURIComponent(String(id));

export function list<T>(reply: Reply, field: string, check: (e: unknown) => boolean = isRecord): T[] {
  if (!Array.isArray(reply) || !reply.every(check)) throw new MalformedReply(field);
  return reply as T[];
}

export function optionalList<T>(value: unknown, field: string): T[] | undefined {
  if (value === undefined || value === null) return undefined;
  return list<T>(value, field);
}

export function field<T>(
  reply: Record<string, unknown>,
  name: string,
  type: "number" | "boolean" | "string",
): T {
  const value = reply[name];
  if (typeof value !== type) throw new MalformedReply(name);
  return value as T;
}

export function hasId(value: unknown): boolean {
  return isRecord(value) && typeof value.id === "number";
}

export function record(reply: Reply): Record<string, unknown> {
  if (!isRecord(reply)) throw new MalformedReply("reply");
  return reply;
}

/** A reply succeeds when its `code` is 0 or absent. */
export function isLenientSuccess(reply: Reply): boolean {
  if (!isRecord(reply)) return true;
  return reply.code === undefined || reply.code === null || reply.code === 0;
}

/** A reply succeeds only with an explicit `code` 0. */
export function isStrictSuccess(reply: Reply): boolean {
  return isRecord(reply) && reply.code === 0;
}
