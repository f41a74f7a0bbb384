import { action, computed, makeObservable, observable, reaction } from "mobx";
import type { RootState } from "../../../State.ts";
import {
  confirmTexts,
  type OpenConfirm,
  type OpenValueEdit,
  openConfirmModal,
  openValueEditModal,
} from "../../../utils/ModalUtils.ts";
import { commaNumber } from "../../../utils/NumberUtils.ts";
import { createGuild, GuildRights } from "../../guild/GuildUtils.ts";
import { PhoneApp } from "../../phone/PhoneApp.ts";
import { GuildAppBaseScreenModel } from "./GuildAppBaseScreenModel.ts";
import { GuildAppScreenIds } from "./GuildAppScreenIds.ts";
import { GuildInfoScreenModel } from "./GuildInfoScreenModel.ts";
import { GuildSearchScreenModel } from "./GuildSearchScreenModel.ts";
import { NewGuildScreenModel } from "./NewGuildScreenModel.ts";

export class GuildAppEntranceScreenModel extends GuildAppBaseScreenModel {
  constructor(
    app: GuildAppModel,
    private readonly root: RootState,
  ) {
    super(app, GuildAppScreenIds.kEntrance);
    makeObservable(this, { newClubPrice: computed });
  }

  get newClubPrice(): number {
    return this.root.prices.newGuildPrice;
  }

  /** The confirm modal stays locked until the new club's info screen can show. */
  createGuild(): unknown {
    return this.app.openConfirm({
      ...confirmTexts("create_guild", { price: commaNumber(this.newClubPrice) }),
      onConfirm: () => this.found(),
    });
  }

  async found(): Promise<void> {
    const id = await createGuild(this.root);
    if (id !== null) this.navigate(GuildAppScreenIds.kGuildInfo);
  }
}

/** The phone's club app: which screen shows, and the models of its four screens. */
export class GuildAppModel {
  screenId: GuildAppScreenIds = GuildAppScreenIds.kEntrance;
  readonly entranceScreen: GuildAppEntranceScreenModel;
  readonly guildSearchScreen: GuildSearchScreenModel;
  readonly guildInfoScreen: GuildInfoScreenModel;
  readonly newGuildScreen: NewGuildScreenModel;
  /** How the screens ask; tests answer them themselves. */
  openConfirm: OpenConfirm = openConfirmModal;
  openValueEdit: OpenValueEdit = openValueEditModal;

  constructor(private readonly root: RootState) {
    this.entranceScreen = new GuildAppEntranceScreenModel(this, root);
    this.guildSearchScreen = new GuildSearchScreenModel(this, root);
    this.guildInfoScreen = new GuildInfoScreenModel(this, root);
    this.newGuildScreen = new NewGuildScreenModel(this, root);
    makeObservable(this, {
      screenId: observable,
      isOpened: computed,
      isRootAppScreen: computed,
      isChatAvailable: computed,
      openScreen: action,
      enter: action,
      back: action,
    });
  }

  get isOpened(): boolean {
    return this.root.phone.selectedApp === PhoneApp.kGuild;
  }

  get isRootAppScreen(): boolean {
    switch (this.screenId) {
      case GuildAppScreenIds.kEntrance:
      case GuildAppScreenIds.kGuildSearch:
        return true;
      case GuildAppScreenIds.kGuildInfo:
        return this.guildInfoScreen.isPlayerGuild;
      default:
        return false;
    }
  }

  get isChatAvailable(): boolean {
    return GuildRights.canChat(this.root);
  }

  openScreen(id: GuildAppScreenIds): void {
    this.followMembership();
    this.screenId = id;
  }

  private isFollowingMembership = false;

  /**
   * Excluded while her club's info or settings show: the entrance then, not a club that is no
   * longer hers. Set up with the first screen change (the app starts on the entrance), as the
   * root has no player yet while it builds this model.
   */
  private followMembership(): void {
    if (this.isFollowingMembership) return;
    this.isFollowingMembership = true;
    reaction(
      () => this.root.player.profile.guild,
      (guild, was) => {
        if (guild !== null || was === null) return;
        const ownShown =
          this.screenId === GuildAppScreenIds.kGuildConfig ||
          (this.screenId === GuildAppScreenIds.kGuildInfo &&
            this.guildInfoScreen.guildInfo.id === Number(was));
        if (ownShown) this.openScreen(GuildAppScreenIds.kEntrance);
      },
    );
  }

  /** The chat window lives in the main scene; the app only asks for it. */
  openGuildChat(): void {
    if (!this.isChatAvailable) return;
    this.root.chat.open();
  }

  /** The phone's club button: her own club when she has one, else the entrance. */
  enter(): void {
    const guild = this.root.player.profile.guild;
    if (guild === null) {
      this.openScreen(GuildAppScreenIds.kEntrance);
      return;
    }
    void this.root.guildInfoStore.fetch(Number(guild));
    this.openScreen(GuildAppScreenIds.kGuildInfo);
  }

  /** One step back inside the app; false on a root screen, where the phone turns off. */
  back(): boolean {
    if (this.isRootAppScreen) return false;
    if (this.screenId === GuildAppScreenIds.kGuildInfo) this.openScreen(GuildAppScreenIds.kGuildSearch);
    else if (this.screenId === GuildAppScreenIds.kGuildConfig) this.openScreen(GuildAppScreenIds.kGuildInfo);
    return true;
  }
}
export { GuildAppBaseScreenModel, GuildAppScreenIds };
