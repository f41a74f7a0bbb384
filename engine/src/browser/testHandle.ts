import { director } from "../core/Director.ts";
import type { Node } from "../core/Node.ts";
import { input, pickNode } from "../input/input.ts";
import { Label } from "../ui/Label.ts";
import { RichText } from "../ui/RichText.ts";
import { ScrollView } from "../ui/ScrollView.ts";
import type { DomRenderer } from "./renderer.ts";

/** What tests learn of a node; x, y are its centre in page CSS pixels. */
export interface NodeInfo {
  name: string;
  active: boolean;
  visible: boolean;
  /** Its own opacity, 0 to 255. */
  opacity: number;
  text: string | null;
  /** The families its text is drawn in, as the page computes them; null for a node without text. */
  fontFamily: string | null;
  /** Above 1 while it is lit up (a button under the mouse). */
  brightness: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A node that takes touches; its box in design units, its centre in page pixels. */
export interface TargetInfo {
  path: string;
  components: string[];
  width: number;
  height: number;
  x: number;
  y: number;
  /** The path of what a touch at its centre reaches instead of it or its children; null when it is reached. */
  coveredBy: string | null;
  /** Its centre lies outside a mask above it (a row scrolled out of its list's window). */
  clipped: boolean;
  /** It lies in a scroll view's content, which may slide under what stands over the list. */
  scrolled: boolean;
}

export interface TestHandle {
  /** Every visible node that takes touches, in tree order. */
  targets(): TargetInfo[];
  find(path: string): NodeInfo | null;
  findAll(path: string): NodeInfo[];
  tap(path: string): boolean;
  scene(): string | null;
  state: unknown;
  frame(): Promise<void>;
  /** Starts counting `type` events ("scrolling", "click") on the first node at path; false when not found. */
  listen(path: string, type: string): boolean;
  /** How many `type` events that node emitted since `listen` (0 when nobody listens). */
  heard(path: string, type: string): number;
}

/** Nodes matching "a/b/c": every "a" in the running scene, then direct children by name. */
function match(path: string): Node[] {
  const scene = director.getScene();
  const steps = String(path)
    .split("/")
    .filter((s) => s !== "");
  if (!scene || steps.length === 0) return [];
  // Breadth-first, so the shallowest "a" comes first.
  let found: Node[] = [];
  const queue: Node[] = [scene];
  for (let i = 0; i < queue.length; i++) {
    const n = queue[i]!;
    if (n.name === steps[0]) found.push(n);
    for (const c of n.children) queue.push(c);
  }
  for (const step of steps.slice(1)) {
    found = found.flatMap((n) => n.children.filter((c) => c.name === step));
  }
  return found;
}

function treeOrder(nodes: Node[]): Node[] {
  const scene = director.getScene();
  if (!scene || nodes.length < 2) return nodes;
  const rank = new Map<Node, number>();
  let i = 0;
  scene.walk((n) => {
    rank.set(n, i++);
  });
  return [...new Set(nodes)].sort((a, b) => (rank.get(a) ?? 0) - (rank.get(b) ?? 0));
}

/** The node that carries the text: the node itself, or a scaled label's inner "_label". */
function textNodeOf(node: Node): Node | null {
  for (const n of [node, node.getChildByName("_label")]) {
    if (n && (n.getComponent(Label) ?? n.getComponent(RichText))) return n;
  }
  return null;
}

function textOf(node: Node): string | null {
  const n = textNodeOf(node);
  const l = n && (n.getComponent(Label) ?? n.getComponent(RichText));
  return l ? l.string : null;
}

function isVisible(node: Node): boolean {
  for (let n: Node | null = node; n; n = n.parent) {
    if (!n.active || n.opacity <= 0 || n.scaleX === 0 || n.scaleY === 0) return false;
  }
  return node.activeInHierarchy;
}

function pathOf(node: Node): string {
  const names: string[] = [];
  for (let n: Node | null = node; n?.parent; n = n.parent) names.unshift(n.name);
  return names.join("/");
}

function centre(node: Node) {
  return node.convertToWorldSpace({
    x: (0.5 - node.anchorX) * node.width,
    y: (0.5 - node.anchorY) * node.height,
  });
}

export function createTestHandle(renderer: DomRenderer, nextFrame: () => Promise<void>): TestHandle {
  let touchId = 1_000_000;
  const counts = new Map<string, number>();
  const fontOf = (node: Node): string | null => {
    const n = textNodeOf(node);
    const el = n && renderer.elementOf(n);
    // The text's own element, inside the node's box.
    const text = el && [el, ...el.querySelectorAll<HTMLElement>("*")].find((e) => e.style.fontFamily !== "");
    return text ? getComputedStyle(text).fontFamily : null;
  };
  const info = (node: Node): NodeInfo => {
    const c = centre(node);
    const page = renderer.toPage(c.x, c.y);
    const box = node.getBoundingBoxToWorld();
    const s = renderer.fit.scale;
    return {
      name: node.name,
      active: node.active,
      visible: isVisible(node),
      opacity: node.opacity,
      text: textOf(node),
      fontFamily: fontOf(node),
      brightness: node.brightness,
      x: page.x,
      y: page.y,
      width: box.width * s,
      height: box.height * s,
    };
  };
  return {
    targets() {
      const scene = director.getScene();
      const out: TargetInfo[] = [];
      scene?.walk((n) => {
        if (n === scene || !n.listensToTouch || n.eventsPaused || !isVisible(n)) return;
        const box = n.getBoundingBoxToWorld();
        const c = centre(n);
        const page = renderer.toPage(c.x, c.y);
        let hit = pickNode(scene, c.x, c.y);
        for (let h = hit; h; h = h.parent) if (h === n) hit = null;
        let clipped = false;
        let scrolled = false;
        for (let a = n.parent; a; a = a.parent) {
          const clip = a.hitClip;
          if (clip && !clip.containsWorldPoint(c)) clipped = true;
          if (a.getComponent(ScrollView)) scrolled = true;
        }
        out.push({
          path: pathOf(n),
          components: n.components.map((k) => (k.constructor as { typeName?: string }).typeName ?? "?"),
          width: box.width,
          height: box.height,
          x: page.x,
          y: page.y,
          coveredBy: hit ? pathOf(hit) : null,
          clipped,
          scrolled,
        });
      });
      return out;
    },
    find(path) {
      const n = match(path)[0];
      return n ? info(n) : null;
    },
    findAll(path) {
      return treeOrder(match(path)).map(info);
    },
    tap(path) {
      const n = match(path)[0];
      if (!n) return false;
      const p = centre(n);
      const id = touchId++;
      input.touchStart(id, p.x, p.y);
      input.touchEnd(id, p.x, p.y);
      return true;
    },
    scene() {
      return director.getScene()?.name ?? null;
    },
    state: undefined,
    frame: nextFrame,
    listen(path, type) {
      const n = match(path)[0];
      if (!n) return false;
      const key = `${path}\n${type}`;
      if (!counts.has(key)) {
        counts.set(key, 0);
        n.on(type, () => counts.set(key, (counts.get(key) ?? 0) + 1));
      }
      return true;
    },
    heard(path, type) {
      return counts.get(`${path}\n${type}`) ?? 0;
    },
  };
}
