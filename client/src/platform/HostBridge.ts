// The bridge to the native host around the client on Android and iOS. The host injects one
// global object per platform; the client calls named operations on it and publishes the
// objects the host calls back (`playClient`, `androidDownloadUtils`, ...) as globals.
import { type DeviceInfo, detectDevice } from "./Device.ts";

export type HostValue = string | number | boolean;

/** What the Android host injects as `globalThis.veloraAndroidHost`. */
export interface AndroidHostApi {
  callStaticMethod(className: string, method: string, ...args: HostValue[]): HostValue | undefined | null;
}

/** What the iOS host injects as `globalThis.veloraIosHost`; methods are Objective-C selectors. */
export interface IosHostApi {
  callStaticMethod(className: string, selector: string, ...args: HostValue[]): HostValue | undefined | null;
}

export const kAndroidActivity = "org/marvessa/velora/AppActivity";
export const kIosController = "AppController";

export interface HostBridge {
  readonly kind: "android" | "ios" | "browser";
  /** Calls a host operation; gives nothing back where there is no host. */
  call(operation: string, ...args: HostValue[]): HostValue | undefined;
  /** Publishes an object under a global name so that the host can call it back. */
  publish(name: string, object: object): void;
}

function publishGlobal(name: string, object: object): void {
  (globalThis as Record<string, unknown>)[name] = object;
}

export class BrowserHostBridge implements HostBridge {
  readonly kind = "browser" as const;
  call(): undefined {
    return undefined;
  }
  publish(name: string, object: object): void {
    publishGlobal(name, object);
  }
}

/** Android and iOS alike: operations are static methods of one host class. */
abstract class NativeHostBridge implements HostBridge {
  abstract readonly kind: "android" | "ios";
  constructor(
    private readonly api: AndroidHostApi | IosHostApi,
    private readonly className: string,
  ) {}
  call(operation: string, ...args: HostValue[]): HostValue | undefined {
    return this.api.callStaticMethod(this.className, operation, ...args) ?? undefined;
  }
  publish(name: string, object: object): void {
    publishGlobal(name, object);
  }
}

export class AndroidHostBridge extends NativeHostBridge {
  readonly kind = "android" as const;
  constructor(api: AndroidHostApi, className = kAndroidActivity) {
    super(api, className);
  }
}

export class IosHostBridge extends NativeHostBridge {
  readonly kind = "ios" as const;
  constructor(api: IosHostApi, className = kIosController) {
    super(api, className);
  }
}

export function createHostBridge(device: DeviceInfo = detectDevice()): HostBridge {
  const g = globalThis as { veloraAndroidHost?: AndroidHostApi; veloraIosHost?: IosHostApi };
  // A host's web view runs the browser build: there the object the host injected says which host it is.
  const on = (os: string) => !device.isNative || device.os === os;
  if (g.veloraAndroidHost && on("Android")) return new AndroidHostBridge(g.veloraAndroidHost);
  if (g.veloraIosHost && on("iOS")) return new IosHostBridge(g.veloraIosHost);
  return new BrowserHostBridge();
}

let current: HostBridge | null = null;

export function hostBridge(): HostBridge {
  current ??= createHostBridge();
  return current;
}

/** Replaces the bridge (tests, or a host that boots late). */
export function setHostBridge(bridge: HostBridge | null): void {
  current = bridge;
}

// The host operations the client uses, with the names and argument shapes each host expects.
export const HostOps = {
  getExternalStorageDirectory(bridge = hostBridge()): string | undefined {
    if (bridge.kind !== "android") return undefined;
    const dir = bridge.call("getExternalStorageDirectory");
    return typeof dir === "string" ? dir : undefined;
  },
  downloadFileAsync(url: string, path: string, bridge = hostBridge()): void {
    bridge.call("downloadFileAsync", url, path);
  },
  showInputDialog(
    title: string,
    placeholder: string,
    initialValue: string,
    confirmLabel: string,
    declineLabel: string,
    isMultiline: boolean,
    bridge = hostBridge(),
  ): void {
    const op =
      bridge.kind === "ios"
        ? "showInputDialog:withPlaceholder:withInitialValue:withConfirmLabel:withDeclineLabel:withIsMultiline:"
        : "showInputDialog";
    bridge.call(op, title, placeholder, initialValue, confirmLabel, declineLabel, isMultiline);
  },
  createNotification(
    id: number,
    title: string,
    description: string,
    delayMs = 0,
    bridge = hostBridge(),
  ): void {
    if (bridge.kind === "android") bridge.call("createNotification", id, title, description, delayMs);
    else if (bridge.kind === "ios") {
      bridge.call("createNotification:withDescription:andDelay:", title, description, String(delayMs));
    }
  },
  cancelAllNotifications(bridge = hostBridge()): void {
    bridge.call("cancelAllNotifications");
  },
  nativeLog(text: string, bridge = hostBridge()): void {
    bridge.call("nativeLog", text);
  },
  tryClose(bridge = hostBridge()): void {
    bridge.call("tryClose");
  },
  signIn(silent: boolean, bridge = hostBridge()): void {
    if (bridge.kind === "android") bridge.call(silent ? "signInSilently" : "signIn");
    else if (bridge.kind === "ios") bridge.call("authenticateLocalPlayer");
  },
  signOut(bridge = hostBridge()): void {
    if (bridge.kind === "android") bridge.call("signOut");
  },
  openURL(url: string, bridge = hostBridge()): void {
    bridge.call("openURL", url);
  },
};
