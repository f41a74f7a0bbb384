/*
 * Mirrors the bank's state onto the modal's nodes through reactions: one rebuilds the cards when
 * the packages change, one shows or hides the whole node, one switches the coin tab. Taps go the
 * other way, as calls on State.bank, and come back through the same reactions.
 */
import type { Node, Prefab } from "@marvessa/engine";
import { BaseItem } from "../../core/BaseItem.ts";
import { State } from "../../State.ts";
import { fitModal } from "../../utils/ModalUtils.ts";
import { changeLayoutItems } from "../../utils/Utils.ts";
import type { BankStateModel } from "./BankStateModel.ts";

/** The bank modal: shown while it is open, with one card per coin package. */
export class BankController extends BaseItem<BankStateModel> {
  static override readonly typeName: string = "BankController";
  coinItemPrefab: Prefab | null = null;
  panel: Node | null = null;
  background: Node | null = null;
  tabCoins: Node | null = null;
  cardsLayout: Node | null = null;

  protected override onInit(): void {
    this.model = State.bank;
  }

  protected override onLoad(): void {
    if (this.panel) fitModal(this.panel);
    this.background?.on("click", this.onBackgroundTap, this);
    this.addReaction(
      () => State.bank.coinItems,
      (cards) => {
        // Without the layout or the prefab this change is skipped; the cards are not built until
        // coinItems changes again.
        if (this.cardsLayout && this.coinItemPrefab)
          changeLayoutItems(this.cardsLayout, this.coinItemPrefab, cards);
      },
    );
    // A frame later, so the cards have been laid out before the node switches off.
    this.scheduleOnce(() => {
      this.addReaction(
        () => State.bank.isOpened,
        (opened) => {
          this.node.active = opened;
          // Fitted again at every opening, so the modal does not rely on the fit made at load.
          if (opened && this.panel) fitModal(this.panel);
        },
      );
      this.addReaction(
        () => State.bank.tab,
        (tab) => {
          if (this.tabCoins) this.tabCoins.active = tab === "tab_coins";
        },
      );
    });
  }

  protected override onDestroy(): void {
    // Removes the tap listener by its target, which is why onLoad passes this as the third
    // argument.
    this.background?.targetOff(this);
    super.onDestroy();
  }

  private onBackgroundTap(): void {
    State.bank.close();
  }
}
