/*
 * Checks the static server first through its mapping from a request's URL to a file path, then
 * through real requests to a running server over a temporary folder.
 */
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { resolveUnder, startStaticServer } from "../../scripts/static-server.mjs";

describe("static server", () => {
  // Queries are dropped, and parent steps stop at the root even when percent-encoded:
  // "/%2e%2e/%2e%2e/etc/passwd" stays under /srv/app. A malformed escape or a NUL character gives
  // null instead of a path.
  it.each([
    ["/index.html", "/srv/app/index.html"],
    ["/res/scenes/a.json?x=1", "/srv/app/res/scenes/a.json"],
    ["/a/../b.js", "/srv/app/b.js"],
    ["/../secret", "/srv/app/secret"],
    ["/%2e%2e/%2e%2e/etc/passwd", "/srv/app/etc/passwd"],
    ["/bad%zz", null],
    ["/nul%00.js", null],
  ])("maps %s inside the root", (url, expected) => {
    expect(resolveUnder("/srv/app", url)).toBe(expected);
  });

  it("serves files, index.html for the root and 404 for missing ones", async () => {
    const root = await mkdtemp(join(tmpdir(), "static-"));
    await writeFile(join(root, "index.html"), "<p>hi</p>");
    const server = await startStaticServer({ root });
    try {
      const home = await fetch(`${server.url}/`);
      expect([home.status, home.headers.get("content-type"), await home.text()]).toEqual([
        200,
        "text/html; charset=utf-8",
        "<p>hi</p>",
      ]);
      expect((await fetch(`${server.url}/missing.js`)).status).toBe(404);
      expect((await fetch(`${server.url}/`, { method: "POST" })).status).toBe(405);
    } finally {
      // Closing in finally frees the port even when an expectation fails.
      await server.close();
    }
  });
});
