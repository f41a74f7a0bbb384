// Lets a screen act only on the completion of the latest operation it started.
export class PromiseBlocker {
  promise: PromiseLike<unknown> | null = null;

  wrap<T>(promise: PromiseLike<T>): Promise<T> {
    this.promise = promise;
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => {
          if (this.promise === promise) resolve(value);
        },
        (reason) => {
          if (this.promise === promise) reject(reason);
        },
      );
    });
  }

  cancel(): void {
    this.promise = null;
  }
}
