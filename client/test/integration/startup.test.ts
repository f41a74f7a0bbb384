// The real client, headless, against the real reference server on an ephemeral port.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { buildServer, loadGameContent } from "@marvessa/server";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { addPackagedResources } from "./clientAssets.ts";

/**
 * Both types come through a type-only import, which is erased when the test runs, so the server
 * package is first loaded by the dynamic imports below.
 */
type Content = Awaited<ReturnType<typeof loadGameContent>>["content"];
type FastifyInstance = Awaited<ReturnType<typeof buildServer>>;

// What the start-up loads after logging in, by request path.
const STEP5_PATHS = [
  "/itemsNew",
  "/hairsNew",
  "/tasks",
  "/schoolOfStyleTasks",
  "/dialogs",
  "/cafe",
  "/info",
  "/podiumInfo",
  "/faces",
  "/boysInfo",
  "/bodyInfo",
  "/playersRating",
  "/playersRatingByLevel",
  "/exchangeRates",
  "/notifications",
  "/serverTime",
  "/guildRating",
  "/prices",
  "/marketPrices",
];

/**
 * The error controller is kept because the restart test opens and dismisses an error modal while
 * main is the current scene.
 */
const PLAIN_MAIN = {
  name: "main",
  children: [
    {
      name: "controller",
      components: [
        {
          type: "ErrorController",
          props: { errorPrefab: { $asset: "prefabs/error_modal", type: "Prefab" } },
        },
      ],
    },
  ],
};

/**
 * Filled by the hooks in startServer and read by the tests. A test may clear it between client
 * runs, but must empty the paths array in place, because the hook keeps pushing to this same
 * object.
 */
interface Traffic {
  paths: string[];
  inFlight: number;
  maxInFlight: number;
}

interface GameServer {
  app: FastifyInstance;
  url: string;
  port: number;
  traffic: Traffic;
}

/**
 * Loaded once and handed to each server the tests build, so the cost of loading is paid a single
 * time.
 */
let content: Content;
/**
 * Each test sets this before calling startServer, which reads it at that moment. Two servers
 * started in one test therefore share the directory, and with it the players created earlier.
 */
let dataDir: string;

beforeAll(async () => {
  const server = await import("@marvessa/server");
  content = (await server.loadGameContent("en")).content;
}, 120_000);

afterAll(() => {
  // startClient sets this variable on the whole process, so it is taken out again when the tests
  // are done.
  delete process.env.VITE_DEV_API_URL_EN;
});

