// What kind of device the client runs on, from the engine's `sys`.
import { sys } from "@marvessa/engine";

export type OsName = "Android" | "iOS" | "Web" | string;

export interface DeviceInfo {
  os: OsName;
  /** A native phone build (Android or iOS host around the client). */
  isNative: boolean;
  /** A desktop or phone browser. */
  isBrowser: boolean;
  isMobile: boolean;
  /** The engine's writable directory on native builds. */
  writablePath?: string;
  /** Device pixels per CSS pixel (the browser's devicePixelRatio); absent where unknown. */
  pixelRatio?: number;
}

export function detectDevice(): DeviceInfo {
  const writablePath = (sys as { writablePath?: string }).writablePath;
  const os = sys.platform === "iPhone" || sys.platform === "iPad" ? "iOS" : sys.os;
  // Anything that is not a native build (browsers, headless Node) speaks to the server like a browser.
  const pixelRatio = (globalThis as { devicePixelRatio?: number }).devicePixelRatio;
  return {
    os,
    isNative: sys.isNative,
    isBrowser: !sys.isNative,
    isMobile: sys.isMobile,
    writablePath,
    pixelRatio,
  };
}

export function isAndroid(device: DeviceInfo): boolean {
  return device.os === "Android";
}
