// Adjustments the game makes to the engine, installed once for the process. Calling again (after
// an engine reset in tests) re-installs them without doubling any.
import { assets, getComponentClass, getLogSink, Label, ScrollView, setLogSink } from "@marvessa/engine";
import { Config } from "./Config.ts";
import { applyTypography } from "./core/Typography.ts";
import { detectDevice } from "./platform/Device.ts";
import { HostOps } from "./platform/HostBridge.ts";
import { getLocaleMessage } from "./utils/LocalizationUtils.ts";

// A drag shorter than this lets the button under the finger fire.
const kScrollStartDistance = 7;

let removeLabelHook: (() => void) | null = null;
let removeTypographyHook: (() => void) | null = null;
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

const kLevelPath = /\/x([123])\/([^/]*?)(?:@[23]x)?(\.\w+)?$/;
// Pictures kept side by side, the sharper ones named "@2x" and "@3x" (the title, the logo).
const kLevelName = /^((?:.*\/)?[^/@]+?)(?:@([23])x)?(\.\w+)?$/;

/**
 * "resources/a/x3/b@3x.png" → ["resources/a/~/b.png", 3]; "g/logo@2x.png" → ["g/logo@~.png", 2],
 * "g/logo.png" → ["g/logo@~.png", 1]; null for what has no level.
 */
function levelOf(path: string): [picture: string, level: number] | null {
  const m = kLevelPath.exec(path);
  if (m) return [`${path.slice(0, m.index)}/~/${m[2]}${m[3] ?? ""}`, Number(m[1])];
  const n = kLevelName.exec(path);
  return n ? [`${n[1]}@~${n[3] ?? ""}`, Number(n[2] ?? 1)] : null;
}

/**
 * Drops local pictures of the resolution levels not in use; server pictures always pass. A picture
 * the batch names at other levels only keeps the one its sprite draws (the nearest, sharper first).
 */
export function dropUnusedLevels(paths: string[]): string[] {
  const level = Config.assetLevel;
  const preference = [level, level + 1, level + 2, level - 1, level - 2];
  const best = new Map<string, number>();
  for (const p of paths) {
    const at = p.startsWith("http") ? null : levelOf(p);
    if (!at) continue;
    const had = best.get(at[0]);
    if (had === undefined || preference.indexOf(at[1]) < preference.indexOf(had)) best.set(at[0], at[1]);
  }
  return paths.filter((p) => {
    const at = p.startsWith("http") ? null : levelOf(p);
    return !at || best.get(at[0]) === at[1];
  });
}

export function setupEngineFixes(): void {
  // The engine's scroll views already wait for the drag distance, cancel the touch of the child
  // under the finger, emit "touch-up" on release and "scrolling" on jumps; only the distance is ours.
  ScrollView.defaultMoveThreshold = kScrollStartDistance;

  removeLabelHook?.();
  removeLabelHook = Label.addLoadHook(localizeLabel);
  removeTypographyHook?.();
  removeTypographyHook = Label.addLoadHook(applyTypography);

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
