/*
 * Holds the coin packages that the bank's cards are computed from and fills them from the server's
 * market prices.
 */
import { action, makeObservable, observableRef } from "mobx";
import type { RootState } from "../../State.ts";

export interface CoinPackage {
  amount: number;
  price: number;
}

export class BankStore {
  coinsProducts: CoinPackage[] = [];

  constructor(private readonly root: RootState) {
    // Tracked by reference: observers notice a new array, not a change made inside the current
    // one.
    makeObservable(this, { coinsProducts: observableRef, setCoinsProducts: action });
  }

  setCoinsProducts(list: CoinPackage[]): void {
    this.coinsProducts = list;
  }

  /** After an error reply or a failed request the previous list stays; this never fails. */
  async fetch(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.root.api.getMarketPrices();
    } catch {
      return;
    }
    if (reply === undefined || reply === null || typeof reply !== "object") return;
    const products = (reply as { coinsProducts?: unknown }).coinsProducts;
    // An object reply without a package array empties the list, unlike a failed request.
    this.setCoinsProducts(Array.isArray(products) ? products : []);
  }
}
