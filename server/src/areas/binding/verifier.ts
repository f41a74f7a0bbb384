import { type KeyObject, verify, X509Certificate } from "node:crypto";
import { type RefusalKey, refusalText, type Said, said } from "../../core/refusal-texts.ts";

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
  readonly said: Said;
  constructor(
    readonly code: number,
    key: RefusalKey,
  ) {
    const text = said(key);
    super(refusalText("en", text));
    this.said = text;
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
  /** The test runs' key origin (see `testKeyAddress`), read at each check. */
  testKeyOrigin?: () => string | undefined;
}

/**
 * Game Center names its signing key by an address of one documented form,
 * https://static.gc.apple.com/public-key/gc-prod-<n>.cer (sandbox: sandbox.gc.apple.com, gc-sb-<n>.cer).
 * Nothing else is fetched, or the endpoint would make this server fetch whatever a request names.
 */
const KEY_ADDRESS =
  /^https:\/\/(static\.gc\.apple\.com\/public-key\/gc-prod|sandbox\.gc\.apple\.com\/public-key\/gc-sb)-\d{1,3}\.cer$/;

/**
 * Test runs only (`MARVESSA_TEST_GC_KEY_ORIGIN`): an origin on 127.0.0.1 whose
 * /public-key/gc-test-<n>.cer also counts, so tests can sign with a key pair of their own.
 * Anything but a bare http origin on 127.0.0.1 is ignored.
 */
export function testKeyAddress(origin: string | undefined): RegExp | null {
  if (!origin) return null;
  const m = /^http:\/\/127\.0\.0\.1:(\d{1,5})$/.exec(origin);
  if (!m) return null;
  return new RegExp(`^http://127\\.0\\.0\\.1:${m[1]}/public-key/gc-test-\\d{1,3}\\.cer$`);
}

