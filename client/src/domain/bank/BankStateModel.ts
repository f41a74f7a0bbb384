import { action, makeObservable, observable } from "mobx";

/** The bank modal; its cards come with the bank screen. */
export class BankStateModel {
  tab = "tab_coins";
  isOpened = false;

  constructor() {
    makeObservable(this, {
      tab: observable,
      isOpened: observable,
      open: action,
      close: action,
      selectTab: action,
    });
  }

  open(): void {
    this.isOpened = true;
  }

  close(): void {
    this.isOpened = false;
  }

  selectTab(tab: string): void {
    this.tab = tab;
  }
}
