/*
 * Wraps one asynchronous load in observable state: `fetch` raises the flag, calls `requestData`,
 * and stores the record or just lowers the flag on failure. Subclasses override `requestData`
 * alone.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { resolveNow } from "./Resolver.ts";

/** A model whose contents are one record loaded by `requestData`. */
export class BaseDataStateModel<T = unknown> {
  data: T | null = null;
  isFetching = false;

  constructor() {
    // The extra type argument lets the private method names be listed. Both are actions because
    // they run after `fetch` has returned, outside its own action.
    makeObservable<BaseDataStateModel<T>, "setFetched" | "setFetchFailed">(this, {
      data: observableRef,
      isFetching: observable,
      fetch: action,
      setFetched: action,
      setFetchFailed: action,
    });
  }

  fetch(): PromiseLike<T | null> {
    this.isFetching = true;
    return this.requestData().then(
      (result) => {
        this.setFetched(result);
        return this.data;
      },
      (reason: unknown) => {
        // A failed load keeps the previous record, and the reason is thrown on so that the caller
        // sees it.
        this.setFetchFailed();
        throw reason;
      },
    );
  }

  /** The loading operation; subclasses supply it. */
  requestData(): PromiseLike<T | null | undefined> {
    return resolveNow(undefined);
  }

  private setFetched(result: T | null | undefined): void {
    this.data = result ?? null;
    this.isFetching = false;
  }

  private setFetchFailed(): void {
    this.isFetching = false;
  }
}
