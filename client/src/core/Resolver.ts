// Deferred values are native promises; `resolveNow` is the one synchronous exception,
// used where there is nothing to wait for so a caller's continuation runs in the same step.

export type Deferred<T> = PromiseLike<T>;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === "object" || typeof value === "function") &&
    typeof (value as { then?: unknown }).then === "function"
  );
}

class ImmediateValue<T> implements PromiseLike<T> {
  constructor(private readonly value: T) {}

  // A failure continuation is accepted for type compatibility and ignored: this value cannot fail.
  // biome-ignore lint/suspicious/noThenProperty: an immediate value is a thenable by design
  then<R1 = T, R2 = never>(
    onFulfilled?: ((value: T) => R1 | PromiseLike<R1>) | null,
    _onRejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): PromiseLike<R1 | R2> {
    if (!onFulfilled) return this as unknown as PromiseLike<R1>;
    const result = onFulfilled(this.value);
    if (isThenable(result)) return result as PromiseLike<R1>;
    return new ImmediateValue(result as R1);
  }
}

export function resolveNow(): PromiseLike<void>;
export function resolveNow<T>(value: T): PromiseLike<T>;
export function resolveNow<T>(value?: T): PromiseLike<T | undefined> {
  return new ImmediateValue(value);
}

export function isImmediate(value: unknown): boolean {
  return value instanceof ImmediateValue;
}

export function makePromise<T>(
  executor: (resolve: (value: T | PromiseLike<T>) => void, reject: (reason?: unknown) => void) => void,
): Promise<T> {
  return new Promise<T>(executor);
}

export function promiseAll<T>(values: readonly (T | PromiseLike<T>)[]): Promise<T[]> {
  return Promise.all(values);
}
