import { action, computed, makeObservable, observable, override } from "mobx";
import { ModalStateModel } from "../../core/ModalStateModel.ts";
import { shuffled } from "../../platform/Random.ts";
import type { RootState } from "../../State.ts";
import { getLocaleMessage } from "../../utils/LocalizationUtils.ts";
import { confirmTexts, type OpenConfirm, openConfirmModal } from "../../utils/ModalUtils.ts";
import { commaNumber } from "../../utils/NumberUtils.ts";
import { type BankCoinCardModel, kCoinIconCount } from "./BankCoinCardModel.ts";

const kCardTextCount = 9;

/** The bank modal: its tab, the coin cards, and the exchange after a confirmation. */
export class BankStateModel extends ModalStateModel {
  tab = "tab_coins";
  /** A confirmation is on screen or its exchange is under way; further card taps are ignored. */
  isConfirming = false;
  /** How the confirmation is asked; tests answer it themselves. */
  openConfirm: OpenConfirm = openConfirmModal;
  /** The numbers of the nine slogans in this run's random order; the cards take them in turn. */
  private readonly cardTexts: number[];

  constructor(private readonly root: RootState) {
    super();
    this.cardTexts = shuffled(Array.from({ length: kCardTextCount }, (_, i) => i + 1));
    makeObservable<BankStateModel, "finishConfirm">(this, {
      tab: observable,
      isConfirming: observable,
      coinItems: computed,
      selectTab: action,
      buyItem: action,
      finishConfirm: action,
      open: override,
    });
  }

  /** One card per package in the server's order; past nine packages the slogans repeat. */
  get coinItems(): BankCoinCardModel[] {
    return this.root.bankStore.coinsProducts.map((product, i) => {
      const n = this.cardTexts[i % kCardTextCount]!;
      return {
        name: "coins",
        id: "",
        title: getLocaleMessage(`bankCardTitle${n}`),
        description: getLocaleMessage(`bankCardDescription${n}`),
        value: product.amount,
        price: product.price,
        icon: `icoCoin${Math.min(i + 1, kCoinIconCount)}`,
      };
    });
  }

  /**
   * A confirmation cannot outlive the bank (it lies over it), so opening again frees the cards of one
   * that went away without an answer, as a scene reload after an error takes it.
   */
  override open(): void {
    if (!this.isBlocked) this.isConfirming = false;
    super.open();
  }

  selectTab(tab: string): void {
    this.tab = tab;
  }

  /** Asks with the exact coins and rubies; confirming converts, and the modal waits for it. */
  buyItem(card: BankCoinCardModel): void {
    if (card.name !== "coins" || this.isConfirming) return;
    this.isConfirming = true;
    const values = { value: commaNumber(card.value), price: commaNumber(card.price) };
    const shown = this.openConfirm({
      ...confirmTexts("buy_coins", values),
      onConfirm: () => {
        const exchange = this.callApi(this.root.api.convertRubiesToCoins(card.price));
        exchange.then(
          () => this.finishConfirm(),
          () => this.finishConfirm(),
        );
        return exchange;
      },
      onDecline: () => this.finishConfirm(),
    });
    // A confirmation that could not be shown must not leave the cards dead.
    if (shown instanceof Promise)
      shown.then(
        (modal: unknown) => {
          if (!modal) this.finishConfirm();
        },
        () => this.finishConfirm(),
      );
  }

  private finishConfirm(): void {
    this.isConfirming = false;
  }
}
