/// <reference lib="dom" />
import type { KeyValueStorage, OS, Platform } from "../platform/sys.ts";
import { MemoryStorage } from "../platform/sys.ts";

export interface BrowserPlatform {
  isMobile: boolean;
  os: OS;
  platform: Platform;
  language: string;
}

export function detectPlatform(nav: Navigator = navigator): BrowserPlatform {
  const ua = nav.userAgent;
  // iPadOS reports itself as a Mac; touch points give it away.
  const iPad = /iPad/.test(ua) || (/Macintosh/.test(ua) && nav.maxTouchPoints > 1);
  const iPhone = /iPhone|iPod/.test(ua);
  const android = /Android/.test(ua);
  const os: OS =
    iPad || iPhone
      ? "iOS"
      : android
        ? "Android"
        : /Windows/.test(ua)
          ? "Windows"
          : /Mac OS X/.test(ua)
            ? "macOS"
            : /Linux/.test(ua)
              ? "Linux"
              : "Web";
  const isMobile = iPad || iPhone || android || /Mobile/.test(ua);
  const language = (nav.language || "en").slice(0, 2).toLowerCase();
  return { isMobile, os, platform: isMobile ? "MobileBrowser" : "DesktopBrowser", language };
}

/**
 * window.localStorage, or memory when the browser refuses it (private modes, blocked cookies);
 * a full store makes a write fail quietly rather than stop the game.
 */
export function browserStorage(): KeyValueStorage {
  let ls: Storage | null = null;
  try {
    ls = window.localStorage;
    const probe = "__mv_probe__";
    ls.setItem(probe, "1");
    ls.removeItem(probe);
  } catch {
    ls = null;
  }
  if (!ls) return new MemoryStorage();
  const store = ls;
  return {
    getItem: (k) => {
      try {
        return store.getItem(String(k));
      } catch {
        return null;
      }
    },
    setItem: (k, v) => {
      try {
        store.setItem(String(k), String(v));
      } catch (e) {
        console.warn("localStorage.setItem failed", e);
      }
    },
    removeItem: (k) => {
      try {
        store.removeItem(String(k));
      } catch {
        // nothing to undo
      }
    },
    clear: () => {
      try {
        store.clear();
      } catch {
        // nothing to undo
      }
    },
  };
}
