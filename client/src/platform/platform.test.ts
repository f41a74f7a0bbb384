/*
 * Tests the platform helpers without a browser or a phone host: fakes record what the HTTP client
 * and the host bridges are asked to do, and the tests compare those records. A fake request
 * settles only when a test calls one of its handlers, so nothing waits for a network or a timer.
 * The host globals and the random source are shared by the whole process, so the tests that change
 * them put them back.
 */
import { describe, expect, it } from "vitest";
import type { DeviceInfo } from "./Device.ts";
import { AndroidHostBridge, createHostBridge, HostOps, type HostValue, IosHostBridge } from "./HostBridge.ts";
import { kNetworkErrorMessage, kTimeoutMessage, XhrHttpClient } from "./Http.ts";
import { isOpenableUrl, openUrl } from "./OpenUrl.ts";
import { setRandomSource, shuffled } from "./Random.ts";

// Node has no XMLHttpRequest; this stands in for the browser's.
class FakeXhr {
  /**
   * The client keeps its request object to itself, so this is how a test reaches the one behind a
   * pending promise. The next send replaces it.
   */
  static last: FakeXhr;
  opened: [string, string] | null = null;
  headers: Record<string, string> = {};
  /**
   * Undefined until `send` runs, which tells a request never sent from one sent without a body,
   * where the client passes null.
   */
  sent: string | null | undefined;
  timeout = 0;
  status = 0;
  responseText = "";
  /**
   * Keys must be in lower case, because the lookup lowers the name it is asked for, as header
   * names ignore case.
   */
  replyHeaders: Record<string, string> = {};
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getResponseHeader(name: string) {
    return this.replyHeaders[name.toLowerCase()] ?? null;
  }
  send(body?: string | null) {
    this.sent = body;
  }
}

describe("XhrHttpClient", () => {
  const client = new XhrHttpClient(() => new FakeXhr());
  const request = {
    method: "POST" as const,
    url: "http://s/a",
    headers: { "x-velora-auth": "k" },
    body: "a=1",
    timeoutMs: 60000,
  };

  it("sends the request and answers with status, body and named headers", async () => {
    // Not awaited here, since the promise settles only through the `onload` call further down. The
    // client creates and sends the request before `send` returns, so `FakeXhr.last` is already the
    // right one.
    const pending = client.send(request);
    const xhr = FakeXhr.last;
    expect([xhr.opened, xhr.headers, xhr.sent, xhr.timeout]).toEqual([
      ["POST", "http://s/a"],
      { "x-velora-auth": "k" },
      "a=1",
      60000,
    ]);
    // Must come before `onload`, whose handler reads the status and the text as it runs.
    Object.assign(xhr, {
      status: 200,
      responseText: "{}",
      replyHeaders: { "x-velora-auth": "JSESSIONID=1" },
    });
    xhr.onload!();
    const response = await pending;
    expect([response.status, response.body, response.header("X-Velora-Auth")]).toEqual([
      200,
      "{}",
      "JSESSIONID=1",
    ]);
  });

  it.each([
    ["ontimeout", kTimeoutMessage],
    ["onerror", kNetworkErrorMessage],
    ["onabort", kNetworkErrorMessage],
  ] as const)("%s fails with %s", async (event, message) => {
    // The promise is still pending when the handler is called, and the rejection is picked up by
    // the next await.
    const pending = client.send(request);
    FakeXhr.last[event]!();
    await expect(pending).rejects.toThrow(message);
  });
});

