/*
 * Holds the club list and an id index computed from it, so replacing the list in a fetch renews
 * both.
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx";
import type { RootState } from "../../../State.ts";
import type { GuildRecord } from "../GuildRecords.ts";

export class GuildsStore {
  guilds: GuildRecord[] = [];
  isLoading = false;

  constructor(private readonly root: RootState) {
    makeObservable(this, {
      guilds: observableRef,
      isLoading: observable,
      byId: computed({ keepAlive: true }),
      setLoading: action,
      setGuilds: action,
    });
  }

  /**
   * `keepAlive` caches the map between reads even when nothing observes it; of two records with
   * one id, the later wins.
   */
  get byId(): Map<number, GuildRecord> {
    return new Map(this.guilds.map((g) => [g.id, g]));
  }

  setLoading(isLoading: boolean): void {
    this.isLoading = isLoading;
  }

  /**
   * Positions follow the order of arrival, so the third record gets 3.
   */
  setGuilds(list: Omit<GuildRecord, "position">[]): void {
    this.guilds = list.map((g, index) => ({ ...g, position: index + 1 }));
  }

  /** Fails when the server gave nothing back; the previous list stays. */
  async fetch(): Promise<void> {
    this.setLoading(true);
    const list = await this.root.api.getGuildList();
    if (list === undefined) {
      // Lowered before the throw, which would otherwise leave the flag raised.
      this.setLoading(false);
      throw new Error("club list unavailable");
    }
    this.setGuilds(list);
    this.setLoading(false);
  }
}
