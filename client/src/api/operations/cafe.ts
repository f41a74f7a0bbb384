// The boys sitting in the cafe.
import type { CafeBoy } from "../../domain/cafe/CafeStateModel.ts";
import type { ApiClient } from "../ApiClient.ts";
import { list } from "../ReplyUtils.ts";

export interface CafeOperations {
  fetchCafe(): Promise<void>;
}

export function cafeOperations(api: ApiClient): CafeOperations {
  return {
    async fetchCafe(): Promise<void> {
      await api.call("/cafe", "none", (reply) => {
        // A reply that is not an array leaves the boys unchanged without an error; an array with a
        // bad element throws before `setBoys` runs.
        if (Array.isArray(reply)) api.state.cafe.setBoys(list<CafeBoy>(reply, "boys"));
      });
    },
  };
}
