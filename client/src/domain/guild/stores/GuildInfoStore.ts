import { action, makeObservable, observable, observableRef } from "mobx";
import { emptyGuildInfo, type GuildInfo } from "../GuildRecords.ts";

/** The details of the one club being looked at. */
export class GuildInfoStore {
  guildInfo: GuildInfo = emptyGuildInfo();
  isLoading = false;

  constructor() {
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
}
