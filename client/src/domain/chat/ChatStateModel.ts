import { action, computed, makeObservable, observable, override } from "mobx";
import { ModalStateModel } from "../../core/ModalStateModel.ts";
import type { RootState } from "../../State.ts";
import type { GuildChatMessage } from "../guild/GuildRecords.ts";

/** One message as the window shows it; `right` for her own. */
export class ChatMessageModel {
  readonly nickname: string;
  readonly text: string;
  readonly timestamp: number;
  readonly right: boolean;

  constructor(message: GuildChatMessage, playerId: unknown) {
    this.nickname = message.authorName;
    this.text = message.text;
    this.timestamp = message.creationTime;
    this.right = message.authorId === playerId;
  }
}

/** Between two checks, so an open chat asks the server at most once in this many milliseconds. */
export const kChatPollPauseMs = 2000;

export type Wait = (ms: number) => Promise<void>;
const sleep: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The club chat window: a full load on opening, then one check for new messages at a time. */
export class ChatStateModel extends ModalStateModel {
  isRefreshing = false;
  wait: Wait = sleep;
  /** Each opening is a new run; the continuations of an earlier one stop. */
  private run = 0;

  constructor(private readonly root: RootState) {
    super();
    makeObservable(this, {
      isRefreshing: observable,
      messages: computed,
      isLoading: computed,
      open: override,
      close: override,
      setRefreshing: action,
    });
  }

  get messages(): ChatMessageModel[] {
    const me = this.root.player.profile.id;
    return this.root.guildChatStore.messages
      .slice()
      .reverse()
      .map((m) => new ChatMessageModel(m, me));
  }

  get isLoading(): boolean {
    return this.root.guildChatStore.isLoading;
  }

  setRefreshing(isRefreshing: boolean): void {
    this.isRefreshing = isRefreshing;
  }

  override open(): void {
    if (this.isOpened) return;
    super.open();
    const run = ++this.run;
    this.root.guildChatStore.actualize().then(
      () => {
        if (run === this.run) this.refresh();
      },
      () => {
        if (run === this.run) this.closeRefused();
      },
    );
  }

  /** Refused: she is most likely no longer in the club, so her profile is read again to show it. */
  private closeRefused(): void {
    this.close();
    void this.root.api.fetchProfile();
  }

  override close(): void {
    this.run++;
    super.close();
  }

  /** The message comes back through the checks; false when nothing was sent or it was refused. */
  async send(text: string): Promise<boolean> {
    if (text === "") return false;
    return (await this.root.api.sendGuildChatMessage(text)) !== undefined;
  }

  refresh(): void {
    if (!this.isOpened || this.isRefreshing) return;
    const run = this.run;
    this.setRefreshing(true);
    this.root.guildChatStore.checkNewMessages().then(
      async () => {
        this.setRefreshing(false);
        if (run !== this.run) return;
        await this.wait(kChatPollPauseMs);
        if (run === this.run) this.refresh();
      },
      () => {
        this.setRefreshing(false);
        if (run === this.run) this.closeRefused();
      },
    );
  }
}
