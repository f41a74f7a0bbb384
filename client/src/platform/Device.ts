// What kind of device the client runs on. Read from the engine's `sys` once it is there;
// without it (plain Node, tests) the client counts as a desktop browser.
import * as Engine from "@marvessa/engine";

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
}

interface EngineSys {
  os?: string;
  isNative?: boolean;
  isBrowser?: boolean;
  isMobile?: boolean;
  writablePath?: string;
  localStorage?: {
    getItem(key: string): string | null;
    setItem(key: string, value: string): void;
    removeItem(key: string): void;
  };
}

export function engineSys(): EngineSys | undefined {
  return (Engine as unknown as { sys?: EngineSys }).sys;
}

export function detectDevice(): DeviceInfo {
  const sys = engineSys();
  if (sys && typeof sys.os === "string") {
    return {
      os: sys.os,
      isNative: sys.isNative === true,
      isBrowser: sys.isBrowser !== false && sys.isNative !== true,
      isMobile: sys.isMobile === true,
      writablePath: sys.writablePath,
    };
  }
  return { os: "Web", isNative: false, isBrowser: true, isMobile: false };
}

export function isIos(device: DeviceInfo): boolean {
  return device.os === "iOS";
}

export function isAndroid(device: DeviceInfo): boolean {
  return device.os === "Android";
}
