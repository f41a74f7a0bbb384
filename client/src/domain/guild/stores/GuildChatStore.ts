import { action, makeObservable, observable, observableRef } from "mobx";
import type { RootState } from "../../../State.ts";
import type { GuildChatMessage } from "../GuildRecords.ts";

/** The club chat's messages, newest first; one full load and one check at most in flight. */
export class GuildChatStore {
  messages: GuildChatMessage[] = [];
  isLoading = false;
  private loading: Promise<void> | null = null;
  private checking: Promise<void> | null = null;

  constructor(private readonly root: RootState) {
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

  /** Fails when the server answers with an error code (she is not in a club). */
  actualize(): Promise<void> {
    this.loading ??= (async () => {
      this.setLoading(true);
      try {
        this.setMessages((await this.root.api.getGuildChatMessages()) ?? []);
      } finally {
        this.setLoading(false);
        this.loading = null;
      }
    })();
    return this.loading;
  }

  /** Puts the messages newer than the newest held in front; fails as `actualize` does. */
  checkNewMessages(): Promise<void> {
    this.checking ??= (async () => {
      try {
        const newest = this.messages[0]?.messageId ?? 0;
        const reply = await this.root.api.getGuildChatMessages(newest);
        if (reply === undefined) return;
        const held = new Set(this.messages.map((m) => m.messageId));
        const fresh = reply.filter((m) => !held.has(m.messageId));
        if (fresh.length > 0) this.setMessages([...fresh, ...this.messages]);
      } finally {
        this.checking = null;
      }
    })();
    return this.checking;
  }
}
