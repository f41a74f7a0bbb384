import { type KeyObject, verify, X509Certificate } from "node:crypto";

/** The six values Game Center's sign-in hands the client, passed through unchanged. */
export interface GameCenterIdentity {
  publicKeyURL: string;
  signature: string;
  salt: string;
  timestamp: string;
  playerId: string;
  bundleId: string;
}

/** Why an identity was not accepted; the area turns it into a refusal with this code. */
export class IdentityRefused extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const BindingCodes = {
  identityRefused: 40,
  notBound: 41,
  switched: 42,
  serviceUnavailable: 43,
} as const;

/** Turns a platform sign-in into the platform's stable account id, or throws IdentityRefused. */
export interface IdentityVerifier {
  google(serverAuthCode: string): Promise<string>;
  gameCenter(identity: GameCenterIdentity): Promise<string>;
}

/** Loads the signing key a Game Center identity names; only ever called with an address already checked. */
export type KeyFetcher = (url: URL) => Promise<KeyObject>;

export interface GameCenterOptions {
  /** our app's bundle id: an identity signed for another app is refused */
  bundleId: string;
  /** milliseconds an identity stays usable after Game Center signed it */
  maxAgeMs?: number;
  now?: () => number;
  fetchKey?: KeyFetcher;
}

/** Only Apple's own hosts over https may name the key, or anyone could sign for any player. */
export function checkPublicKeyUrl(raw: string): URL {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new IdentityRefused(BindingCodes.identityRefused, "err: Public key address is malformed");
  }
  const host = url.hostname.toLowerCase();
  const apple = host === "apple.com" || host.endsWith(".apple.com");
  if (
    url.protocol !== "https:" ||
    !apple ||
    url.username ||
    url.password ||
    (url.port && url.port !== "443")
  ) {
    throw new IdentityRefused(BindingCodes.identityRefused, "err: Public key address is not Apple's");
  }
  return url;
}

/** Exactly the bytes Game Center signs: player id, bundle id, timestamp as 64-bit big-endian, salt. */
export function gameCenterPayload(identity: GameCenterIdentity): Buffer {
  const timestamp = Buffer.alloc(8);
  timestamp.writeBigUInt64BE(BigInt(identity.timestamp));
  return Buffer.concat([
    Buffer.from(identity.playerId, "utf8"),
    Buffer.from(identity.bundleId, "utf8"),
    timestamp,
    Buffer.from(identity.salt, "base64"),
  ]);
}

const MAX_CERT_BYTES = 64 * 1024;

/** Fetches the DER certificate Apple publishes and takes its key, refusing expired certificates. */
export const fetchAppleKey: KeyFetcher = async (url) => {
  const reply = await fetch(url, { redirect: "error", signal: AbortSignal.timeout(5000) });
  if (!reply.ok)
    throw new IdentityRefused(BindingCodes.identityRefused, "err: Public key could not be loaded");
  if (Number(reply.headers.get("content-length") ?? 0) > MAX_CERT_BYTES) {
    throw new IdentityRefused(BindingCodes.identityRefused, "err: Public key too large");
  }
  const body = Buffer.from(await reply.arrayBuffer());
  if (body.length > MAX_CERT_BYTES)
    throw new IdentityRefused(BindingCodes.identityRefused, "err: Public key too large");
  const cert = new X509Certificate(body);
  const now = Date.now();
  if (now < Date.parse(cert.validFrom) || now > Date.parse(cert.validTo)) {
    throw new IdentityRefused(BindingCodes.identityRefused, "err: Public key certificate has expired");
  }
  return cert.publicKey;
};

export class GameCenterVerifier {
  constructor(private readonly options: GameCenterOptions) {}

  async verify(identity: GameCenterIdentity): Promise<string> {
    const refuse = (text: string): never => {
      throw new IdentityRefused(BindingCodes.identityRefused, text);
    };
    const url = checkPublicKeyUrl(identity.publicKeyURL);
    if (identity.bundleId !== this.options.bundleId) refuse("err: Identity was signed for another app");
    if (!/^\d{1,20}$/.test(identity.timestamp)) refuse("err: Identity timestamp is malformed");
    if (identity.playerId.length === 0 || identity.playerId.length > 200)
      refuse("err: Player id is malformed");
    const base64 = /^[A-Za-z0-9+/]+={0,2}$/;
    if (!base64.test(identity.salt) || !base64.test(identity.signature))
      refuse("err: Signature is malformed");
    const now = (this.options.now ?? Date.now)();
    const age = now - Number(identity.timestamp);
    const maxAge = this.options.maxAgeMs ?? 60 * 60 * 1000;
    // A little leeway into the future covers clocks that disagree by a few minutes.
    if (age > maxAge || age < -5 * 60 * 1000) refuse("err: Identity has expired");
    const key = await (this.options.fetchKey ?? fetchAppleKey)(url);
    const good = verify(
      "sha256",
      gameCenterPayload(identity),
      key,
      Buffer.from(identity.signature, "base64"),
    );
    if (!good) refuse("err: Signature does not match");
    return identity.playerId;
  }
}

/**
 * The Google exchange needs the network and a client secret this server does not have, so it is
 * off unless a deployment supplies one; a refusal with its own code tells the client why.
 */
export async function googleUnavailable(_serverAuthCode: string): Promise<string> {
  throw new IdentityRefused(
    BindingCodes.serviceUnavailable,
    "err: Google sign-in is not available on this server",
  );
}

export function defaultVerifier(bundleId: string): IdentityVerifier {
  const gc = new GameCenterVerifier({ bundleId });
  return { google: googleUnavailable, gameCenter: (identity) => gc.verify(identity) };
}
