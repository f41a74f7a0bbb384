import { action, makeObservable, observable } from "mobx";
import { BaseStateModel } from "./BaseStateModel.ts";

/**
 * A modal or window shown while `isOpened`. A model that takes what it shows when it opens
 * names those arguments (`ModalStateModel<[ProfileRecord]>`), keeps them, then calls `super.open()`.
 */
export class ModalStateModel<OpenArgs extends unknown[] = []> extends BaseStateModel {
  isOpened = false;

  constructor() {
    super();
    makeObservable(this, { isOpened: observable, open: action, close: action });
  }

  open(..._args: OpenArgs): void {
    this.isOpened = true;
  }

  close(): void {
    this.isOpened = false;
  }
}
