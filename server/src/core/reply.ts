import type { Lang } from "@marvessa/content";
import { type RefusalArgs, type RefusalKey, refusalText, type Said, said } from "./refusal-texts.ts";

/** Refusal codes the client knows by number; every other refusal still carries a readable `result`. */
export const Codes = {
  session: 1,
  badRequest: 2,
  notFound: 3,
  notAllowed: 4,
  alreadyDone: 5,
  levelTooLow: 6,
  notEnoughCoins: 7,
  notEnoughRubies: 38,
} as const;

export interface RefusalBody {
  code: number;
  result: string;
  amount?: number;
  [key: string]: unknown;
}

/**
 * Thrown anywhere inside a handler to refuse the action; the error handler turns it into a
 * 200 reply `{code, result, ...extra}` because the client reads any other status as a network failure.
 * The text is put in the server's language only there; `result` (and the message) is the English one.
 */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    readonly said: Said,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(refusalText("en", said));
  }
  get result(): string {
    return this.message;
  }
  body(lang?: Lang): RefusalBody {
    return { ...this.extra, code: this.code, result: refusalText(lang, this.said) };
  }
}

/** A successful reply object: `code` 0 plus the operation's own fields. */
export function ok<T extends object>(data?: T): T & { code: 0 } {
  return { ...(data ?? ({} as T)), code: 0 };
}

export function refuse<K extends RefusalKey>(code: number, key: K, ...args: RefusalArgs<K>): never {
  throw new Refusal(code, said(key, ...args));
}

/** Refusals more than one place gives, by name, so their codes and texts stay one. */
export const Refusals = {
  sessionExpired: () => new Refusal(Codes.session, said("sessionExpired")),
  malformedEncoding: () => new Refusal(Codes.badRequest, said("malformedEncoding")),
  unknownKey: (key: string) => new Refusal(Codes.badRequest, said("unknownKey", key.slice(0, 40))),
  noSuchPlayer: () => new Refusal(Codes.notFound, said("noSuchPlayer")),
  notEnoughCoins: () => new Refusal(Codes.notEnoughCoins, said("notEnoughCoins")),
  notEnoughRubies: (missing: number) =>
    new Refusal(Codes.notEnoughRubies, said("notEnoughRubies"), { amount: missing }),
  tooManyCalls: () => new Refusal(Codes.notAllowed, said("tooManyCalls")),
  levelTooLow: () => new Refusal(Codes.levelTooLow, said("levelTooLow")),
} as const;

/** A reply body already serialized to JSON (hot paths build it from stored JSON columns). */
export class RawJson {
  constructor(readonly text: string) {}
}

/** Bytes sent one after another as one body, so a kept part is written as it is rather than copied. */
export type Parts = Buffer | readonly Buffer[];

/**
 * A reply body already as bytes. `gzip` makes its gzip form, sent to a client that takes gzip; a
 * route builds it from parts it keeps compressed, so only what differs per request is compressed.
 */
export class JsonBytes {
  constructor(
    readonly bytes: Parts,
    readonly gzip?: () => Parts,
  ) {}
}

export const partsLength = (parts: Parts): number =>
  Buffer.isBuffer(parts) ? parts.length : parts.reduce((sum, p) => sum + p.length, 0);

export const joined = (parts: Parts): Buffer => (Buffer.isBuffer(parts) ? parts : Buffer.concat(parts));
