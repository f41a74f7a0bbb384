/*
 * Backs the settings screen: it reads the shown club from guildInfoStore and the join date from
 * the player's profile, and passes changes on to the guild functions. It never writes the club's
 * fields itself, so a new name or type appears only when the store's record changes. Editing goes
 * through isAlternate first, then through a modal opened by the app model, whose callback sends
 * the change. Leaving is open to owner and member alike.
 */
import { action, computed, makeObservable, observable } from "mobx";
import type { RootState } from "../../../State.ts";
import { getLocaleMessage } from "../../../utils/LocalizationUtils.ts";
import { confirmTexts } from "../../../utils/ModalUtils.ts";
import type { GuildInfo } from "../../guild/GuildRecords.ts";
import {
  describeGuild,
  GuildRights,
  leaveGuild,
  renameGuild,
  toggleGuildClosed,
} from "../../guild/GuildUtils.ts";
import { GuildAppBaseScreenModel } from "./GuildAppBaseScreenModel.ts";
import type { GuildAppModel } from "./GuildAppModel.ts";
import { GuildAppScreenIds } from "./GuildAppScreenIds.ts";

/** The club settings: the owner edits, every member sees the club and her join date and may leave. */
export class NewGuildScreenModel extends GuildAppBaseScreenModel {
  /**
   * Held from the tap on the switch until its request settles; the controller dims the switch
   * meanwhile.
   */
  isGuildTypeSwitcherLocked = false;

  constructor(
    app: GuildAppModel,
    private readonly root: RootState,
  ) {
    super(app, GuildAppScreenIds.kGuildConfig);
    makeObservable(this, {
      isGuildTypeSwitcherLocked: observable,
      guildInfo: computed,
      guildName: computed,
      guildDescription: computed,
      guildJoinTime: computed,
      isGuildClosed: computed,
      isAlternate: computed,
      setSwitcherLocked: action,
    });
  }

  get guildInfo(): GuildInfo {
    return this.root.guildInfoStore.guildInfo;
  }

  /**
   * Returned without a placeholder, so the edit box starts empty for an unnamed club and saveName
   * compares with the real name.
   */
  get guildName(): string {
    return this.guildInfo.name;
  }

  get guildDescription(): string {
    return this.guildInfo.description;
  }

  get guildJoinTime(): number {
    return this.root.player.profile.guildJoinTime;
  }

  get isGuildClosed(): boolean {
    return this.guildInfo.closed;
  }

  /**
   * True when she may not edit the club. It picks the member's layout and also stops the three
   * editing actions below, whichever way they are called.
   */
  get isAlternate(): boolean {
    return !GuildRights.canEditClub(this.root, this.guildInfo);
  }

  setSwitcherLocked(locked: boolean): void {
    this.isGuildTypeSwitcherLocked = locked;
  }

  async toggleGuildType(): Promise<void> {
    // The lock is checked and set before the first await, so a quick second tap can't send a
    // second toggle that would undo the first.
    if (this.isGuildTypeSwitcherLocked || this.isAlternate) return;
    this.setSwitcherLocked(true);
    try {
      await toggleGuildClosed(this.root);
    } finally {
      // Unlocks after a failure too, otherwise the switch would stay dead.
      this.setSwitcherLocked(false);
    }
  }

  editGuildName(): unknown {
    if (this.isAlternate) return undefined;
    return this.app.openValueEdit({
      title: getLocaleMessage("#phone/profile_editor_app/value"),
      placeholder: getLocaleMessage("#guild_name_placeholder"),
      initialValue: this.guildName,
      confirmLabel: getLocaleMessage("#phone/profile_editor_app/save"),
      declineLabel: getLocaleMessage("#phone/profile_editor_app/cancel"),
      isMultiline: false,
      // What saveName returns goes back to the modal: the rename's promise, or undefined when
      // nothing was sent.
      onConfirm: (text) => this.saveName(text),
    });
  }

  /** A blank name would be refused; nothing is sent for it. */
  saveName(text: string): Promise<void> | undefined {
    // Trimming comes before both checks: three spaces count as blank, and " Rose " equals a
    // current name of "Rose", so neither is sent.
    const name = text.trim();
    if (name === "") {
      this.root.pushError({ code: 2, description: getLocaleMessage("#guild_config_screen/name_empty") });
      return undefined;
    }
    if (name === this.guildName) return undefined;
    return renameGuild(this.root, name);
  }

  editGuildDescription(): unknown {
    if (this.isAlternate) return undefined;
    return this.app.openValueEdit({
      title: getLocaleMessage("#phone/profile_editor_app/value"),
      placeholder: getLocaleMessage("#guild_description_placeholder"),
      initialValue: this.guildDescription,
      confirmLabel: getLocaleMessage("#phone/profile_editor_app/save"),
      declineLabel: getLocaleMessage("#phone/profile_editor_app/cancel"),
      isMultiline: true,
      // This text is compared and sent as typed, without trimming; an empty or unchanged one sends
      // nothing.
      onConfirm: (text) =>
        text === "" || text === this.guildDescription ? undefined : describeGuild(this.root, text),
    });
  }

  leaveGuild(): unknown {
    return this.app.openConfirm({
      ...confirmTexts("leave_guild"),
      onConfirm: () => this.leave(),
    });
  }

  /** Afterwards the club she left shows, no longer hers. */
  async leave(): Promise<void> {
    // The order counts. If her profile loses the guild during this wait, GuildAppModel's reaction
    // opens the entrance because the settings are showing; the navigation afterwards replaces it
    // with the info screen. When leaving fails, the navigation is skipped.
    await leaveGuild(this.root);
    this.navigate(GuildAppScreenIds.kGuildInfo);
  }
}
