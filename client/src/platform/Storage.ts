// Key-value storage of texts that survives restarts: the engine's `sys.localStorage`.
import { sys } from "@marvessa/engine";

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class MemoryStorage implements KeyValueStorage {
  private readonly map = new Map<string, string>();

  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }

  removeItem(key: string): void {
    this.map.delete(key);
  }
}

// Resolved at each call: backends replace `sys.localStorage` when they boot.
export const localStorage: KeyValueStorage = {
  getItem(key) {
    return sys.localStorage.getItem(key);
  },
  setItem(key, value) {
    sys.localStorage.setItem(key, value);
  },
  removeItem(key) {
    sys.localStorage.removeItem(key);
  },
};
