import { action, makeObservable, observable } from "mobx";

/** The phone's club app: which of its screens is shown. */
export class GuildAppModel {
  screen: string | null = null;

  constructor() {
    makeObservable(this, { screen: observable, openScreen: action });
  }

  openScreen(screen: string | null): void {
    this.screen = screen;
  }
}
