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
 */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    readonly result: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(result);
  }
  body(): RefusalBody {
    return { ...this.extra, code: this.code, result: this.result };
  }
}

/** A successful reply object: `code` 0 plus the operation's own fields. */
export function ok<T extends object>(data?: T): T & { code: 0 } {
  return { ...(data ?? ({} as T)), code: 0 };
}

export function refuse(code: number, result: string, extra: Record<string, unknown> = {}): never {
  throw new Refusal(code, result, extra);
}

/** Refusals more than one place gives, by name, so their codes and texts stay one. */
export const Refusals = {
  sessionExpired: () => new Refusal(Codes.session, "err: Session expired, please sign in again"),
  malformedEncoding: () => new Refusal(Codes.badRequest, "err: Malformed percent-encoding"),
  unknownKey: (key: string) => new Refusal(Codes.badRequest, `err: Unknown parameter ${key.slice(0, 40)}`),
  noSuchPlayer: () => new Refusal(Codes.notFound, "err: No such player"),
  notEnoughCoins: () => new Refusal(Codes.notEnoughCoins, "You do not have enough coins."),
  notEnoughRubies: (missing: number) =>
    new Refusal(Codes.notEnoughRubies, "You do not have enough rubies.", { amount: missing }),
  tooManyCalls: () =>
    new Refusal(Codes.notAllowed, "err: Too many requests from your address, try again later"),
  levelTooLow: () => new Refusal(Codes.levelTooLow, "Your level is too low."),
} as const;

/** A reply body already serialized to JSON (hot paths build it from stored JSON columns). */
export class RawJson {
  constructor(readonly text: string) {}
}

/**
 * A reply body already as bytes. `gzip` makes its gzip form, sent to a client that takes gzip; a
 * route builds it from parts it keeps compressed, so only what differs per request is compressed.
 */
export class JsonBytes {
  constructor(
    readonly bytes: Buffer,
    readonly gzip?: () => Buffer,
  ) {}
}
