// A Game Center signing key of the test's own, its certificate served on 127.0.0.1, and
// identities signed with it, so sign-ins run the real signature check.
import { execFileSync } from "node:child_process";
import { createPrivateKey, type KeyObject, sign } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type GameCenterIdentity, gameCenterPayload } from "../src/areas/binding/verifier.ts";

export interface GameCenterKeys {
  /** The value of MARVESSA_TEST_GC_KEY_ORIGIN for the server under test. */
  origin: string;
  keyUrl: string;
  /** An identity signed with the test key, `timestamp` milliseconds old (default now). */
  identity(playerId: string, over?: Partial<GameCenterIdentity>): GameCenterIdentity;
  close(): Promise<void>;
}

/**
 * Has openssl write a P-256 key and a self-signed certificate for it, because node:crypto can read
 * certificates but not issue them. Throws when openssl is not installed or exits with an error.
 */
function makeCertificate(): { key: KeyObject; der: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), "marvessa-gc-"));
  try {
    execFileSync(
      "openssl",
      [
        "req",
        "-x509",
        "-newkey",
        "ec",
        "-pkeyopt",
        "ec_paramgen_curve:prime256v1",
        "-nodes",
        "-keyout",
        join(dir, "key.pem"),
        "-out",
        join(dir, "cert.der"),
        "-outform",
        "DER",
        "-days",
        "2",
        "-subj",
        "/CN=marvessa-test",
      ],
      { stdio: "ignore" },
    );
    // Both files are in memory before the finally block removes the folder, so the key does not
    // outlive this call on disk.
    return {
      key: createPrivateKey(readFileSync(join(dir, "key.pem"))),
      der: readFileSync(join(dir, "cert.der")),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function startGameCenterKeys(bundleId = "com.marvessa.game"): Promise<GameCenterKeys> {
  const { key, der } = makeCertificate();
  const server = createServer((request, reply) => {
    if (request.url === "/public-key/gc-test-1.cer") reply.writeHead(200).end(der);
    else reply.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; reading
  // address() earlier would give null.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const keyUrl = `${origin}/public-key/gc-test-1.cer`;
  return {
    origin,
    keyUrl,
    identity(playerId, over = {}) {
      // Overrides are spread last and before signing, so a foreign bundleId or an old timestamp
      // still carries a matching signature and must be refused for its own sake.
      const unsigned = {
        publicKeyURL: keyUrl,
        salt: Buffer.from(`salt-${playerId}`).toString("base64"),
        timestamp: String(Date.now()),
        playerId,
        bundleId,
        signature: "",
        ...over,
      };
      const signature = sign("sha256", gameCenterPayload(unsigned), key).toString("base64");
      // A signature given in the overrides wins, even an empty one, since ?? replaces just null
      // and undefined.
      return { ...unsigned, signature: over.signature ?? signature };
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
