// Adjustments the game makes to the engine, installed once for the process. Calling again (after
// an engine reset in tests) re-installs them without doubling any.
import { assets, getComponentClass, getLogSink, Label, ScrollView, setLogSink } from "@marvessa/engine";
import { Config } from "./Config.ts";
import { detectDevice } from "./platform/Device.ts";
import { HostOps } from "./platform/HostBridge.ts";
import { getLocaleMessage } from "./utils/LocalizationUtils.ts";

// A drag shorter than this lets the button under the finger fire.
const kScrollStartDistance = 7;

let removeLabelHook: (() => void) | null = null;
let nativeSinkFor: unknown = null;

/** Labels that load with a text beginning with "#" hold a locale key. */
export function localizeLabel(label: Label): void {
  const text = label.string;
  if (!text.startsWith("#")) return;
  const localized = getLocaleMessage(text);
  const Scaled = getComponentClass("VelLabel");
  const scaled = Scaled ? (label.node.parent?.getComponent(Scaled) as { string?: string } | null) : null;
  if (scaled && "string" in scaled) scaled.string = localized;
  else label.string = localized;
}

/** Drops local pictures of the resolution levels not in use; server pictures always pass. */
export function dropUnusedLevels(paths: string[]): string[] {
  const level = Config.assetLevel;
  const unused = [1, 2, 3].filter((l) => l !== level).map((l) => `/x${l}/`);
  return paths.filter((p) => p.startsWith("http") || !unused.some((u) => p.includes(u)));
}

export function setupEngineFixes(): void {
  // The engine's scroll views already wait for the drag distance, cancel the touch of the child
  // under the finger, emit "touch-up" on release and "scrolling" on jumps; only the distance is ours.
  ScrollView.defaultMoveThreshold = kScrollStartDistance;

  removeLabelHook?.();
  removeLabelHook = Label.addLoadHook(localizeLabel);

  assets.removeBatchFilter(dropUnusedLevels);
  assets.addBatchFilter(dropUnusedLevels);

  if (detectDevice().os === "Android") {
    const sink = getLogSink();
    if (sink !== nativeSinkFor) {
      const native = (level: string, args: readonly unknown[]) =>
        HostOps.nativeLog(`[${level}] ${args.map((a) => (typeof a === "string" ? a : String(a))).join(" ")}`);
      const wrapped = (level: "log" | "warn" | "error", args: readonly unknown[]) => native(level, args);
      nativeSinkFor = wrapped;
      setLogSink(wrapped);
    }
  }
}
