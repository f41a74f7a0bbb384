// Buying clothes and changing what the player wears.
import { resolveNow } from "../../core/Resolver.ts";
import type { Id } from "../../domain/player/ProfileRecord.ts";
import type { ApiClient } from "../ApiClient.ts";
import { isStrictSuccess, type Reply, seg } from "../ReplyUtils.ts";

export interface WardrobeOperations {
  buyItem(itemId: Id): Promise<void>;
  /** Puts on and takes off items, all requests at once; with nothing to change it completes at once. */
  changeItems(dressIds: readonly Id[], undressIds: readonly Id[]): PromiseLike<void>;
}

export function wardrobeOperations(api: ApiClient): WardrobeOperations {
  return {
    async buyItem(itemId: Id): Promise<void> {
      const ok = await api.call(`/buyItem/${seg(itemId)}`, "strict", () => true);
      if (ok) await api.fetchProfile();
    },

    // Not async on purpose of its result: an async method would return a native promise, whose
    // callbacks never run within the call. The empty case needs resolveNow for that.
    changeItems(dressIds: readonly Id[], undressIds: readonly Id[]): PromiseLike<void> {
      if (dressIds.length === 0 && undressIds.length === 0) return resolveNow();
      return sendItemChanges(api, dressIds, undressIds);
    },
  };
}

async function sendItemChanges(api: ApiClient, dressIds: readonly Id[], undressIds: readonly Id[]) {
  // Outcomes come back in this same order, so an index into one array is valid for the other.
  const paths = [
    ...dressIds.map((id) => `/dressItem/${seg(id)}`),
    ...undressIds.map((id) => `/undressItem/${seg(id)}`),
  ];
  // Both handlers turn the result into a value, so one failed request does not end the wait for
  // the others. A null failure marks a reply that arrived, which is why an empty rejection reason
  // is replaced by an Error.
  const outcomes = await Promise.all(
    paths.map((path) =>
      api.request(path).then(
        (reply) => ({ reply, failure: null as unknown }),
        (failure: unknown) => ({ reply: undefined as Reply, failure: failure ?? new Error("") }),
      ),
    ),
  );
  // A failed request takes precedence over any refusal, and only the first failure is reported.
  const failed = outcomes.find((o) => o.failure !== null);
  if (failed) {
    api.reportNetworkFailure(failed.failure);
    return;
  }
  // With replies 0, 7 and 6 for dressing 1 and 2 and undressing 3, refusedAt is 1, so
  // "/dressItem/2" is reported with code 7.
  const refusedAt = outcomes.findIndex((o) => !isStrictSuccess(o.reply));
  if (refusedAt >= 0) {
    api.reportServerError(paths[refusedAt]!, outcomes[refusedAt]!.reply);
    return;
  }
  await api.fetchProfile();
}
