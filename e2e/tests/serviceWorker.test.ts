// A returning player starts from the service worker's copy: her second start downloads no picture or
// script (the build's nor the server's), a start without the network shows the game's own error, and
// a new deployment is taken at the next start with the old copy dropped for good.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { finishBuild, precompress } from "../../client/buildSteps.ts";
import { type AppServer, startAppServer } from "../src/appServer.ts";
import { describeInBrowser, openBrowser, screenshot } from "../src/game.ts";
import { clientDist } from "../src/paths.ts";
import { until } from "../src/steps.ts";

const build = () =>
  JSON.parse(/^self\.MARVESSA_BUILD=(.*);$/m.exec(readFileSync(join(dist, "sw.js"), "utf8"))![1]!);
let dist: string;

/** The worker's caches and how many entries each holds. */
const caches = (page: Page) =>
  page.evaluate(async () => {
    const out: Record<string, number> = {};
    for (const name of await window.caches.keys())
      out[name] = (await (await window.caches.open(name)).keys()).length;
    return out;
  });

/**
 * The browser's view of the page's workers. A player's browser stops a worker that has been idle for
 * half a minute, which lets a waiting one in; the DevTools connection that drives this browser keeps
 * every worker running instead, so the test stops the old one as her browser would.
 */
async function workerVersions(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const versions = new Map<string, { status: string; runningStatus: string }>();
  cdp.on("ServiceWorker.workerVersionUpdated", ({ versions: list }) => {
    for (const v of list) versions.set(v.versionId, v);
  });
  await cdp.send("ServiceWorker.enable");
  let waitingSince = 0;
  return {
    /** Stops the active worker once a newer one has waited for it for 10 s. */
    async stopIfWaitedFor(): Promise<void> {
      const all = [...versions];
      if (!all.some(([, v]) => v.status === "installed")) return;
      waitingSince ||= Date.now();
      if (Date.now() - waitingSince < 10_000) return;
      waitingSince = Date.now();
      for (const [versionId, v] of all)
        if (v.status === "activated" && v.runningStatus === "running")
          await cdp.send("ServiceWorker.stopWorker", { versionId }).catch(() => undefined);
    },
  };
}

