import { type AssetSource, assets } from "@marvessa/engine";
import { bootHeadless, type Headless } from "@marvessa/engine/headless";
import { createConfig, readBuildSettings } from "../src/Config.ts";
import type { ItemRecord } from "../src/domain/items/CatalogueRecords.ts";
import type { ProfileRecord } from "../src/domain/player/ProfileRecord.ts";
import { MemoryStorage } from "../src/platform/Storage.ts";
import { RootState } from "../src/State.ts";
import { addClientAssets, addPackagedResources } from "./integration/clientAssets.ts";

/** A root state of the desktop browser client talking to `apiUrl`. */
export function webState(
  apiUrl = "http://srv",
  options: { storage?: MemoryStorage; timeoutMs?: number } = {},
): RootState {
  const config = createConfig(readBuildSettings({}), {
    os: "Web",
    isNative: false,
    isBrowser: true,
    isMobile: false,
  });
  config.apiUrl = apiUrl;
  return new RootState({
    config,
    storage: options.storage ?? new MemoryStorage(),
    timeoutMs: options.timeoutMs,
  });
}

/**
 * Boots the headless engine with the client's packaged assets. A picture whose URL is a key of
 * `held` waits until the test calls the function left there.
 */
export async function bootWithHeldPictures(held: Map<string, () => void>): Promise<Headless> {
  const h = bootHeadless();
  addClientAssets(h.files);
  await addPackagedResources(h.files);
  const files = h.files;
  const source: AssetSource = {
    loadText: (u) => files.loadText(u),
    loadAudio: (u) => files.loadAudio(u),
    loadImage: async (u) => {
      if (held.has(u)) await new Promise<void>((resolve) => held.set(u, resolve));
      return files.loadImage(u);
    },
  };
  assets.setSource(source);
  return h;
}

/** A player's record as the server sends it: a level-3 beginner, unless `over` says otherwise. */
export const profileRecord = (over: Partial<ProfileRecord> = {}): ProfileRecord => ({
  id: 1,
  level: 3,
  coins: 0,
  rubies: 0,
  experience: 0,
  nextLevelExperience: 100,
  totalExperience: 0,
  hairStyleId: 1,
  faceId: 2,
  dressedItems: {},
  items: [],
  contacts: [],
  interests: [],
  boyfriendBonus: 1,
  ...over,
});

/** A catalogue item with its level-3 picture at /i/<id>.png and icon at /c/<id>.png. */
export const catalogueItem = (
  id: number,
  category: number,
  slot: number,
  level: number,
  price: number,
): ItemRecord =>
  ({
    id,
    category,
    slot,
    order: 10 * slot,
    level,
    price,
    x3Layer: { src: `/i/${id}.png`, offsetX: 0, offsetY: 0 },
    x3Icon: `/c/${id}.png`,
  }) as unknown as ItemRecord;
