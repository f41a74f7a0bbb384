import { action, makeObservable, observable, observableRef } from "mobx";
import type { RootState } from "../../../State.ts";
import { emptyGuildInfo, type GuildInfo } from "../GuildRecords.ts";

/** The details of the one club being looked at. */
export class GuildInfoStore {
  guildInfo: GuildInfo = emptyGuildInfo();
  isLoading = false;
  /** The club asked for last: a late reply for an earlier one is dropped. */
  private wantedId = 0;

  constructor(private readonly root: RootState) {
    makeObservable(this, {
      guildInfo: observableRef,
      isLoading: observable,
      setGuildInfo: action,
      setLoading: action,
    });
  }

  setGuildInfo(info: GuildInfo): void {
    this.guildInfo = info;
  }

  setLoading(isLoading: boolean): void {
    this.isLoading = isLoading;
  }

  /** A failed request keeps what is held (the empty record of this id for a new club). */
  async fetch(id: number): Promise<void> {
    const refresh = this.guildInfo.id === id;
    this.wantedId = id;
    if (!refresh) {
      this.setLoading(true);
      this.setGuildInfo(emptyGuildInfo(id));
    }
    const info = await this.root.api.getGuildInfo(id);
    if (this.wantedId !== id) return;
    if (info !== undefined) this.setGuildInfo(info);
    if (!refresh) this.setLoading(false);
    await this.checkProfileInconsistence();
  }

  /** Re-reads her profile when the club's member list says another thing about her than it does. */
  async checkProfileInconsistence(): Promise<void> {
    const profile = this.root.player.profile;
    const info = this.guildInfo;
    // Details that never arrived say nothing about her.
    if (info.participants === undefined || profile.guild === null || profile.guild !== info.id) return;
    const me = info.participants.find((p) => p.id === profile.id);
    if (me === undefined || me.guildRole !== profile.guildRole) await this.root.api.fetchProfile();
  }
}
