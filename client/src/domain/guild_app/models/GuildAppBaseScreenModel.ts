import { computed, makeObservable } from "mobx";
import type { GuildAppModel } from "./GuildAppModel.ts";
import type { GuildAppScreenIds } from "./GuildAppScreenIds.ts";

/** One screen of the club app: shown while the app's screen id is its own. */
export class GuildAppBaseScreenModel {
  constructor(
    protected readonly app: GuildAppModel,
    readonly screenId: GuildAppScreenIds,
  ) {
    makeObservable(this, { isOpened: computed });
  }

  get isOpened(): boolean {
    return this.app.screenId === this.screenId;
  }

  navigate(id: GuildAppScreenIds): void {
    this.app.openScreen(id);
  }
}
