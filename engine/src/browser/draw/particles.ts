/// <reference lib="dom" />
import { RenderFlag } from "../../core/runtime.ts";
import type { ParticleSystem } from "../../ui/ParticleSystem.ts";
import { detach, El, num, place, px } from "../dom.ts";
import type { DrawContext, Drawer } from "../drawer.ts";

/** Particles as soft round dots in the node's space; elements are pooled across frames. */
export class ParticleDrawer implements Drawer {
  private readonly layer = El.div("mv-origin-layer");
  private dots: El<HTMLDivElement>[] = [];
  private attached = false;

  constructor(private readonly system: ParticleSystem) {}

  update(ctx: DrawContext): void {
    if (!(ctx.flags & (RenderFlag.Content | RenderFlag.Size | RenderFlag.Anchor | RenderFlag.Color))) return;
    if (!this.attached) {
      place(ctx.box.el, this.layer.el, null);
      this.attached = true;
    }
    const node = ctx.node;
    // The layer has no size of its own and sits on the node's anchor, so particle coordinates can
    // be used as offsets from it. The anchor's y is a fraction from the bottom while CSS top runs
    // down: a node 100 × 40 with anchor (0.5, 0.25) puts it at left 50, top 30.
    this.layer.style("left", px(node.anchorX * node.width));
    this.layer.style("top", px((1 - node.anchorY) * node.height));
    const list = this.system.enabled ? this.system.particles : [];
    const tint = node.colorRef;
    // A disabled system counts as an empty list, so its dots all leave the page here.
    while (this.dots.length > list.length) detach(this.dots.pop()!.el);
    for (let i = 0; i < list.length; i++) {
      let dot = this.dots[i];
      if (!dot) {
        dot = El.div("mv-dot");
        place(this.layer.el, dot.el, null);
        this.dots.push(dot);
      }
      const p = list[i]!;
      const s = Math.max(0, p.size);
      // Moves the dot's centre onto the particle and flips y: size 8 at (10, 20) becomes
      // translate(6px,-24px).
      dot.style("transform", `translate(${px(p.x - s / 2)},${px(-p.y - s / 2)})`);
      dot.style("width", px(s));
      dot.style("height", px(s));
      const c = p.color;
      // The node's colour multiplies the particle's, so white changes nothing: 200 under a tint of
      // 128 gives 100.
      const r = Math.round((c.r * tint.r) / 255);
      const g = Math.round((c.g * tint.g) / 255);
      const b = Math.round((c.b * tint.b) / 255);
      // A bare triple, because the dot's gradient wraps it in rgba() with three different alphas.
      dot.style("--c", `${r},${g},${b}`);
      dot.style("opacity", num(Math.max(0, Math.min(1, c.a / 255))));
    }
  }

  dispose(): void {
    this.layer.el.remove();
  }
}

export const PARTICLE_CSS = `
.mv-origin-layer{position:absolute;width:0;height:0}
.mv-dot{position:absolute;left:0;top:0;border-radius:50%;background:radial-gradient(circle,rgba(var(--c),1) 0,rgba(var(--c),.6) 45%,rgba(var(--c),0) 70%)}
`;
