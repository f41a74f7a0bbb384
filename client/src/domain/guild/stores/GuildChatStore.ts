import { action, makeObservable, observable, observableRef } from "mobx";
import type { GuildChatMessage } from "../GuildRecords.ts";

/** The club chat's messages, newest first. */
export class GuildChatStore {
  messages: GuildChatMessage[] = [];
  isLoading = false;

  constructor() {
    makeObservable(this, {
      messages: observableRef,
      isLoading: observable,
      setMessages: action,
      setLoading: action,
    });
  }

  setMessages(messages: GuildChatMessage[]): void {
    this.messages = messages;
  }

  setLoading(isLoading: boolean): void {
    this.isLoading = isLoading;
  }
}
