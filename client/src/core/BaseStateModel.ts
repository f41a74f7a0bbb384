import { action, computed, makeObservable, observable } from "mobx";

/** A model that counts the server operations it has running and is blocked while any is. */
export class BaseStateModel {
  apiCallsCount = 0;

  constructor() {
    makeObservable<BaseStateModel, "finishApiCall">(this, {
      apiCallsCount: observable,
      isBlocked: computed,
      callApi: action,
      finishApiCall: action,
    });
  }

  get isBlocked(): boolean {
    return this.apiCallsCount > 0;
  }

  /**
   * Blocks the model until `operation` settles. The returned value settles with it; an immediate
   * value stays immediate because its own `then` is used.
   */
  callApi<T>(operation: PromiseLike<T>): PromiseLike<T> {
    this.apiCallsCount++;
    return operation.then(
      (result) => {
        this.finishApiCall();
        return result;
      },
      (reason: unknown) => {
        // Server operations always complete; should one fail anyway, the model must not stay blocked.
        this.finishApiCall();
        throw reason;
      },
    );
  }

  private finishApiCall(): void {
    this.apiCallsCount = Math.max(0, this.apiCallsCount - 1);
  }
}
