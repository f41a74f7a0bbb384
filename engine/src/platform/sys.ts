/** The key-value store of texts the engine offers (window.localStorage in browsers). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/**
 * Keeps texts in memory with the conventions of localStorage. Keys and values are turned into
 * strings, so a stored 1 reads back as "1", and a key that was never set gives null.
 */
export class MemoryStorage implements KeyValueStorage {
  private map = new Map<string, string>();

  getItem(key: string): string | null {
    return this.map.get(String(key)) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(String(key), String(value));
  }
  removeItem(key: string): void {
    this.map.delete(String(key));
  }
  clear(): void {
    this.map.clear();
  }
  get length(): number {
    return this.map.size;
  }
  key(i: number): string | null {
    // Keys come in insertion order, and an index out of range gives null. The key list is copied
    // on each call, so a full walk costs quadratic time.
    return [...this.map.keys()][i] ?? null;
  }
}

export type OS = "Android" | "iOS" | "Windows" | "macOS" | "Linux" | "Web" | "Unknown";
export type Platform = "Android" | "iPhone" | "iPad" | "DesktopBrowser" | "MobileBrowser" | "Headless";

export interface SysInfo {
  isBrowser: boolean;
  isNative: boolean;
  isMobile: boolean;
  os: OS;
  platform: Platform;
  /** Two-letter language code of the device ("en", "ru"). */
  language: string;
  localStorage: KeyValueStorage;
}

function headlessDefaults(): SysInfo {
  return {
    isBrowser: false,
    isNative: false,
    isMobile: false,
    os: "Linux",
    platform: "Headless",
    language: "en",
    localStorage: new MemoryStorage(),
  };
}

/** Platform flags and local storage; backends fill them in at boot. */
export const sys: SysInfo & { configure(p: Partial<SysInfo>): void; reset(): void } = {
  ...headlessDefaults(),
  configure(p: Partial<SysInfo>) {
    // A shallow merge: fields absent from p keep their values. It writes through this, so call it
    // as sys.configure(...).
    Object.assign(this, p);
  },
  reset() {
    // Installs a new, empty MemoryStorage; code still holding the previous store keeps using that
    // one.
    Object.assign(this, headlessDefaults());
  },
};
