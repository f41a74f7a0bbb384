import { action, makeObservable, observable } from "mobx";

/**
 * A modal or window shown while `isOpened`. A model that takes what it shows when it opens
 * names those arguments (`ModalStateModel<[ProfileRecord]>`), keeps them, then calls `super.open()`.
 */
export class ModalStateModel<OpenArgs extends unknown[] = []> {
  isOpened = false;

  constructor() {
    makeObservable(this, { isOpened: observable, open: action, close: action });
  }

  open(..._args: OpenArgs): void {
    this.isOpened = true;
  }

  close(): void {
    this.isOpened = false;
  }
}
