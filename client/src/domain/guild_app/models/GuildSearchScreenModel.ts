import { action, computed, makeObservable, observable } from "mobx";
import type { RootState } from "../../../State.ts";
import type { GuildRecord } from "../../guild/GuildRecords.ts";
import { GuildAppBaseScreenModel } from "./GuildAppBaseScreenModel.ts";
import type { GuildAppModel } from "./GuildAppModel.ts";
import { GuildAppScreenIds } from "./GuildAppScreenIds.ts";

/** One row of the club list. */
export class GuildRecordModel {
  constructor(
    private readonly root: RootState,
    private readonly app: GuildAppModel,
    readonly id: number,
    readonly title: string,
    readonly description: string,
    readonly score: number,
    readonly position: number,
    readonly isClosed: boolean,
  ) {
    makeObservable(this, { isPlayersGuild: computed });
  }

  static fromGuildRecord(root: RootState, app: GuildAppModel, g: GuildRecord): GuildRecordModel {
    return new GuildRecordModel(
      root,
      app,
      g.id,
      g.name,
      `${g.members}/${g.maxMembers}`,
      g.itemsWeight,
      g.position,
      g.closed,
    );
  }

  get isPlayersGuild(): boolean {
    const guild = this.root.player.profile.guild;
    return guild !== null && Number(guild) === this.id;
  }

  /** The info screen shows at once, under its loading layer until the details come. */
  showInfo(): void {
    void this.root.guildInfoStore.fetch(this.id);
    this.app.openScreen(GuildAppScreenIds.kGuildInfo);
  }
}

/** Whether a club's name passes the filter: any of its space-separated parts, in any letter case. */
export function matchesFilter(name: string, filter: string): boolean {
  if (filter === "") return true;
  const lower = name.toLowerCase();
  return filter
    .toLowerCase()
    .split(" ")
    .some((part) => lower.includes(part));
}

/** Every club in the server's order, filtered by name. */
export class GuildSearchScreenModel extends GuildAppBaseScreenModel {
  filter = "";

  constructor(
    app: GuildAppModel,
    private readonly root: RootState,
  ) {
    super(app, GuildAppScreenIds.kGuildSearch);
    makeObservable(this, { filter: observable, items: computed, updateFilter: action });
  }

  get items(): GuildRecordModel[] {
    const filter = this.filter;
    return this.root.guildsStore.guilds
      .filter((g) => matchesFilter(g.name, filter))
      .map((g) => GuildRecordModel.fromGuildRecord(this.root, this.app, g));
  }

  /** A failed list is on the error display already; the one held stays. */
  async refresh(): Promise<void> {
    await this.root.guildsStore.fetch().catch(() => undefined);
  }

  updateFilter(text: string): void {
    this.filter = text;
  }
}
