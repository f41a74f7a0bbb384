import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium } from "./chromium.ts";
import { buildPages } from "./pages.ts";
import { buildClient } from "./run.ts";

/**
 * Checks for Chromium and builds the client and the test pages once for every browser test file,
 * into a folder of this run's own, so builds running at the same time do not pull files away.
 */
export default async function setup(): Promise<(() => Promise<void>) | undefined> {
  const chromium = findChromium();
  if (!chromium) {
    const why = "Chromium not found (install Debian's `chromium` or set CHROMIUM_PATH)";
    if (isCI()) throw new Error(`Browser tests cannot run on CI: ${why}`);
    console.warn(`\n*** Browser tests SKIPPED: ${why}. ***\n`);
    return;
  }
  if (process.env.E2E_SKIP_BUILD === "1") return;
  const dir = await mkdtemp(join(tmpdir(), "marvessa-e2e-build-"));
  process.env.E2E_CLIENT_DIST = join(dir, "client");
  process.env.E2E_CLIENT_DIST_RU = join(dir, "client-ru");
  process.env.E2E_PAGES_DIST = join(dir, "pages");
  await buildClient(process.env.E2E_CLIENT_DIST);
  await buildClient(process.env.E2E_CLIENT_DIST_RU, "ru");
  await buildPages(process.env.E2E_PAGES_DIST);
  return () => rm(dir, { recursive: true, force: true });
}

function isCI(): boolean {
  const v = process.env.CI?.trim() ?? "";
  return v !== "" && !/^(0|false|no)$/i.test(v);
}
