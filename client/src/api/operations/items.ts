// The catalogues of clothes, hairstyles, faces and body pictures.
import type {
  BodyInfoRecord,
  FaceRecord,
  HairRecord,
  ItemRecord,
} from "../../domain/items/CatalogueRecords.ts";
import type { ApiClient } from "../ApiClient.ts";
import { hasId, list, record } from "../ReplyUtils.ts";

/**
 * Fetches the catalogues the dolls are drawn from. Items, hairstyles and faces are written into
 * their own parts of the state, while the body pictures are returned to the caller.
 */
export interface ItemsOperations {
  fetchItems(): Promise<void>;
  fetchHairs(): Promise<void>;
  fetchFaces(): Promise<void>;
  /** The reply goes to `State.bodyInfo` through its `fetch`, which keeps the loading flag. */
  fetchBodyInfo(): Promise<BodyInfoRecord | undefined>;
}

export function itemsOperations(api: ApiClient): ItemsOperations {
  return {
    async fetchItems(): Promise<void> {
      await api.call("/itemsNew", "lenient", (reply) => {
        // Only an array replaces the stored items; another accepted reply leaves them as they
        // were. `hasId` is the check applied to the elements.
        if (Array.isArray(reply)) api.state.items.setItems(list<ItemRecord>(reply, "items", hasId));
      });
    },

    async fetchHairs(): Promise<void> {
      await api.call("/hairsNew", "lenient", (reply) => {
        if (Array.isArray(reply)) api.state.hairs.setHairs(list<HairRecord>(reply, "hairs", hasId));
      });
    },

    async fetchFaces(): Promise<void> {
      await api.call("/faces", "none", (reply) => {
        // With "none" an error record reaches this reader, where the array test discards it
        // without a report.
        if (Array.isArray(reply)) api.state.faces.setFaces(list<FaceRecord>(reply, "faces", hasId));
      });
    },

    async fetchBodyInfo(): Promise<BodyInfoRecord | undefined> {
      return api.call("/bodyInfo", "lenient", (reply) => record(reply) as BodyInfoRecord);
    },
  };
}
