/*
 * Paints one package whenever the card's model changes and passes a tap on to the bank. Texts
 * change at once, while the icon loads asynchronously and is dropped if the card was destroyed or
 * shows another icon by the time it arrives.
 */
import { assets, type Node, type Sprite, SpriteFrame } from "@marvessa/engine";
import { BaseItem } from "../../core/BaseItem.ts";
import type { VelLabel } from "../../core/VelLabel.ts";
import { State } from "../../State.ts";
import { commaNumber } from "../../utils/NumberUtils.ts";
import { scaleFonts } from "../../utils/Utils.ts";
import type { BankCoinCardModel } from "./BankCoinCardModel.ts";

/** One coin card; the whole card is the button. */
export class BankItem extends BaseItem<BankCoinCardModel> {
  static override readonly typeName: string = "BankItem";
  button: Node | null = null;
  icon: Sprite | null = null;
  title: VelLabel | null = null;
  value: VelLabel | null = null;
  price: VelLabel | null = null;

  protected override onLoad(): void {
    scaleFonts(this.node);
    this.button?.on("click", this.onClick, this);
    this.addReaction(
      () => this.model,
      (card) => this.show(card),
    );
  }

  protected override onDestroy(): void {
    this.button?.targetOff(this);
    super.onDestroy();
  }

  onClick(): void {
    // Read at the moment of the tap, so the package bought is the one the model holds now.
    const card = this.model;
    if (card) State.bank.buyItem(card);
  }

  private show(card: BankCoinCardModel | null): void {
    // Without a package the card keeps its last texts and picture.
    if (!card) return;
    if (this.title) this.title.string = card.title;
    if (this.value) this.value.string = commaNumber(card.value);
    if (this.price) this.price.string = typeof card.price === "string" ? card.price : commaNumber(card.price);
    const level = State.config.assetLevel;
    // At level 2, icoCoin1 gives resources/bank/x2/icoCoin1@2x.
    const path = `resources/bank/x${level}/${card.icon}@${level}x`;
    const sprite = this.icon;
    if (!sprite) return;
    // A failed load is ignored, and the sprite keeps the picture it had.
    assets.load(path, SpriteFrame).then(
      (frame) => {
        // The card may show another package by now.
        if (this.isValid && this.model?.icon === card.icon) sprite.spriteFrame = frame;
      },
      () => {},
    );
  }
}
