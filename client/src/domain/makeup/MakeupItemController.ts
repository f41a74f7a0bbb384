import { Color, easeOut, type Node, Sprite, scaleTo } from "@marvessa/engine";
import { compareStructural } from "mobx";
import { BaseItem } from "../../core/BaseItem.ts";
import type { VelLabel } from "../../core/VelLabel.ts";
import { State } from "../../State.ts";
import { isPreloaded, preload } from "../../utils/ImageCache.ts";
import { getLocaleMessage } from "../../utils/LocalizationUtils.ts";
import { scaleFonts } from "../../utils/Utils.ts";
import { DollController } from "../doll/DollController.ts";
import type { DollModel } from "../doll/DollModel.ts";
import type { MakeupChoiceModel, MakeupLockIcon } from "./MakeupChoiceModel.ts";

// The wardrobe's colours: can buy, level allows but coins do not, level too low.
const kCanBuy = new Color(57, 180, 86);
const kTooFewCoins = new Color(255, 0, 0);
const kLevelTooLow = new Color(189, 190, 194);
const kOpenTag = 7302;

/** One cell of the make-up grid: a portrait of her own doll with that face or hairstyle. */
export class MakeupItemController extends BaseItem<MakeupChoiceModel> {
  static override readonly typeName: string = "MakeupItemController";
  dollController: DollController | null = null;
  button: Node | null = null;
  portrait: Node | null = null;
  shadow: Node | null = null;
  selectedBorder: Node | null = null;
  lockedFade: Node | null = null;
  lockedPanel: Node | null = null;
  lockLayout: Node | null = null;
  iconCredits: Node | null = null;
  iconLevel: Node | null = null;
  lockLabel: VelLabel | null = null;
  buyLabel: VelLabel | null = null;

  get quality(): number {
    return this.dollController?.quality ?? State.config.assetLevel;
  }

  override getPreloadResources(): string[] {
    const doll = this.model?.doll;
    return doll ? DollController.getDollSrcs(doll, this.quality) : [];
  }

  protected override onLoad(): void {
    scaleFonts(this.node);
    const buy = this.buyLabel;
    if (buy?.string.startsWith("#")) buy.string = getLocaleMessage(buy.string);
    this.button?.on("click", this.onClick, this);
    this.addReaction(
      () => this.model?.doll,
      (doll) => this.showDoll(doll),
    );
    this.addReaction(
      () => {
        const m = this.model;
        return m ? [m.isSelected, m.isLocked, m.isAvailableToBuy, m.isAvailableByLevel] : [];
      },
      (flags) => this.syncState(flags),
      { compareStructural: true },
    );
    this.addReaction(
      () => this.model?.lockIcon ?? "",
      (icon) => this.showLockIcon(icon),
    );
    this.addReaction(
      () => this.model?.lockLabel ?? "",
      (text) => {
        if (this.lockLabel) this.lockLabel.string = text;
      },
    );
  }

  protected override onDestroy(): void {
    this.button?.targetOff(this);
    super.onDestroy();
  }

  onClick(): void {
    const model = this.model;
    if (model) State.makeupPanel.selectItem(model);
  }

  private showDoll(doll: DollModel | undefined): void {
    const portrait = this.portrait;
    const drawer = this.dollController;
    if (!portrait || !drawer || !doll) return;
    portrait.stopActionByTag(kOpenTag);
    const srcs = DollController.getDollSrcs(doll, this.quality);
    if (isPreloaded(srcs)) {
      portrait.scaleX = 1;
      drawer.model = doll;
      return;
    }
    // Collapsed until its pictures are here, so no half-drawn head shows.
    portrait.scaleX = 0;
    preload(srcs).then(() => {
      if (!this.isValid || !compareStructural(this.model?.doll, doll)) return;
      drawer.model = doll;
      portrait.runAction(scaleTo(0.1, 1, portrait.scaleY).easing(easeOut(2)).setTag(kOpenTag));
    });
  }

  private syncState(flags: boolean[]): void {
    const [selected = false, locked = false, canBuy = false, byLevel = false] = flags;
    const show = (node: Node | null, on: boolean) => {
      if (node) node.active = on;
    };
    show(this.selectedBorder, selected);
    show(this.shadow, selected);
    const fade = locked && selected;
    show(this.lockedPanel, locked);
    show(this.lockedFade, fade);
    const panel = this.lockedPanel;
    const panelSprite = panel?.getComponent(Sprite);
    if (panel && panelSprite) {
      panelSprite.enabled = locked && !selected;
      panel.color = canBuy ? kCanBuy : byLevel ? kTooFewCoins : kLevelTooLow;
    }
    show(this.buyLabel?.node ?? null, fade);
    show(this.lockLayout, locked);
  }

  private showLockIcon(icon: MakeupLockIcon): void {
    if (this.iconCredits) this.iconCredits.active = icon === "icon_credits";
    if (this.iconLevel) this.iconLevel.active = icon === "icon_level";
  }
}
