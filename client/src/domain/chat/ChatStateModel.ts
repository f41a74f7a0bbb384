import { action, makeObservable, observable } from "mobx";

/** The club chat window. */
export class ChatStateModel {
  isOpened = false;

  constructor() {
    makeObservable(this, { isOpened: observable, open: action, close: action });
  }

  open(): void {
    this.isOpened = true;
  }

  close(): void {
    this.isOpened = false;
  }
}
