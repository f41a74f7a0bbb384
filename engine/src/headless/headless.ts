import { assets } from "../assets/loader.ts";
import { audioEngine } from "../audio/audioEngine.ts";
import { director } from "../core/Director.ts";
import type { EventTarget } from "../core/EventTarget.ts";
import { type LogLevel, setErrorHandler, setLogSink } from "../core/log.ts";
import type { Node } from "../core/Node.ts";
import { Scene } from "../core/Scene.ts";
import { input } from "../input/input.ts";
import { game } from "../platform/game.ts";
import { sys } from "../platform/sys.ts";
import { view } from "../platform/view.ts";
import { EditBox } from "../ui/EditBox.ts";
import { resetMeasurer, setMeasurer, type TextMeasurer, textMeasurer } from "../ui/text/measurer.ts";
import { VirtualFiles } from "./files.ts";

export interface HeadlessOptions {
  /** Frames per second of advance(); default 60. */
  frameRate?: number;
  /** Window size in CSS pixels; default 667 × 375. */
  width?: number;
  height?: number;
  /** Report hook and timer exceptions to the log instead of failing the test; default false. */
  catchErrors?: boolean;
  /** Echo the engine's log lines to the console; default false (they are kept in `logs`). */
  echoLogs?: boolean;
}

export interface Headless {
  readonly files: VirtualFiles;
  /** Log lines written through the engine's log, warn and error. */
  readonly logs: { level: LogLevel; text: string }[];
  readonly frameTime: number;
  /** The running scene (an empty one at boot). */
  readonly scene: Scene;
  /** Runs frames covering ms milliseconds (the last one shorter if needed). */
  advance(ms: number): void;
  /** Runs n frames of one frame time each. */
  frames(n?: number): void;
  readonly touch: {
    start(x: number, y: number, id?: number): Node | null;
    move(x: number, y: number, id?: number): void;
    end(x: number, y: number, id?: number): void;
    cancel(id?: number): void;
    /** Start at (x0, y0), `steps` moves to (x1, y1) with `msPerStep` of frames before each, end there. */
    drag(
      x0: number,
      y0: number,
      x1: number,
      y1: number,
      steps?: number,
      msPerStep?: number,
      id?: number,
    ): void;
  };
  /** A touch that starts and ends at the centre of node's box; returns the node that took it. */
  tap(node: Node, id?: number): Node | null;
  readonly measurer: {
    set(m: TextMeasurer): void;
    reset(): void;
    measure: typeof textMeasurer.measure;
  };
  /** A key press (down and up), e.g. "back" for the Android back key. */
  key(name: string): void;
  /** The game goes to the background and comes back. */
  hide(): void;
  show(): void;
  resize(width: number, height: number): void;
  reset(): void;
}

function format(args: readonly unknown[]): string {
  return args
    .map((a) => (typeof a === "string" ? a : a instanceof Error ? a.message : safeJson(a)))
    .join(" ");
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/** Listeners the engine's modules registered before the first boot; resets keep only these. */
let baseline: Map<EventTarget, Set<object>> | null = null;

function dropTestListeners(): void {
  const targets: EventTarget[] = [director, game, view, input];
  baseline ??= new Map(targets.map((t) => [t, t.__entries()]));
  for (const t of targets) t.__retainOnly(baseline.get(t)!);
}

/** Resets the whole engine and runs an empty scene; time moves only when the test says so. */
export function bootHeadless(opts: HeadlessOptions = {}): Headless {
  const frameRate = opts.frameRate ?? 60;
  const frameTime = 1 / frameRate;
  const files = new VirtualFiles();
  const logs: { level: LogLevel; text: string }[] = [];

  const reset = (): void => {
    director.reset();
    input.reset();
    assets.reset();
    sys.reset();
    resetMeasurer();
    audioEngine.reset();
    EditBox.setBackend(null);
    dropTestListeners();
    game.setHidden(false);
    game.frameRate = frameRate;
    files.clear();
    logs.length = 0;
    view.setFrameSize(opts.width ?? 667, opts.height ?? 375);
    assets.setSource(files);
    assets.mount({ files: [] });
    files.onAdd = (f) => assets.addFile(f);
    setLogSink((level, args) => {
      logs.push({ level, text: format(args) });
      if (opts.echoLogs) console[level](...args);
    });
    setErrorHandler(
      opts.catchErrors
        ? (e, where) => logs.push({ level: "error", text: `[${where}] ${format([e])}` })
        : (e) => {
            throw e;
          },
    );
    director.runScene(new Scene("headless"));
  };
  reset();

  const frames = (n = 1): void => {
    for (let i = 0; i < n; i++) director.tick(frameTime);
  };

  const advance = (ms: number): void => {
    if (!(ms >= 0) || !Number.isFinite(ms)) throw new RangeError(`advance: ms must be >= 0, got ${ms}`);
    const step = 1000 * frameTime;
    let left = ms;
    while (left > 1e-9) {
      const d = Math.min(step, left);
      director.tick(d / 1000);
      left -= d;
    }
  };

  const centre = (node: Node) =>
    node.convertToWorldSpace({
      x: (0.5 - node.anchorX) * node.width,
      y: (0.5 - node.anchorY) * node.height,
    });

  return {
    files,
    logs,
    frameTime,
    get scene() {
      return director.getScene() as Scene;
    },
    advance,
    frames,
    touch: {
      start: (x, y, id = 0) => input.touchStart(id, x, y),
      move: (x, y, id = 0) => input.touchMove(id, x, y),
      end: (x, y, id = 0) => input.touchEnd(id, x, y),
      cancel: (id = 0) => input.touchCancel(id),
      drag: (x0, y0, x1, y1, steps = 5, msPerStep = 16, id = 0) => {
        input.touchStart(id, x0, y0);
        for (let i = 1; i <= steps; i++) {
          advance(msPerStep);
          input.touchMove(id, x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps);
        }
        input.touchEnd(id, x1, y1);
      },
    },
    tap(node, id = 0) {
      const p = centre(node);
      const target = input.touchStart(id, p.x, p.y);
      input.touchEnd(id, p.x, p.y);
      return target;
    },
    measurer: {
      set: setMeasurer,
      reset: resetMeasurer,
      measure: textMeasurer.measure,
    },
    key: (name) => {
      input.keyDown(name);
      input.keyUp(name);
    },
    hide: () => game.setHidden(true),
    show: () => game.setHidden(false),
    resize: (w, h) => view.setFrameSize(w, h),
    reset,
  };
}
