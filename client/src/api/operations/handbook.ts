// The handbook of display texts, the exchange rates and the prices.
import type { HandbookRecord } from "../../domain/handbook/HandbookStateModel.ts";
import type { ExchangeRates } from "../../domain/handbook/PircesStateModel.ts";
import { findProfileRecordFault, isRecord } from "../../domain/player/ProfileUtils.ts";
import type { ApiClient } from "../ApiClient.ts";
import { MalformedReply, record } from "../ReplyUtils.ts";

/**
 * Loads the handbook, the exchange rates and the prices. The first two check the reply and write
 * it straight into the state, while the prices are returned for the caller to store. The handbook
 * load makes a second request for the tutorial adviser, whose id comes out of the first reply.
 */
export interface HandbookOperations {
  /** Completes after the tutorial adviser's profile has been stored too. */
  fetchHandbook(): Promise<void>;
  fetchExchangeRates(): Promise<void>;
  /** The reply goes to `State.prices` through its `fetch`, which needs to know it failed. */
  getPrices(): Promise<Record<string, unknown> | undefined>;
}

export function handbookOperations(api: ApiClient): HandbookOperations {
  return {
    async fetchHandbook(): Promise<void> {
      const adviserId = await api.call("/info", "none", (reply) => {
        const info = record(reply);
        // Tables and texts are checked before anything is stored, so a bad field leaves the old
        // handbook in place. A missing field passes, but null does not.
        for (const name of ["names", "interests", "characters", "professions", "guildRoles"]) {
          if (info[name] !== undefined && !isRecord(info[name])) throw new MalformedReply(name);
        }
        for (const name of ["termsOfUseURL", "supportEmail"]) {
          if (info[name] !== undefined && typeof info[name] !== "string") throw new MalformedReply(name);
        }
        api.state.handbook.setHandbook(info as HandbookRecord);
        const id = info.tutorialAdviserId;
        // An id of another type, null included, becomes undefined and ends the load after the
        // first request.
        return typeof id === "number" || typeof id === "string" ? id : undefined;
      });
      if (adviserId === undefined) return;
      // `getProfile` does not check for a refusal, so the reply may be an error record. It is
      // stored only without a non-zero `code` and with no fault found in its fields.
      const adviser = await api.getProfile(adviserId);
      if (
        adviser !== undefined &&
        !("code" in adviser && adviser.code) &&
        findProfileRecordFault(adviser) === null
      ) {
        api.state.handbook.setTutorialAdviserProfile(adviser);
      }
    },

    async fetchExchangeRates(): Promise<void> {
      await api.call("/exchangeRates", "none", (reply) => {
        // Rates may come as a record or as a list; other values, such as a number or null, are
        // refused.
        if (!isRecord(reply) && !Array.isArray(reply)) throw new MalformedReply("rates");
        api.state.prices.setExcahngeRates(reply as ExchangeRates);
      });
    },

    async getPrices(): Promise<Record<string, unknown> | undefined> {
      return api.call("/prices", "lenient", (reply) => record(reply));
    },
  };
}
