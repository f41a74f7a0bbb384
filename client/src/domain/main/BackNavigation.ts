import { input } from "@marvessa/engine";
import { backThroughTier } from "../../core/BackLayers.ts";
import { type HostBridge, HostOps, hostBridge } from "../../platform/HostBridge.ts";
import type { RootState } from "../../State.ts";
import { backTopmostScreen } from "../screens.ts";

/**
 * Esc on a desktop and the Android back key: whatever lies on top closes or steps back, as its
 * own close or back button would: a modal over the scene, else the topmost screen of the list,
 * else what the location shows of its own. With nothing open the back key asks the host to close
 * the game (the platform decides whether and how to confirm); Esc then does nothing.
 */
export function handleBackKey(key: string, state: RootState, bridge: HostBridge = hostBridge()): void {
  if (key !== "Escape" && key !== "back") return;
  if (backThroughTier("overlay") || backTopmostScreen(state) || backThroughTier("location")) return;
  if (key === "back") HostOps.tryClose(bridge);
}

/** The Android host reports its back key by calling `androidBackKey.onBackPressed()`. */
export function publishBackKey(bridge: HostBridge = hostBridge()): void {
  bridge.publish("androidBackKey", {
    onBackPressed(): void {
      input.keyDown("back");
      input.keyUp("back");
    },
  });
}
