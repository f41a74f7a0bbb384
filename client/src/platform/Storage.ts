// Key-value storage of texts that survives restarts: the engine's `sys.localStorage`,
// or an in-memory map where there is none (plain Node).
import { engineSys } from "./Device.ts";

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

const fallback = new MemoryStorage();

// Resolved at each call so that the engine's storage is used as soon as the engine is booted.
export const localStorage: KeyValueStorage = {
  getItem(key) {
    return (engineSys()?.localStorage ?? fallback).getItem(key);
  },
  setItem(key, value) {
    (engineSys()?.localStorage ?? fallback).setItem(key, value);
  },
  removeItem(key) {
    (engineSys()?.localStorage ?? fallback).removeItem(key);
  },
};
