// The game's service worker: a returning player starts from her own copy of the build and of the
// server's pictures. Every file but the page is named by its content (hashed names, "?v=" versions,
// the pictures' "~<version>/" folder),
// so a kept copy is never stale; the page always comes from the network when it can, so a new
// deployment is taken at the next start. A cache that fails falls back to the network; without the
// network the kept page starts the game, which then shows its own offline error.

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
interface InstallEvent extends ExtendableEvent {
  /** The browser's own routing of requests, past the worker (Chromium 123 and later). */
  addRoutes?(rules: readonly unknown[]): Promise<void>;
}
interface MessageEventLike extends ExtendableEvent {
  data: unknown;
}
interface WorkerScope {
  MARVESSA_BUILD?: BuildInfo;
  location: Location;
  /** This worker; absent in browsers before 2023. */
  serviceWorker?: object;
  registration: {
    scope: string;
    navigationPreload?: { enable(): Promise<void> };
    installing: object | null;
    waiting: object | null;
    active: object | null;
  };
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install", listener: (event: InstallEvent) => void): void;
  addEventListener(type: "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
  addEventListener(type: "message", listener: (event: MessageEventLike) => void): void;
}

const scope = self as unknown as WorkerScope;
const build: BuildInfo = scope.MARVESSA_BUILD ?? { id: "dev", files: [] };
const PREFIX = "marvessa-";
const CACHE = `${PREFIX}${build.id}`;
/** The server's pictures at their content version: the same for every build, so never dropped with one. */
const PICTURES = `${PREFIX}pictures`;
/** The page is kept under the scope's own address, whatever query it was opened with. */
const PAGE = new URL("./", scope.registration.scope).href;
const FILES = new Set(build.files.map((f) => new URL(f, scope.registration.scope).href));
const YEAR_LONG = /\bimmutable\b/;

/** The server names its pictures at their content version: "/pictures/~<version>/x3/items/12.png". */
const VERSIONED_PICTURE = /^\/pictures\/~[A-Za-z0-9_-]{10}\//;

/** A server picture asked for at a content version. */
function isPicture(url: string): boolean {
  const u = new URL(url);
  return u.origin === scope.location.origin && VERSIONED_PICTURE.test(u.pathname);
}

/** Which picture an address names, whatever its version (also the earlier "?v=" form). */
function pictureKey(url: string): string {
  const u = new URL(url);
  return u.pathname.replace(/^\/pictures\/~[^/]*\//, "/pictures/");
}

/** The kept addresses of each picture, read from the cache once per worker start. */
let pictureIndex: Promise<Map<string, Set<string>>> | undefined;

function keptPictures(cache: Cache): Promise<Map<string, Set<string>>> {
  if (pictureIndex) return pictureIndex;
  const reading = cache.keys().then((requests) => {
    const index = new Map<string, Set<string>>();
    for (const { url } of requests) {
      const key = pictureKey(url);
      index.set(key, (index.get(key) ?? new Set()).add(url));
    }
    return index;
  });
  // A failed read is tried again at the next picture.
  reading.catch(() => {
    if (pictureIndex === reading) pictureIndex = undefined;
  });
  pictureIndex = reading;
  return reading;
}

/**
 * Whether this worker's build is the one in use with no newer one on its way. Only then does it
 * write: an old worker still busy after a deployment must not fill, or bring back, a cache that the
 * new one drops.
 */
function current(): boolean {
  const r = scope.registration;
  if (r.installing || r.waiting) return false;
  return scope.serviceWorker === undefined || r.active === scope.serviceWorker;
}

/** Every cache of an earlier build (the pictures' excepted). */
async function dropOtherBuilds(): Promise<void> {
  for (const name of await caches.keys()) {
    if (name.startsWith(PREFIX) && name !== CACHE && name !== PICTURES) await caches.delete(name);
  }
}

/**
 * Everything but the page, the build's files and the pictures goes straight to the network: the
 * game's requests then wake no worker, and an old worker is not kept busy while she plays. Where
 * the browser has no such routing the fetch handler lets them through itself.
 */
function routeGameRequests(event: InstallEvent): Promise<void> {
  if (typeof event.addRoutes !== "function") return Promise.resolve();
  const base = new URL(scope.registration.scope).pathname;
  const ours = [
    { requestMode: "navigate" },
    { urlPattern: { pathname: `${base}assets/*` } },
    { urlPattern: { pathname: `${base}res/*` } },
    { urlPattern: { pathname: "/pictures/*" } },
  ];
  try {
    return event.addRoutes([{ condition: { not: { or: ours } }, source: "network" }]).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

scope.addEventListener("install", (event) => {
  const routed = routeGameRequests(event);
  // Files the last build shared with this one come along, so a deployment downloads only what changed.
  event.waitUntil(
    routed
      .then(carryOver)
      .then(keepScripts)
      .finally(() => scope.skipWaiting()),
  );
});

scope.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      await scope.registration.navigationPreload?.enable().catch(() => undefined);
      await dropOtherBuilds();
      await scope.clients.claim();
      // Once the pages are this worker's, the last one can no longer be asked to keep anything.
      await dropOtherBuilds();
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
  // Only the build's own files and the versioned pictures; the game's requests and anything else go
  // to the network untouched.
  if (FILES.has(request.url)) event.respondWith(file(request, CACHE));
  else if (isPicture(request.url)) event.respondWith(file(request, PICTURES));
});

let keeping: Promise<void> = Promise.resolve();

// The page names what it loaded before the worker was there, so her next start needs none of it.
// Every start does so, which is also when an earlier build's cache that came back is dropped.
scope.addEventListener("message", (event) => {
  const data = event.data as { keep?: unknown } | null;
  if (!data || !Array.isArray(data.keep)) return;
  const urls = data.keep.filter((u): u is string => typeof u === "string" && (FILES.has(u) || isPicture(u)));
  keeping = keeping.then(async () => {
    if (!current()) return;
    // Only a worker that knows itself is sure to be the newest may drop caches outside its activation.
    if (scope.serviceWorker) await dropOtherBuilds().catch(() => undefined);
    await keep(urls);
  });
  event.waitUntil(keeping);
});

async function carryOver(): Promise<void> {
  const next = await caches.open(CACHE);
  for (const name of await caches.keys()) {
    if (!name.startsWith(PREFIX) || name === CACHE || name === PICTURES) continue;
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

/** Whether a reply may be kept under its address: for a picture, only the server's own version. */
function keepable(url: string, response: Response): boolean {
  if (!response.ok) return false;
  return !isPicture(url) || YEAR_LONG.test(response.headers.get("cache-control") ?? "");
}

async function put(name: string, url: string, response: Response): Promise<void> {
  if (!current() || !keepable(url, response)) return;
  const cache = await caches.open(name);
  if (name === PICTURES) {
    // One version of a picture at a time: a new content build's replaces the last one's.
    const index = await keptPictures(cache);
    const key = pictureKey(url);
    const kept = index.get(key) ?? new Set<string>();
    for (const other of kept) if (other !== url) await cache.delete(other);
    index.set(key, new Set([url]));
  }
  await cache.put(url, response);
}

/**
 * The scripts are kept while installing: the browser compiles what a worker keeps then ahead of time,
 * so her next start runs them without parsing.
 */
async function keepScripts(): Promise<void> {
  try {
    const cache = await caches.open(CACHE);
    const scripts = [...FILES].filter((u) => u.endsWith(".js"));
    await Promise.all(
      scripts.map(async (url) => {
        if (await cache.match(url)) return;
        const response = await fetch(url);
        if (response.ok) await cache.put(url, response);
      }),
    );
  } catch {
    // Kept as they are fetched instead.
  }
}

async function page(event: FetchEvent): Promise<Response> {
  try {
    const response = (await event.preloadResponse) ?? (await fetch(event.request));
    if (new URL(event.request.url).origin === scope.location.origin) {
      void put(CACHE, PAGE, response.clone()).catch(() => undefined);
    }
    return response;
  } catch (error) {
    const kept = await caches.match(PAGE, { cacheName: CACHE }).catch(() => undefined);
    if (kept) return kept;
    throw error;
  }
}

async function file(request: Request, name: string): Promise<Response> {
  try {
    // A match names its cache, so it never creates one.
    const kept = await caches.match(request, { cacheName: name });
    if (kept) return kept;
    const response = await fetch(request);
    await put(name, request.url, response.clone()).catch(() => undefined);
    return response;
  } catch {
    // A broken cache never stops a start: the network answers instead.
    return fetch(request);
  }
}

async function keep(urls: string[]): Promise<void> {
  try {
    // A page loaded while the last build's worker ran was kept in that build's cache, now gone.
    const hasPage = await caches.match(PAGE, { cacheName: CACHE });
    for (const url of hasPage ? urls : [PAGE, ...urls]) {
      // A newer build on its way takes over from here.
      if (!current()) return;
      const name = url === PAGE || FILES.has(url) ? CACHE : PICTURES;
      if (await caches.match(url, { cacheName: name })) continue;
      await put(name, url, await fetch(url));
    }
  } catch {
    // Keeping is a saving, never a requirement.
  }
}
