import { request } from "node:http";
import type { FastifyInstance } from "fastify";
import { coreAreas } from "../src/areas/core-areas.ts";
import { ManualClock } from "../src/core/clock.ts";
import { seededRandom } from "../src/core/random.ts";
import { buildServer, type ServerOptions } from "../src/server.ts";
import { fixtureContent } from "./fixtures/content.ts";
import { schemaUrl, testDatabaseUrl } from "./scale/pg-schema.ts";

export interface TestServer {
  app: FastifyInstance;
  base: string;
  clock: ManualClock;
  close(): Promise<void>;
}

/** A real server on an ephemeral port over an in-memory database and the fixture catalogue. */
export async function startTestServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const clock = new ManualClock();
  // On the PostgreSQL pass each server gets a schema of its own: a fresh one, or its folder's.
  const pg = testDatabaseUrl();
  const databaseUrl = pg && !opts.db ? await schemaUrl(pg, opts.dataDir ?? ":memory:") : undefined;
  const app = await buildServer({
    dataDir: ":memory:",
    databaseUrl,
    clock,
    random: seededRandom(7),
    content: fixtureContent(),
    botCount: 12,
    areas: coreAreas,
    ...opts,
  });
  const address = await app.listen({ port: 0, host: "127.0.0.1" });
  return { app, base: address, clock, close: () => app.close() };
}

/** Minimal client that keeps cookies the way the game client does (one session, one key). */
export class TestClient {
  session = "";
  autologin = "";
  constructor(
    readonly base: string,
    readonly style: "native" | "browser" = "native",
  ) {}

  async get(path: string): Promise<any> {
    const res = await this.raw(path);
    if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${path}: ${await res.text()}`);
    return res.json();
  }

  async raw(path: string, init: RequestInit = {}): Promise<Response> {
    const parts: string[] = [];
    if (this.session) parts.push(`JSESSIONID=${this.session}`);
    if (this.autologin) parts.push(`autologin=${this.autologin}`);
    const headers = new Headers(init.headers);
    if (parts.length) headers.set(this.style === "browser" ? "x-velora-auth" : "cookie", parts.join(";"));
    const res = await fetch(this.base + path, { ...init, headers });
    if (res.status === 200) {
      const header =
        this.style === "browser" ? res.headers.get("x-velora-auth") : res.headers.getSetCookie().join(", ");
      if (header) {
        const key = cookieValue(header, "autologin");
        if (key) this.autologin = key;
        this.session = cookieValue(header, "JSESSIONID") ?? "";
      }
    }
    return res;
  }
}

/**
 * The client's rule: the value after the first "NAME=" runs to the end, a ";", or a "," not followed
 * by a blank; then it is percent-decoded.
 */
export function cookieValue(header: string, name: string): string | undefined {
  const at = header.indexOf(`${name}=`);
  if (at < 0) return undefined;
  let end = at + name.length + 1;
  const start = end;
  while (end < header.length) {
    const c = header[end];
    if (c === ";") break;
    if (c === "," && header[end + 1] !== " ") break;
    end++;
  }
  return decodeURIComponent(header.slice(start, end));
}

/** A GET sent from another loopback address, as a second client machine would. */
export function getFrom(
  localAddress: string,
  url: string,
  headers: Record<string, string> = {},
): Promise<any> {
  return new Promise((resolve, reject) => {
    const req = request(url, { localAddress, headers }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        body += chunk;
      });
      res.on("end", () => resolve({ status: res.statusCode, headers: res.headers, body: JSON.parse(body) }));
    });
    req.on("error", reject);
    req.end();
  });
}

/** A client on its own loopback address that keeps its session, like `TestClient`. */
export class AddressClient {
  private cookie = "";
  constructor(
    readonly base: string,
    readonly address: string,
  ) {}

  async get(path: string): Promise<any> {
    const reply = await getFrom(this.address, this.base + path, this.cookie ? { cookie: this.cookie } : {});
    const set = reply.headers["set-cookie"] as string[] | undefined;
    const session = set && cookieValue(set.join(", "), "JSESSIONID");
    if (session) this.cookie = `JSESSIONID=${session}`;
    return reply.body;
  }
}
