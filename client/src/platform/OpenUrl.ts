// Opens an address in the system's browser or mail program. Addresses come from the server
// (terms of use, support mail, store pages), so only web and mail addresses are opened.
import { type HostBridge, HostOps, hostBridge } from "./HostBridge.ts";

const kAllowedSchemes = ["http:", "https:", "mailto:"];

export function isOpenableUrl(url: string): boolean {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  return match !== null && kAllowedSchemes.includes(match[1]!.toLowerCase());
}

export function openUrl(url: string, bridge: HostBridge = hostBridge()): boolean {
  if (!isOpenableUrl(url)) return false;
  if (bridge.kind !== "browser") {
    HostOps.openURL(url, bridge);
    return true;
  }
  const w = globalThis as { open?: (url: string, target: string, features: string) => unknown };
  if (typeof w.open !== "function") return false;
  w.open(url, "_blank", "noopener");
  return true;
}