export function checkPublicKeyUrl(raw: string, testOrigin?: string): URL {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new IdentityRefused(BindingCodes.identityRefused, "keyAddressMalformed");
  }
  const test = testKeyAddress(testOrigin);
  if (!KEY_ADDRESS.test(url.href) && !test?.test(url.href)) {
    throw new IdentityRefused(BindingCodes.identityRefused, "keyAddressNotApple");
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

const MAX_CERT_BYTES = 16 * 1024;
const KEY_FETCH_TIMEOUT_MS = 3000;

/** The body of a reply, refused once it passes `max` bytes (whatever the reply claims its length is). */
export async function readCapped(reply: Response, max: number): Promise<Buffer> {
  if (Number(reply.headers.get("content-length") ?? 0) > max) throw tooLarge();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of reply.body ?? []) {
    size += chunk.byteLength;
    if (size > max) throw tooLarge();
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

const tooLarge = () => new IdentityRefused(BindingCodes.identityRefused, "keyTooLarge");

/** Fetches the DER certificate Apple publishes and takes its key, refusing expired certificates. */
export const fetchAppleKey: KeyFetcher = async (url) => {
  const reply = await fetch(url, { redirect: "error", signal: AbortSignal.timeout(KEY_FETCH_TIMEOUT_MS) });
  if (!reply.ok) throw new IdentityRefused(BindingCodes.identityRefused, "keyNotLoaded");
  const cert = new X509Certificate(await readCapped(reply, MAX_CERT_BYTES));
  const now = Date.now();
  if (now < Date.parse(cert.validFrom) || now > Date.parse(cert.validTo)) {
    throw new IdentityRefused(BindingCodes.identityRefused, "keyExpired");
  }
  return cert.publicKey;
};

/**
 * Keeps each key for `ttlMs` and a failure for a minute, one fetch at a time per address, so
 * sign-ins (or requests naming a missing key) do not turn into a fetch each.
 */
export function cachedKeys(fetcher: KeyFetcher, ttlMs = 6 * 3600_000, now = Date.now): KeyFetcher {
  const kept = new Map<string, { key: Promise<KeyObject>; until: number }>();
  return (url) => {
    const hit = kept.get(url.href);
    if (hit && now() < hit.until) return hit.key;
    const entry = { key: fetcher(url), until: now() + ttlMs };
    kept.set(url.href, entry);
    entry.key.catch(() => {
      entry.until = Math.min(entry.until, now() + 60_000);
    });
    return entry.key;
  };
}

export class GameCenterVerifier {
  private readonly fetchKey: KeyFetcher;
  constructor(private readonly options: GameCenterOptions) {
    this.fetchKey = options.fetchKey ?? cachedKeys(fetchAppleKey);
  }

  async verify(identity: GameCenterIdentity): Promise<string> {
    const refuse = (text: RefusalKey): never => {
      throw new IdentityRefused(BindingCodes.identityRefused, text);
    };
    const url = checkPublicKeyUrl(identity.publicKeyURL, this.options.testKeyOrigin?.());
    if (identity.bundleId !== this.options.bundleId) refuse("identityOtherApp");
    if (!/^\d{1,20}$/.test(identity.timestamp)) refuse("identityTimestampMalformed");
    if (identity.playerId.length === 0 || identity.playerId.length > 200) refuse("playerIdMalformed");
    const base64 = /^[A-Za-z0-9+/]+={0,2}$/;
    if (!base64.test(identity.salt) || !base64.test(identity.signature)) refuse("signatureMalformed");
    const now = (this.options.now ?? Date.now)();
    const age = now - Number(identity.timestamp);
    const maxAge = this.options.maxAgeMs ?? 60 * 60 * 1000;
    // A little leeway into the future covers clocks that disagree by a few minutes.
    if (age > maxAge || age < -5 * 60 * 1000) refuse("identityExpired");
    const key = await this.fetchKey(url);
    const good = verify(
      "sha256",
      gameCenterPayload(identity),
      key,
      Buffer.from(identity.signature, "base64"),
    );
    if (!good) refuse("signatureMismatch");
    return identity.playerId;
  }
}

/**
 * The Google exchange needs the network and a client secret this server does not have, so it is
 * off unless a deployment supplies one; a refusal with its own code tells the client why.
 */
export async function googleUnavailable(_serverAuthCode: string): Promise<string> {
  throw new IdentityRefused(BindingCodes.serviceUnavailable, "googleUnavailable");
}

export interface GoogleOptions {
  clientId: string;
  /** read from the environment; never logged or sent anywhere but Google's token endpoint */
  clientSecret: string;
  fetch?: typeof fetch;
}

const GOOGLE_TOKEN_URL = "https://oauth2.googleapis.com/token";
const GOOGLE_PLAYER_URL = "https://games.googleapis.com/games/v1/players/me";

/**
 * Exchanges a Play Games server auth code for an access token and asks Play Games whose it is.
 * Only the player id Google answers with is trusted, never one the client names.
 */
export class GoogleVerifier {
  constructor(private readonly options: GoogleOptions) {}

  async verify(serverAuthCode: string): Promise<string> {
    const get = this.options.fetch ?? fetch;
    const refused = (text: RefusalKey) => new IdentityRefused(BindingCodes.identityRefused, text);
    const tokenReply = await get(GOOGLE_TOKEN_URL, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        grant_type: "authorization_code",
        code: serverAuthCode,
        client_id: this.options.clientId,
        client_secret: this.options.clientSecret,
        redirect_uri: "",
      }).toString(),
      redirect: "error",
      signal: AbortSignal.timeout(5000),
    });
    if (!tokenReply.ok) throw refused("googleRefusedCode");
    const token = ((await tokenReply.json()) as { access_token?: unknown }).access_token;
    if (typeof token !== "string" || token.length === 0) throw refused("googleNoToken");
    const playerReply = await get(GOOGLE_PLAYER_URL, {
      headers: { authorization: `Bearer ${token}` },
      redirect: "error",
      signal: AbortSignal.timeout(5000),
    });
    const unnamed = "playGamesUnnamed";
    if (!playerReply.ok) throw refused(unnamed);
    const playerId = ((await playerReply.json()) as { playerId?: unknown }).playerId;
    if (typeof playerId !== "string" || playerId.length === 0 || playerId.length > 200) {
      throw refused(unnamed);
    }
    return playerId;
  }
}

/** Game Center always; Google only when a client id and secret are configured. */
export function defaultVerifier(bundleId: string, google?: GoogleOptions): IdentityVerifier {
  const gc = new GameCenterVerifier({
    bundleId,
    testKeyOrigin: () => process.env.MARVESSA_TEST_GC_KEY_ORIGIN,
  });
  const g = google?.clientId && google.clientSecret ? new GoogleVerifier(google) : undefined;
  return {
    google: g ? (code) => g.verify(code) : googleUnavailable,
    gameCenter: (identity) => gc.verify(identity),
  };
}