describeInBrowser("the service worker", () => {
  let server: AppServer;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), "marvessa-sw-"));
    cpSync(clientDist("en"), dist, { recursive: true });
    server = await startAppServer({ dist });
  });
  afterAll(async () => {
    await server?.close();
    if (dist) rmSync(dist, { recursive: true, force: true });
  });

  it("serves a returning player's start, opens offline with the game's error, and takes a new deployment", async () => {
    const s = await openBrowser({ width: 667, height: 375 }, { serviceWorkers: true });
    try {
      const { page, context } = s;
      const home = () => until(page, "home", () => window.__game?.scene() === "main", undefined, 30_000);
      await page.goto(`${server.url}/?test=1`);
      await home();
      const first = build();
      // The first start loaded everything before the worker was there; it keeps those files.
      await expect
        .poll(() => caches(page), { timeout: 20_000 })
        .toEqual({
          [`marvessa-${first.id}`]: expect.toSatisfy((n: number) => n > 20),
          "marvessa-pictures": expect.toSatisfy((n: number) => n > 10),
        });
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

      const fromNetwork: string[] = [];
      page.on("response", (r) => {
        const path = new URL(r.url()).pathname;
        if (/^\/(assets|res|pictures)\//.test(path) && !r.fromServiceWorker()) fromNetwork.push(path);
      });
      await page.goto(`${server.url}/?test=1`);
      await home();
      expect(fromNetwork).toEqual([]);
      // The game's own requests go past the worker by the browser's routing, waking it for none.
      const routes = await page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .filter((e) => (e as PerformanceResourceTiming).initiatorType === "xmlhttprequest")
          .map(
            (e) =>
              (e as PerformanceResourceTiming & { workerMatchedSourceType?: string }).workerMatchedSourceType,
          ),
      );
      expect(routes.length).toBeGreaterThan(10);
      expect(new Set(routes)).toEqual(new Set(["network"]));
      const pictures = await page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .map((e) => e.name)
          .filter((n) => /\/res\/.*\.png\?v=|\/pictures\/~[\w-]{10}\/.*\.png$/.test(n)),
      );
      expect(pictures.filter((n) => n.includes("/res/")).length).toBeGreaterThan(10);
      const served = pictures.filter((n) => n.includes("/pictures/"));
      expect(served.length).toBeGreaterThan(10);
      // A server picture at a version that is not its own answers, but is not kept.
      const own = served[0]!;
      const made = own.replace(/\/~[\w-]{10}\//, "/~AAAAAAAAAA/");
      expect(
        await page.evaluate(async (url) => {
          const status = (await fetch(url)).status;
          const kept = await (await window.caches.open("marvessa-pictures")).match(url);
          return { status, kept: kept !== undefined };
        }, made),
      ).toEqual({ status: 200, kept: false });
      // One at its own version replaces every other kept version of it, also the earlier "?v=" form,
      // as a worker finds them when it starts.
      const earlier = own.replace(/\/~([\w-]{10})\/(.*)$/, "/$2?v=$1");
      await page.evaluate(
        async ({ own, others }) => {
          const pictures = await window.caches.open("marvessa-pictures");
          for (const url of others) await pictures.put(url, new Response("another version"));
          await pictures.delete(own);
        },
        { own, others: [made, earlier] },
      );
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("ServiceWorker.enable");
      await cdp.send("ServiceWorker.stopAllWorkers");
      await cdp.detach();
      expect(
        await page.evaluate(
          async (urls) => {
            await (await fetch(urls[0]!)).blob();
            const kept = (await (await window.caches.open("marvessa-pictures")).keys()).map((r) => r.url);
            return urls.filter((u) => kept.includes(u));
          },
          [own, made, earlier],
        ),
      ).toEqual([own]);

      await context.setOffline(true);
      await page.goto(`${server.url}/?test=1`);
      await until(
        page,
        "the game's error",
        () => window.__game?.find("error_modal")?.visible === true,
        undefined,
        30_000,
      );
      await screenshot(page, "offline-start-667x375");
      await context.setOffline(false);

      // A deployment: another page text and the start-up scene changed, the build finished again.
      const changed = "scenes/init.json";
      const file = join(dist, "res", changed);
      writeFileSync(file, `${readFileSync(file, "utf8")}\n`);
      const pageFile = join(dist, "index.html");
      writeFileSync(
        pageFile,
        readFileSync(pageFile, "utf8").replace("<title>Marvessa</title>", "<title>Marvessa 2</title>"),
      );
      finishBuild(dist);
      precompress(dist);
      const second = build();
      expect(second.id).not.toBe(first.id);
      const version = JSON.parse(readFileSync(join(dist, "res", "manifest.json"), "utf8")).versions[changed];

      const workers = await workerVersions(page);
      // The next start takes the new page and the changed scene at once.
      await page.goto(`${server.url}/?test=1`);
      await home();
      expect(await page.title()).toBe("Marvessa 2");
      const asked = await page.evaluate(
        (name) =>
          performance
            .getEntriesByType("resource")
            .map((e) => e.name)
            .filter((n) => n.includes(name)),
        `/res/${changed}?`,
      );
      expect(asked).toEqual([`${server.url}/res/${changed}?v=${version}`]);
      // The new build's worker takes over once the last one is idle and drops its copy; the old worker,
      // however busy, brings none of it back, also through another start.
      const dropped = {
        [`marvessa-${second.id}`]: expect.toSatisfy((n: number) => n > 20),
        "marvessa-pictures": expect.toSatisfy((n: number) => n > 10),
      };
      await expect
        .poll(
          async () => {
            await workers.stopIfWaitedFor();
            return caches(page);
          },
          { timeout: 60_000, interval: 250 },
        )
        .toEqual(dropped);
      await page.goto(`${server.url}/?test=1`);
      await home();
      expect(await caches(page)).toEqual(dropped);
      expect(s.errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|net::/.test(e))).toEqual([]);
    } finally {
      await s.close();
    }
  }, 240_000);
});
