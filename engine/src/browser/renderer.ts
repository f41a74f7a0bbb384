/// <reference lib="dom" />
import type { Renderer } from "../core/Director.ts";
import type { Node } from "../core/Node.ts";
import { RenderFlag } from "../core/runtime.ts";
import type { Scene } from "../core/Scene.ts";
import { detach, El, place, px } from "./dom.ts";
import { NodeView, TransformBatch, type ViewHost } from "./view.ts";

/** Where the stage sits in the page: CSS pixels per design unit and the top-left corner. */
export interface StageFit {
  scale: number;
  left: number;
  top: number;
  /** Visible size in design units. */
  width: number;
  height: number;
}

/** Draws the running scene as nested DOM elements; only nodes the core marked dirty are touched. */
export class DomRenderer implements Renderer {
  readonly stage: El<HTMLDivElement>;
  private readonly origin: El<HTMLDivElement>;
  private sceneView: NodeView | null = null;
  private _fit: StageFit = { scale: 1, left: 0, top: 0, width: 667, height: 375 };
  private readonly host: ViewHost = {
    viewOf: (n) => this.viewOf(n),
    transforms: new TransformBatch(),
  };

  constructor(container: HTMLElement) {
    this.stage = El.div("mv-stage");
    this.origin = El.div("mv-origin");
    this.stage.el.appendChild(this.origin.el);
    container.appendChild(this.stage.el);
  }

  get fit(): StageFit {
    return this._fit;
  }

  setFit(fit: StageFit): void {
    this._fit = fit;
    const s = this.stage;
    s.style("width", px(fit.width));
    s.style("height", px(fit.height));
    s.style("transform", `translate(${px(fit.left)},${px(fit.top)}) scale(${fit.scale})`);
    // Design y = 0 is the bottom of the visible area.
    this.origin.style("top", px(fit.height));
  }

  draw(scene: Scene | null, dirty: (fn: (node: Node, flags: number) => void) => void): void {
    dirty((node, flags) => {
      const v = this.existingView(node);
      if (flags & RenderFlag.Destroyed) {
        if (v) {
          v.dispose();
          node.__view = null;
        }
        return;
      }
      // A node without a view is built by its parent's children update, once the parent is shown.
      if (v) v.update(flags);
    });
    const want = scene?.isValid ? this.viewOf(scene) : null;
    if (want !== this.sceneView) {
      if (this.sceneView) detach(this.sceneView.root.el);
      if (want) place(this.origin.el, want.root.el, null);
      this.sceneView = want;
    }
    this.host.transforms.flush();
  }

  /** The element drawn for a node, if it has been drawn. */
  elementOf(node: Node): HTMLElement | null {
    return this.existingView(node)?.root.el ?? null;
  }

  private existingView(node: Node): NodeView | null {
    const v = node.__view;
    return v instanceof NodeView && v.host === this.host ? v : null;
  }

  private viewOf(n: Node): NodeView {
    let v = this.existingView(n);
    if (!v) {
      v = new NodeView(n, this.host);
      n.__view = v;
      v.init();
    }
    return v;
  }

  /** Page CSS pixels → design coordinates (y up from the bottom of the visible area). */
  toDesign(clientX: number, clientY: number): { x: number; y: number } {
    const f = this._fit;
    return { x: (clientX - f.left) / f.scale, y: f.height - (clientY - f.top) / f.scale };
  }

  /** Design coordinates → page CSS pixels. */
  toPage(x: number, y: number): { x: number; y: number } {
    const f = this._fit;
    return { x: f.left + x * f.scale, y: f.top + (f.height - y) * f.scale };
  }
}
