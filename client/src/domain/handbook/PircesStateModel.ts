import { action, makeObservable, observable, observableRef } from "mobx";
import type { RootState } from "../../State.ts";
import { rubiesForCoins } from "../../utils/NumberUtils.ts";

export type ExchangeRates = Record<string, number> | number[];

/** Exchange rates and the price of founding a club. */
export class PircesStateModel {
  exchangeRates: ExchangeRates = {};
  newGuildPrice = 0;

  constructor(private readonly root: RootState) {
    makeObservable(this, {
      exchangeRates: observableRef,
      newGuildPrice: observable,
      setExcahngeRates: action,
      setNewGuildPrice: action,
    });
  }

  setExcahngeRates(rates: ExchangeRates): void {
    this.exchangeRates = rates;
  }

  setNewGuildPrice(price: number): void {
    this.newGuildPrice = price;
  }

  /** The rate by which missing coins become rubies (element 0 of the rates). */
  get coinRate(): number {
    const rate = (this.exchangeRates as Record<string, unknown>)[0];
    return typeof rate === "number" ? rate : 0;
  }

  /**
   * The rubies asked for the coins a player holding `coins` lacks for an offer of `price`:
   * the missing coins at the rate, taken up to a whole ruby.
   */
  getRubyPrice(price: number, coins: number): number {
    return rubiesForCoins(price - coins, this.coinRate);
  }

  /** Fails when the server gave nothing back, since the start-up needs the price. */
  async fetch(): Promise<void> {
    const reply = await this.root.api.getPrices();
    if (reply === undefined) throw new Error("prices unavailable");
    const price = (reply as { guildCreate?: unknown }).guildCreate;
    this.setNewGuildPrice(typeof price === "number" ? price : 0);
  }
}
