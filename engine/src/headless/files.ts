import type { AssetSource } from "../assets/loader.ts";

type Entry =
  | { kind: "text"; text: string }
  | { kind: "image"; width: number; height: number }
  | { kind: "audio"; duration: number };

function withExt(path: string, ext: string): string {
  const last = path.slice(path.lastIndexOf("/") + 1);
  return last.includes(".") ? path : path + ext;
}

/**
 * The headless resource store: texts, JSON, and pictures and sounds that have sizes and lengths
 * but no bytes. Paths added without an extension get one that fits their kind.
 */
export class VirtualFiles implements AssetSource {
  private entries = new Map<string, Entry>();
  private failing = new Set<string>();
  /** Called with each packaged file added, so the loader can find it by path. */
  onAdd: ((file: string) => void) | null = null;
  /** Every address the loader asked for, in order. */
  readonly requests: string[] = [];

  addText(path: string, text: string): string {
    return this.put(withExt(path, ".txt"), { kind: "text", text });
  }

  addJson(path: string, value: unknown): string {
    return this.put(withExt(path, ".json"), { kind: "text", text: JSON.stringify(value) });
  }

  addImage(path: string, width: number, height: number): string {
    return this.put(withExt(path, ".png"), { kind: "image", width, height });
  }

  addAudio(path: string, duration = 1): string {
    return this.put(withExt(path, ".mp3"), { kind: "audio", duration });
  }

  /** Makes loads of this file, path without extension, or address fail as if the network had. */
  fail(path: string): void {
    this.failing.add(path);
  }

  has(path: string): boolean {
    return this.entries.has(path);
  }

  remove(path: string): void {
    this.entries.delete(path);
  }

  clear(): void {
    this.entries.clear();
    this.failing.clear();
    this.requests.length = 0;
  }

  async loadText(url: string): Promise<string> {
    const e = this.take(url);
    if (e.kind !== "text") throw new Error(`not a text file: ${url}`);
    return e.text;
  }

  async loadImage(url: string): Promise<{ width: number; height: number; texture: unknown }> {
    const e = this.take(url);
    if (e.kind !== "image") throw new Error(`not a picture: ${url}`);
    return { width: e.width, height: e.height, texture: { url } };
  }

  async loadAudio(url: string): Promise<{ duration: number; handle: unknown }> {
    const e = this.take(url);
    if (e.kind !== "audio") throw new Error(`not a sound: ${url}`);
    return { duration: e.duration, handle: { url } };
  }

  private put(path: string, e: Entry): string {
    this.entries.set(path, e);
    // Addresses and absolute local paths load as given; only package files join the manifest.
    if (!/^[a-z]+:/i.test(path) && !path.startsWith("/")) this.onAdd?.(path);
    return path;
  }

  private take(url: string): Entry {
    this.requests.push(url);
    const stem = url.replace(/\.[^./]+$/, "");
    if (this.failing.has(url) || this.failing.has(stem)) throw new Error(`simulated failure: ${url}`);
    const e = this.entries.get(url);
    if (!e) throw new Error(`no such file: ${url}`);
    return e;
  }
}