const servers: FastifyInstance[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test does not close
  // these servers again. The catch lets the clean-up go on after a close that fails. Servers are
  // closed before their data directory is deleted.
  for (const app of servers.splice(0)) await app.close().catch(() => {});
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

async function startServer(
  opts: {
    /**
     * Left out, it becomes 0 and the system picks a free port. The restart test passes the port of
     * a stopped server, so that the client finds the new one at the address it already has.
     */
    port?: number;
    version?: number;
    /** Holds every reply this long, so that requests the client has in flight overlap here. */
    delayMs?: number;
    onRequest?: (path: string, app: FastifyInstance) => void;
  } = {},
): Promise<GameServer> {
  // Imported afresh, so that the server's own modules and the areas it finds on disk share one
  // module graph after the client's resets.
  const server = await import("@marvessa/server");
  const app = await server.buildServer({ dataDir, content, botCount: 12 });
  const traffic: Traffic = { paths: [], inFlight: 0, maxInFlight: 0 };
  // Fastify takes hooks only before it starts listening, so both are added ahead of listen().
  app.addHook("onRequest", async (request, reply) => {
    // The query string is cut off, so "/profile?key=1" is recorded as "/profile" and can be
    // compared with plain paths.
    const path = request.url.split("?")[0]!;
    traffic.paths.push(path);
    traffic.inFlight++;
    // The peak is taken right after the increment and before the delay, so requests held by the
    // delay count as overlapping.
    traffic.maxInFlight = Math.max(traffic.maxInFlight, traffic.inFlight);
    opts.onRequest?.(path, app);
    if (opts.delayMs) await new Promise((r) => setTimeout(r, opts.delayMs));
    // Returning the sent reply from the hook ends the request here, so the real version route does
    // not run. onResponse still fires, which keeps inFlight balanced.
    if (opts.version !== undefined && path === "/version") return reply.send({ version: opts.version });
  });
  app.addHook("onResponse", async () => {
    traffic.inFlight--;
  });
  const url = await app.listen({ port: opts.port ?? 0, host: "127.0.0.1" });
  servers.push(app);
  return { app, url, port: Number(new URL(url).port), traffic };
}

/** One run of the game in a fresh module graph: a new process as far as the client can tell. */
async function startClient(
  apiUrl: string,
  storedKey?: string,
  before?: (m: {
    init: typeof import("../../src/InitController.ts");
    State: typeof import("../../src/State.ts").State;
  }) => void,
) {
  // This has to come before the imports below. Without it they would return the previous run's
  // modules, together with their state and patched prototype.
  vi.resetModules();
  // Set before the client's modules are imported, so that even a read made while they load sees
  // this server's address.
  process.env.VITE_DEV_API_URL_EN = apiUrl;
  const engine = await import("@marvessa/engine");
  const { bootHeadless } = await import("@marvessa/engine/headless");
  const h = bootHeadless({ catchErrors: true });
  await addPackagedResources(h.files);
  // The start-up is under test, not the main scene: a plain one with the error display.
  h.files.addJson("scenes/main", PLAIN_MAIN);
  // Undefined leaves storage alone, while an empty string is really written. The test of an empty
  // stored key relies on that difference.
  if (storedKey !== undefined) engine.sys.localStorage.setItem("autologin", storedKey);
  const init = await import("../../src/InitController.ts");
  const { State } = await import("../../src/State.ts");
  let installs = 0;
  // The real installation is replaced by a counter, which lets the tests check that restarts do
  // not install a second time.
  init.startupHooks.installGlobalReactions = () => installs++;
  // Runs after the default hooks are set and before the scene loads, so a test can still override
  // hooks, configuration and fetch methods in time for the start-up.
  before?.({ init, State });
  // What the preload panel's label said, in order.
  const progress: string[] = [];
  const proto = init.InitController.prototype as unknown as Record<string, (...a: unknown[]) => void>;
  const showProgress = proto.showProgress!;
  // The original runs first, so the label is read after its update. The class belongs to this
  // run's module graph, so wrappers do not pile up from one client to the next.
  proto.showProgress = function (this: InstanceType<typeof init.InitController>, ...args: unknown[]) {
    showProgress.apply(this, args);
    const label = this.preloadPanel?.getChildByPath("content/label")?.getComponent(engine.Label);
    // Text on a hidden panel is skipped, since a player would not see it.
    if (label && this.preloadPanel?.active) progress.push(label.string);
  };
  // Loading the scene sets the start-up going, so each replacement above has to be in place by
  // now.
  await engine.director.loadScene("init");

  const scene = () => engine.director.getScene()?.name;
  const errorModal = () => engine.director.getScene()?.getChildByName("error_modal") ?? null;
  // Real time and engine time both have to move: the 5 ms pause lets network replies arrive, and
  // the frame then lets the engine act on them. The condition is tested before the deadline, so
  // one that already holds returns without running a frame.
  async function until(what: string, test: () => boolean, ms = 20_000): Promise<void> {
    const end = Date.now() + ms;
    while (!test()) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}; scene ${scene()}`);
      await new Promise((r) => setTimeout(r, 5));
      h.frames(1);
    }
  }
  function dismissError(): void {
    const close = errorModal()?.getChildByPath("message/background/close_button");
    // A scale of 0 counts as no button, because that is how the modal hides it for a fatal error,
    // as the version test checks.
    if (!close?.activeInHierarchy || close.scaleX === 0) throw new Error("the error has no close button");
    h.tap(close);
  }
  return {
    engine,
    h,
    State,
    flags: init.startupFlags,
    // A function rather than the number itself, because the counter can rise after this object is
    // returned.
    installs: () => installs,
    progress,
    scene,
    errorModal,
    until,
    dismissError,
    storedKey: () => engine.sys.localStorage.getItem("autologin"),
  };
}

describe("start-up against the reference server", () => {
  it("on a phone downloads the first screens' pictures with the updating text, then the items' in the background", async () => {
    dataDir = mkdtempSync(join(tmpdir(), "marvessa-startup-"));
    const server = await startServer();
    const batches: { urls: string[]; withProgress: boolean }[] = [];
    // Keeps the first download's outcome in the test's hands, so the client can be inspected while
    // it is still waiting.
    let finishFirst!: (ok: boolean) => void;
    const c = await startClient(server.url, undefined, ({ init, State }) => {
      // The phone's file downloads go through the host; here the cache only records what it is given.
      State.config.initialCacheLoadingEnabled = true;
      State.config.isBackgroundCacheEnabled = true;
      init.startupHooks.cache = (urls, onProgress) => {
        // The list is copied, so later changes to the caller's array cannot alter what was
        // recorded.
        batches.push({ urls: [...urls], withProgress: !!onProgress });
        // The background batch never settles. Reaching main later in the test therefore proves
        // that the start-up does not wait for it.
        if (!onProgress) return new Promise(() => {});
        onProgress(0.5);
        return new Promise<void>((resolve, reject) => {
          finishFirst = (ok) => (ok ? resolve() : reject(new Error("no space left")));
        });
      };
    });
    await c.until("the first downloads", () => batches.length === 2);
    const { State } = c;
    const expected = [
      ...State.hairs.getCacheUrls(),
      ...State.faces.getCacheUrls(),
      ...State.boysInfo.getCacheUrls(),
      ...State.bodyInfo.getCacheUrls(),
      ...State.handbook.getCacheUrls(),
    ];
    expect(batches[0]!.withProgress).toBe(true);
    // The beginning is compared exactly, order included; the next check requires further pictures
    // after these without fixing which ones.
    expect(batches[0]!.urls.slice(0, expected.length)).toEqual(expected);
    expect(batches[0]!.urls.length).toBeGreaterThan(expected.length);
    expect(batches[1]).toEqual({ urls: State.items.getCacheUrls(), withProgress: false });
    // The hook reported 0.5 once, which the label shows as 50%.
    expect(c.progress).toEqual(["Wardrobe updating... 50%"]);
    // The first download is still pending here, so the client must not have left init.
    expect(c.scene()).toBe("init");
    // A failed download does not stop the start-up.
    finishFirst(false);
    // An error also ends the wait, so a failed start-up shows its records in the next check
    // instead of running into the timeout.
    await c.until("main", () => c.scene() === "main" || c.State.errors.length > 0);
    expect(c.State.errors).toEqual([]);
    expect(c.scene()).toBe("main");
  }, 60_000);

  it("creates a player, loads everything through the queue, reaches main, and logs in again with the key", async () => {
    dataDir = mkdtempSync(join(tmpdir(), "marvessa-startup-"));
    // Holding each reply for 20 ms makes queued requests overlap on the server, which the check
    // for a peak of four depends on.
    const server = await startServer({ delayMs: 20 });
    const first = await startClient(server.url);
    await first.until("main", () => first.scene() === "main" || first.State.errors.length > 0);
    expect(first.State.errors).toEqual([]);
    expect(first.scene()).toBe("main");

    const key = first.storedKey();
    expect(key).toMatch(/.{16,}/);
    const playerId = first.State.player.profile.id;
    expect(playerId).toBeTruthy();
    expect(server.traffic.paths.slice(0, 2)).toEqual(["/version", "/new"]);
    // The second argument names the missing path when the check fails.
    for (const path of STEP5_PATHS) expect(server.traffic.paths, path).toContain(path);
    // An exact value tests both sides: the queue does load in parallel, and it does not go beyond
    // four requests at once.
    expect(server.traffic.maxInFlight).toBe(4);
    expect(first.installs()).toBe(1);
    expect(first.State.items.items.length).toBeGreaterThan(0);
    // Anything logged above the plain level, such as a warning, fails the test.
    expect(first.h.logs.filter((l) => l.level !== "log")).toEqual([]);
    expect(first.progress.length).toBeGreaterThan(0);
    for (const text of first.progress) expect(text).toMatch(/^Loading\.\.\. \d{1,3}%$/);
    expect(first.progress.at(-1)).toBe("Loading... 100%");

    // Emptied in place, because the server's hook holds this same array. The peak is reset too, so
    // the second run is measured alone.
    server.traffic.paths.length = 0;
    server.traffic.maxInFlight = 0;
    const second = await startClient(server.url, key!);
    await second.until("main", () => second.scene() === "main" || second.State.errors.length > 0);
    expect(second.State.errors).toEqual([]);
    // With a stored key the client asks for the existing profile where the first run asked for a
    // new player.
    expect(server.traffic.paths.slice(0, 2)).toEqual(["/version", "/profile"]);
    expect(server.traffic.paths).not.toContain("/new");
    expect(second.State.player.profile.id).toBe(playerId);
    expect(second.storedKey()).toBe(key);
    expect(server.traffic.maxInFlight).toBeLessThanOrEqual(4);

    // An empty stored key counts as none: a new player.
    server.traffic.paths.length = 0;
    const third = await startClient(server.url, "");
    await third.until("main", () => third.scene() === "main" || third.State.errors.length > 0);
    expect(server.traffic.paths.slice(0, 2)).toEqual(["/version", "/new"]);
    expect(third.State.player.profile.id).not.toBe(playerId);
    expect(third.storedKey()).not.toBe(key);
  }, 60_000);

  it("a load that breaks without reporting shows an error whose dismissal starts over", async () => {
    dataDir = mkdtempSync(join(tmpdir(), "marvessa-startup-"));
    const server = await startServer();
    let breaks = true;
    const c = await startClient(server.url, undefined, ({ State }) => {
      // The real method is bound before it is replaced, so the replacement can still call it once
      // the fault is switched off.
      const fetch = State.prices.fetch.bind(State.prices);
      State.prices.fetch = () => (breaks ? Promise.reject(new TypeError("bad prices")) : fetch());
    });
    await c.until("the error", () => c.errorModal() !== null);
    // An exception that carries no code of its own is recorded as -1, with its message as the
    // description.
    expect(c.State.errors).toEqual([{ code: -1, description: "bad prices" }]);
    expect(c.scene()).toBe("init");
    // Cleared before the dismissal, because dismissing starts the loads again and the flag is read
    // at each call.
    breaks = false;
    c.dismissError();
    await c.until("main", () => c.scene() === "main");
    expect(c.State.errors).toEqual([]);
  }, 60_000);

  it.each([
    [12, "main"],
    [13, "init"],
  ])(
    "a server reporting version %i leaves the client in %s",
    async (version, where) => {
      dataDir = mkdtempSync(join(tmpdir(), "marvessa-startup-"));
      const server = await startServer({ version });
      const c = await startClient(server.url);
      await c.until("the end of the start-up", () => c.scene() === "main" || c.errorModal() !== null);
      // The checks below are partly about things that must not happen, so a late request or scene
      // change gets 50 ms and two frames to show itself.
      await new Promise((r) => setTimeout(r, 50));
      c.h.frames(2);
      expect(c.scene()).toBe(where);
      if (version === 13) {
        // The version reply alone ends the start-up: no login and no loading may follow it.
        expect(server.traffic.paths).toEqual(["/version"]);
        expect(c.State.errors).toEqual([{ code: -10, description: null, fatal: true }]);
        const box = c.errorModal()!.getChildByPath("message/background")!;
        const { Label, RichText } = c.engine;
        expect(box.getChildByName("title")!.getComponent(RichText)!.string).toBe("Outdated version");
        expect(box.getChildByName("description")!.getComponent(Label)!.string).toBe(
          "Please update the application to continue.",
        );
        expect(box.getChildByName("close_button")!.scaleX).toBe(0);
        expect(box.getChildByPath("action_button/label")!.getComponent(Label)!.string).toBe("Update");
      } else {
        expect(c.State.errors).toEqual([]);
      }
    },
    60_000,
  );

  it("a server stopped mid-start gives error -1; once it is back, dismissing runs the start-up again", async () => {
    dataDir = mkdtempSync(join(tmpdir(), "marvessa-startup-"));
    // The first start only logs in, so the stored key belongs to a player the later starts find.
    let stopping: Promise<unknown> | null = null;
    const server = await startServer({
      onRequest: (path, app) => {
        // The first items request shuts the server down in the middle of loading. The guard keeps
        // later requests for the path from closing it again, and the promise is kept for the test
        // to await.
        if (path === "/itemsNew" && !stopping) stopping = app.close();
      },
    });
    const c = await startClient(server.url);
    await c.until("the network error", () => c.errorModal() !== null, 30_000);
    expect(c.State.errors[0]?.code).toBe(-1);
    expect(c.scene()).toBe("init");
    // Login had succeeded before the stop, so the key is already stored and the retry can be
    // checked against this player.
    const key = c.storedKey();
    const playerId = c.State.player.profile.id;
    expect(key).toBeTruthy();

    // The old server must have let go of the port before another one can listen on it.
    await stopping;
    const back = await startServer({ port: server.port });
    c.dismissError();
    await c.until("main", () => c.scene() === "main" || c.errorModal() !== null);
    expect(c.State.errors).toEqual([]);
    expect(c.scene()).toBe("main");
    // The retry begins at the version check again, then logs in with the stored key instead of
    // creating a player.
    expect(back.traffic.paths.slice(0, 2)).toEqual(["/version", "/profile"]);
    expect(c.State.player.profile.id).toBe(playerId);
    expect(c.installs()).toBe(1);

    // A network failure while in main: dismissing it restarts without a second installation.
    await back.app.close();
    // The call must not reject even though the server is gone, as that would fail the test here.
    // The failure is expected to appear as the modal.
    await c.State.api.fetchProfile();
    await c.until("the error in main", () => c.errorModal() !== null);
    expect(c.scene()).toBe("main");
    await startServer({ port: server.port });
    c.dismissError();
    // The scene is still main right after the dismissal, so waiting for main alone would pass at
    // once. The run counter shows that the restart began: one run at first, a second after the
    // first dismissal, a third now.
    await c.until("init again", () => c.flags.runs === 3);
    await c.until("main again", () => c.scene() === "main" || c.errorModal() !== null);
    expect(c.scene()).toBe("main");
    expect(c.installs()).toBe(1);
    expect(c.flags.runs).toBe(3);
  }, 90_000);
});
