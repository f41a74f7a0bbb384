// The game's service worker: a returning player starts from her own copy of the build. Every file but
// the page is named by its content (hashed names, "?v=" versions), so a kept copy is never stale; the
// page always comes from the network when it can, so a new deployment is taken at the next start.
// A cache that fails falls back to the network; without the network the kept page starts the game,
// which then shows its own offline error.

/** What the build writes into the first line of sw.js: its id and every file it serves, by address. */
interface BuildInfo {
  id: string;
  files: string[];
}

// The few worker types used here; the project's type library is the page's.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  preloadResponse: Promise<Response | undefined>;
  respondWith(response: Promise<Response>): void;
}
interface MessageEventLike extends ExtendableEvent {
  data: unknown;
}
interface WorkerScope {
  MARVESSA_BUILD?: BuildInfo;
  location: Location;
  registration: {
    scope: string;
    navigationPreload?: { enable(): Promise<void> };
  };
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
  addEventListener(type: "message", listener: (event: MessageEventLike) => void): void;
}

const scope = self as unknown as WorkerScope;
const build: BuildInfo = scope.MARVESSA_BUILD ?? { id: "dev", files: [] };
const PREFIX = "marvessa-";
const CACHE = `${PREFIX}${build.id}`;
/** The page is kept under the scope's own address, whatever query it was opened with. */
const PAGE = new URL("./", scope.registration.scope).href;
const FILES = new Set(build.files.map((f) => new URL(f, scope.registration.scope).href));

scope.addEventListener("install", (event) => {
  // Files the last build shared with this one come along, so a deployment downloads only what changed.
  event.waitUntil(carryOver().finally(() => scope.skipWaiting()));
});

scope.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      await scope.registration.navigationPreload?.enable().catch(() => undefined);
      for (const name of await caches.keys()) {
        if (name.startsWith(PREFIX) && name !== CACHE) await caches.delete(name);
      }
      await scope.clients.claim();
    })().catch(() => undefined),
  );
});

scope.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  if (request.mode === "navigate") {
    event.respondWith(page(event));
    return;
  }
  // Only the build's own files; the game's requests and anything else go to the network untouched.
  if (FILES.has(request.url)) event.respondWith(file(request));
});

// The page names what it loaded before the worker was there, so her next start needs none of it.
scope.addEventListener("message", (event) => {
  const data = event.data as { keep?: unknown } | null;
  if (!data || !Array.isArray(data.keep)) return;
  const urls = data.keep.filter((u): u is string => typeof u === "string" && FILES.has(u));
  event.waitUntil(keep(urls));
});

async function carryOver(): Promise<void> {
  const next = await caches.open(CACHE);
  for (const name of await caches.keys()) {
    if (!name.startsWith(PREFIX) || name === CACHE) continue;
    const old = await caches.open(name);
    const shared = (await old.keys()).filter((r) => FILES.has(r.url));
    await Promise.all(
      shared.map(async (request) => {
        const response = await old.match(request);
        if (response) await next.put(request, response);
      }),
    );
  }
}

async function page(event: FetchEvent): Promise<Response> {
  try {
    const response = (await event.preloadResponse) ?? (await fetch(event.request));
    if (response.ok && new URL(event.request.url).origin === scope.location.origin) {
      const copy = response.clone();
      void caches
        .open(CACHE)
        .then((c) => c.put(PAGE, copy))
        .catch(() => undefined);
    }
    return response;
  } catch (error) {
    const kept = await caches.match(PAGE, { cacheName: CACHE }).catch(() => undefined);
    if (kept) return kept;
    throw error;
  }
}

async function file(request: Request): Promise<Response> {
  try {
    const cache = await caches.open(CACHE);
    const kept = await cache.match(request);
    if (kept) return kept;
    const response = await fetch(request);
    if (response.ok) await cache.put(request, response.clone()).catch(() => undefined);
    return response;
  } catch {
    // A broken cache never stops a start: the network answers instead.
    return fetch(request);
  }
}

async function keep(urls: string[]): Promise<void> {
  try {
    const cache = await caches.open(CACHE);
    // A page loaded while the last build's worker ran was kept in that build's cache, now gone.
    for (const url of (await cache.match(PAGE)) ? urls : [PAGE, ...urls]) {
      if (await cache.match(url)) continue;
      const response = await fetch(url);
      if (response.ok) await cache.put(url, response);
    }
  } catch {
    // Keeping is a saving, never a requirement.
  }
}
