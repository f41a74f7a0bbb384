import { findChromium } from "./chromium.ts";
import { buildPages } from "./pages.ts";
import { buildClient } from "./run.ts";

/** Checks for Chromium and builds the client once for every browser test file. */
export default async function setup(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) {
    const why = "Chromium not found (install Debian's `chromium` or set CHROMIUM_PATH)";
    if (isCI()) throw new Error(`Browser tests cannot run on CI: ${why}`);
    console.warn(`\n*** Browser tests SKIPPED: ${why}. ***\n`);
    return;
  }
  if (process.env.E2E_SKIP_BUILD !== "1") {
    await buildClient();
    await buildPages();
  }
}

function isCI(): boolean {
  const v = process.env.CI?.trim() ?? "";
  return v !== "" && !/^(0|false|no)$/i.test(v);
}
