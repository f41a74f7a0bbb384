import { action, computed, makeObservable, observable, observableRef, override } from "mobx";
import { ModalStateModel } from "../../core/ModalStateModel.ts";
import type { RootState } from "../../State.ts";
import { inviteToGuild, setGuildMemberRole } from "../guild/GuildUtils.ts";
import type { ProfileRecord } from "../player/ProfileRecord.ts";

/** Another player's profile view: shown at once from what the caller knows, then the full record. */
export class ProfileInfoModalStateModel extends ModalStateModel<[ProfileRecord]> {
  profile: ProfileRecord | null = null;
  isLoading = false;

  constructor(private readonly root: RootState) {
    super();
    makeObservable(this, {
      profile: observableRef,
      isLoading: observable,
      isGuildRoleEditorOpened: computed,
      setProfile: action,
      open: override,
      close: override,
    });
  }

  get isGuildRoleEditorOpened(): boolean {
    return this.root.guildRoleEditor.isOpened;
  }

  setProfile(profile: ProfileRecord | null): void {
    this.profile = profile;
  }

  override open(profile: ProfileRecord): void {
    this.root.guildRoleEditor.cancel();
    this.profile = profile;
    this.isLoading = true;
    super.open(profile);
    void this.root.api.getProfile(profile.id).then((full) => this.take(full));
  }

  override close(): void {
    if (this.root.guildRoleEditor.isOpened) this.root.guildRoleEditor.cancel();
    super.close();
  }

  /** Cancelling the editor sends nothing; a saved role is sent, then the record re-read. */
  async editGuildRole(): Promise<void> {
    const shown = this.profile;
    if (shown === null) return;
    const choice = await this.root.guildRoleEditor.edit(shown.guildRole ?? 0);
    try {
      this.take(await setGuildMemberRole(this.root, shown, choice.role));
    } finally {
      choice.onResolved();
    }
  }

  async inviteToGuild(): Promise<void> {
    const shown = this.profile;
    if (shown === null) return;
    this.take(await inviteToGuild(this.root, shown.id));
  }

  /** A reply for a player no longer shown (or an error reply, which names nobody) is dropped. */
  private take(full: ProfileRecord | undefined): void {
    if (full === undefined || this.profile === null || full.id !== this.profile.id) return;
    action(() => {
      this.profile = full;
      this.isLoading = false;
    })();
  }
}
