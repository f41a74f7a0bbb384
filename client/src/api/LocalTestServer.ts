// A small scripted HTTP server on an ephemeral port for the transport's tests: each path
// (with its query) answers with a fixed reply, and every request is logged.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * Missing fields fall back to status 200, an empty body and a JSON content type. With `hang` set
 * the other fields go unused, `delayMs` included.
 */
export interface RawReply {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
  /** Never answer (for time-outs). */
  hang?: boolean;
  delayMs?: number;
}

/**
 * `unknown` absorbs the whole union, so the compiler accepts anything here; `answer` tells the
 * forms apart at run time.
 */
export type Route = unknown | RawReply | ((req: LoggedRequest) => unknown | RawReply);

export interface LoggedRequest {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
}

/**
 * A symbol key cannot collide with a field of a JSON reply, so an unmarked `{ status: 1 }` is sent
 * as data and does not set the status.
 */
const kRaw = Symbol("raw");

/**
 * Marks the object passed in and returns that same object.
 */
export function raw(reply: RawReply): RawReply {
  return Object.assign(reply, { [kRaw]: true });
}

function isRaw(value: unknown): value is RawReply {
  return value !== null && typeof value === "object" && kRaw in value;
}

export class LocalTestServer {
  routes = new Map<string, Route>();
  log: LoggedRequest[] = [];
  /**
   * Counts requests from the end of their body until their response closes, so a hanging request
   * stays counted.
   */
  inFlight = 0;
  maxInFlight = 0;
  private server: Server | null = null;
  private hanging: ServerResponse[] = [];

  get paths(): string[] {
    return this.log.map((r) => r.url);
  }

  async start(): Promise<string> {
    this.server = createServer((req, res) => this.answer(req, res));
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await new Promise<void>((resolve) => this.server!.listen(0, "127.0.0.1", resolve));
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /**
   * `inFlight` is not zeroed: responses destroyed here still lower it when they close, and a reset
   * would push it below zero.
   */
  reset(routes: Record<string, Route> = {}): void {
    this.routes = new Map(Object.entries(routes));
    this.log = [];
    this.maxInFlight = 0;
    this.releaseHanging();
  }

  async stop(): Promise<void> {
    this.releaseHanging();
    this.server?.closeAllConnections();
    // Without a server the optional call gives undefined, and the fallback `resolve()` keeps the
    // wait from lasting forever.
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }

  private releaseHanging(): void {
    for (const res of this.hanging) res.destroy();
    this.hanging = [];
  }

  private answer(req: IncomingMessage, res: ServerResponse): void {
    let body = "";
    req.on("data", (chunk) => (body += chunk));
    req.on("end", () => {
      const logged: LoggedRequest = {
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body,
      };
      this.log.push(logged);
      this.inFlight++;
      this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
      res.on("close", () => this.inFlight--);
      // Testing with `has` lets a route whose value is null answer "null" instead of falling
      // through to the 404.
      let route = this.routes.has(logged.url)
        ? this.routes.get(logged.url)
        : raw({ status: 404, body: "no route" });
      // A function route runs for each request, so its replies can vary; its result may be raw or
      // plain data.
      if (typeof route === "function") route = (route as (r: LoggedRequest) => unknown)(logged);
      const reply: RawReply = isRaw(route) ? route : { body: JSON.stringify(route) };
      if (reply.hang) {
        this.hanging.push(res);
        return;
      }
      const send = () => {
        // The route's own headers are spread last, so they can replace the content type.
        res.writeHead(reply.status ?? 200, { "content-type": "application/json", ...reply.headers });
        res.end(reply.body ?? "");
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  }
}
