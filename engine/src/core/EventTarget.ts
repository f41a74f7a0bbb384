export type Listener = (...args: any[]) => void;

/** The key capture-phase listeners of a type live under (touch events have a capture phase). */
export function captureType(type: string): string {
  return `capture:${type}`;
}

interface Entry {
  fn: Listener | null;
  target: unknown;
  once: boolean;
}

/**
 * Typed-by-string event emitter. Listeners removed during an emit are skipped and compacted
 * afterwards, so emitting never copies the listener list.
 */
export class EventTarget {
  private _listeners: Map<string, Entry[]> | null = null;
  private _emitting = 0;
  private _dirtyTypes: Set<string> | null = null;

  /** useCapture: hear touch events of descendants on their way down, before the target does. */
  on<F extends Listener>(type: string, fn: F, target?: unknown, useCapture = false): F {
    this._add(useCapture ? captureType(type) : type, fn, target, false);
    return fn;
  }

  once<F extends Listener>(type: string, fn: F, target?: unknown, useCapture = false): F {
    this._add(useCapture ? captureType(type) : type, fn, target, true);
    return fn;
  }

  /** Removes one listener (matching fn and target), or every listener of the type when fn is omitted. */
  off(type: string, fn?: Listener, target?: unknown, useCapture = false): void {
    if (useCapture) type = captureType(type);
    const list = this._listeners?.get(type);
    if (!list) return;
    for (const e of list) {
      if (e.fn && (!fn || (e.fn === fn && (target === undefined || e.target === target))))
        this._drop(type, e);
    }
    this._compact(type);
  }

  /** Removes every listener registered with this target, of any type. */
  targetOff(target: unknown): void {
    if (!this._listeners || target === undefined || target === null) return;
    for (const [type, list] of this._listeners) {
      for (const e of list) if (e.fn && e.target === target) this._drop(type, e);
      this._compact(type);
    }
  }

  hasListener(type: string, useCapture = false): boolean {
    const list = this._listeners?.get(useCapture ? captureType(type) : type);
    if (!list) return false;
    for (const e of list) if (e.fn) return true;
    return false;
  }

  /** Fixed arity keeps emits allocation-free; five arguments are plenty for engine events. */
  emit(type: string, a?: unknown, b?: unknown, c?: unknown, d?: unknown, e?: unknown): void {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return;
    this._emitting++;
    try {
      const n = list.length;
      for (let i = 0; i < n; i++) {
        const entry = list[i]!;
        const fn = entry.fn;
        if (!fn) continue;
        if (entry.once) this._drop(type, entry);
        fn.call(entry.target, a, b, c, d, e);
      }
    } finally {
      this._emitting--;
      if (this._emitting === 0 && this._dirtyTypes) {
        for (const t of this._dirtyTypes) this._compact(t);
        this._dirtyTypes = null;
      }
    }
  }

  /** Removes every listener of every type. */
  removeAllListeners(): void {
    if (!this._listeners) return;
    for (const list of this._listeners.values()) for (const e of list) e.fn = null;
    this._listeners = null;
  }

  /** @internal Every live listener entry (the headless boot keeps module-level listeners across resets). */
  __entries(): Set<object> {
    const out = new Set<object>();
    if (this._listeners)
      for (const list of this._listeners.values()) for (const e of list) if (e.fn) out.add(e);
    return out;
  }

  /** @internal Removes every listener entry not in keep. */
  __retainOnly(keep: Set<object>): void {
    if (!this._listeners) return;
    for (const [type, list] of this._listeners) {
      for (const e of list) if (e.fn && !keep.has(e)) this._drop(type, e);
      this._compact(type);
    }
  }

  private _add(type: string, fn: Listener, target: unknown, once: boolean): void {
    if (typeof fn !== "function") throw new TypeError(`on("${type}"): listener is not a function`);
    this._listeners ??= new Map();
    let list = this._listeners.get(type);
    if (!list) {
      list = [];
      this._listeners.set(type, list);
    }
    // The same fn with the same target is one listener, as in the DOM.
    for (const e of list) if (e.fn === fn && e.target === target) return;
    list.push({ fn, target, once });
  }

  private _drop(type: string, e: Entry): void {
    e.fn = null;
    if (this._emitting > 0) (this._dirtyTypes ??= new Set()).add(type);
  }

  private _compact(type: string): void {
    if (this._emitting > 0 || !this._listeners) return;
    const list = this._listeners.get(type);
    if (!list) return;
    let j = 0;
    for (let i = 0; i < list.length; i++) if (list[i]!.fn) list[j++] = list[i]!;
    list.length = j;
    if (j === 0) this._listeners.delete(type);
  }
}
