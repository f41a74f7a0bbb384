// What the boys look like and what they like.
import type { BoysInfoRecord } from "../../domain/boys/BoysInfoStateModel.ts";
import type { ApiClient } from "../ApiClient.ts";
import { record } from "../ReplyUtils.ts";

export interface BoysOperations {
  fetchBoysInfo(): Promise<void>;
}

export function boysOperations(api: ApiClient): BoysOperations {
  return {
    async fetchBoysInfo(): Promise<void> {
      // With "none" a reply's code is not looked at. Only the outer record is checked, so the
      // lists inside reach `setInfo` unverified.
      await api.call("/boysInfo", "none", (reply) => {
        api.state.boysInfo.setInfo(record(reply) as BoysInfoRecord);
      });
    },
  };
}
