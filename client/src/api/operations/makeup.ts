// Changing the hairstyle and the face.
import type { Id } from "../../domain/player/ProfileRecord.ts";
import type { ApiClient } from "../ApiClient.ts";
import { seg } from "../ReplyUtils.ts";

/**
 * Sends a change of hairstyle or face and, once the server accepts it, re-reads the profile, so
 * the new look comes from the server and is not set locally.
 */
export interface MakeupOperations {
  changeHairStyle(hairStyleId: Id): Promise<void>;
  changeFace(faceId: Id): Promise<void>;
}

export function makeupOperations(api: ApiClient): MakeupOperations {
  return {
    async changeHairStyle(hairStyleId: Id): Promise<void> {
      // The reader's `true` marks an accepted change; otherwise the profile is not requested.
      if (await api.call(`/changeHairStyle/${seg(hairStyleId)}`, "strict", () => true))
        await api.fetchProfile();
    },

    async changeFace(faceId: Id): Promise<void> {
      if (await api.call(`/changeFace/${seg(faceId)}`, "strict", () => true)) await api.fetchProfile();
    },
  };
}