describe("host bridge", () => {
  // Made anew for each bridge so that their calls don't mix. Just one operation answers with a
  // value; the others give undefined.
  function recorder() {
    const calls: (string | HostValue)[][] = [];
    return {
      calls,
      api: {
        callStaticMethod: (cls: string, op: string, ...args: HostValue[]) => {
          calls.push([cls, op, ...args]);
          return op === "getExternalStorageDirectory" ? "/sdcard/m" : undefined;
        },
      },
    };
  }

  it("uses each host's operation names and argument shapes", () => {
    const a = recorder();
    const android = new AndroidHostBridge(a.api, "A");
    expect(HostOps.getExternalStorageDirectory(android)).toBe("/sdcard/m");
    HostOps.createNotification(3, "t", "d", 500, android);
    HostOps.signIn(true, android);
    HostOps.showInputDialog("t", "p", "v", "ok", "no", false, android);
    expect(a.calls).toEqual([
      ["A", "getExternalStorageDirectory"],
      ["A", "createNotification", 3, "t", "d", 500],
      ["A", "signInSilently"],
      ["A", "showInputDialog", "t", "p", "v", "ok", "no", false],
    ]);
    // Three operations leave two records: iOS has no call for signing out. The notification loses
    // its id, and its delay goes as the text "500" where Android gets a number.
    const i = recorder();
    const ios = new IosHostBridge(i.api, "I");
    HostOps.createNotification(3, "t", "d", 500, ios);
    HostOps.signIn(false, ios);
    HostOps.signOut(ios);
    expect(i.calls).toEqual([
      ["I", "createNotification:withDescription:andDelay:", "t", "d", "500"],
      ["I", "authenticateLocalPlayer"],
    ]);
  });

  // The second column is laid over a plain browser's device, and the third names the global to set
  // for that row.
  it.each<[string, Partial<DeviceInfo>, "veloraAndroidHost" | "veloraIosHost" | null, string]>([
    ["a plain browser", {}, null, "browser"],
    ["an Android build", { isNative: true, os: "Android" }, "veloraAndroidHost", "android"],
    ["an iOS build", { isNative: true, os: "iOS" }, "veloraIosHost", "ios"],
    ["an Android build without its host", { isNative: true, os: "Android" }, null, "browser"],
    ["an iOS build given the Android host", { isNative: true, os: "iOS" }, "veloraAndroidHost", "browser"],
    ["an Android host's web view", {}, "veloraAndroidHost", "android"],
    ["an iOS host's web view", {}, "veloraIosHost", "ios"],
  ])("chooses the bridge in %s", (_, device, host, kind) => {
    const g = globalThis as Record<string, unknown>;
    if (host) g[host] = recorder().api;
    try {
      // The row is spread last so that its fields win. `isBrowser` stays true in the native rows,
      // which does no harm because createHostBridge never reads it.
      const info: DeviceInfo = { os: "Web", isNative: false, isBrowser: true, isMobile: false, ...device };
      expect(createHostBridge(info).kind).toBe(kind);
    } finally {
      // Needed even when the expectation fails. A leftover Android host would turn the iOS web
      // view row into "android", as that global is looked at first.
      if (host) delete g[host];
    }
  });

  it("opens only web and mail addresses", () => {
    const a = recorder();
    const android = new AndroidHostBridge(a.api, "A");
    // `javascript:` and `file:` are read as schemes but are not on the list; `x` has no scheme at
    // all.
    expect(["https://x", "mailto:a@b", "javascript:alert(1)", "file:///etc", "x"].map(isOpenableUrl)).toEqual(
      [true, true, false, false, false],
    );
    expect(openUrl("javascript:alert(1)", android)).toBe(false);
    expect(openUrl("mailto:a@b", android)).toBe(true);
    // A single record shows that the refused address never reached the host.
    expect(a.calls).toEqual([["A", "openURL", "mailto:a@b"]]);
  });
});

describe("random", () => {
  it("shuffles with the installed source and keeps every element", () => {
    // With 0 every swap is with the first element: [1,2,3,4] becomes [4,2,3,1], then [3,2,4,1],
    // then [2,3,4,1].
    setRandomSource(() => 0);
    expect(shuffled([1, 2, 3, 4])).toEqual([2, 3, 4, 1]);
    // Brings Math.random back. The order can't be foreseen now, so the result is sorted before
    // comparing.
    setRandomSource(null);
    expect(shuffled([1, 2, 3, 4]).sort()).toEqual([1, 2, 3, 4]);
  });
});
