/** One coin package as the bank shows it. */
export interface BankCoinCardModel {
  readonly name: "coins";
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** Coins received. */
  readonly value: number;
  /** Rubies paid. */
  readonly price: number;
  readonly icon: string;
}

/** The packs of coins drawn for the cards; later packages show the biggest pile. */
export const kCoinIconCount = 3;
