import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONTENT_SECURITY_POLICY } from "../src/server.ts";
import { startTestServer, type TestServer } from "./helpers.ts";

const dir = mkdtempSync(join(tmpdir(), "marvessa-static-"));
const root = join(dir, "site");
let server: TestServer;
beforeAll(async () => {
  mkdirSync(join(root, "assets"), { recursive: true });
  writeFileSync(join(root, "index.html"), "<!doctype html><title>game</title>");
  writeFileSync(join(root, "assets", "game.js"), "export {};");
  writeFileSync(join(root, "assets", "game.js.map"), "{}");
  writeFileSync(join(root, ".env"), "SECRET=1");
  mkdirSync(join(root, ".git"));
  writeFileSync(join(root, ".git", "config"), "[core]");
  writeFileSync(join(dir, "outside.txt"), "not for the web");
  symlinkSync(join(dir, "outside.txt"), join(root, "outside.txt"));
  symlinkSync(join(root, "assets", "game.js"), join(root, "alias.js"));
  server = await startTestServer({ staticRoots: [{ root }] });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("static files", () => {
  it("the page carries its content policy, no framing and no sniffing", async () => {
    const res = await fetch(`${server.base}/`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-security-policy")).toBe(CONTENT_SECURITY_POLICY);
    expect(CONTENT_SECURITY_POLICY).toContain("frame-ancestors 'none'");
    expect(res.headers.get("x-frame-options")).toBe("DENY");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect((await fetch(`${server.base}/version`)).headers.get("x-content-type-options")).toBe("nosniff");
  });

  it.each([
    ["a dotfile", "/.env"],
    ["a file in a dot folder", "/.git/config"],
    ["a link out of the root", "/outside.txt"],
    ["a source map", "/assets/game.js.map"],
    ["an encoded climb out of the root", "/..%2foutside.txt"],
  ])("%s is not served", async (_label, path) => {
    const res = await fetch(server.base + path);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(await res.text()).not.toMatch(/SECRET|\[core\]|not for the web/);
  });

  it("files inside the root are served, also through a link that stays inside", async () => {
    expect(await (await fetch(`${server.base}/assets/game.js`)).text()).toBe("export {};");
    expect(await (await fetch(`${server.base}/alias.js`)).text()).toBe("export {};");
  });
});
