// Exchanging rubies for coins.
import type { ApiClient } from "../ApiClient.ts";
import { FAILED, isLenientSuccess, record, seg } from "../ReplyUtils.ts";

export interface BankOperations {
  convertRubiesToCoins(rubies: number): Promise<void>;
  /** On a server error this reports and then fails (with no reason). */
  getMarketPrices(): Promise<Record<string, unknown> | undefined>;
}

export function bankOperations(api: ApiClient): BankOperations {
  return {
    async convertRubiesToCoins(rubies: number): Promise<void> {
      // The handler returns true only to signal success: `call` gives undefined after a network
      // failure or any code but 0, and the profile is then not read again.
      if (await api.call(`/convertRubiesToCoins?rubies=${seg(rubies)}`, "strict", () => true)) {
        await api.fetchProfile();
      }
    },

    async getMarketPrices(): Promise<Record<string, unknown> | undefined> {
      const path = "/marketPrices";
      // `call` would turn a refusal into undefined, so the steps are spelled out here to let it
      // reject.
      const reply = await api.get(path);
      if (reply === FAILED) return undefined;
      if (!isLenientSuccess(reply)) {
        api.reportServerError(path, reply);
        throw undefined;
      }
      // A reply that is no record passes the lenient test, so `record` has to reject it here.
      return api.handle(path, () => record(reply));
    },
  };
}
