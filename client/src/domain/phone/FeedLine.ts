import { Layout, type Node, type ScrollView } from "@marvessa/engine";
import { BaseComponent } from "../../core/BaseComponent.ts";

/**
 * The feed's time line behind its cards: from the middle of the promo panel down to the top of
 * the last row, scrolling with them; no rows, no line.
 */
export class FeedLine extends BaseComponent {
  static override readonly typeName: string = "FeedLine";
  // Prefab properties.
  scrollView: ScrollView | null = null;
  promoPanel: Node | null = null;
  layout: Node | null = null;

  protected override update(): void {
    const view = this.scrollView;
    const content = view?.content;
    const promo = this.promoPanel;
    const last = this.layout?.children.filter((row) => row.active).at(-1);
    if (!view || !content || !promo || !last) {
      this.place(0, this.node.y);
      return;
    }
    const layout = content.getComponent(Layout);
    const top = layout?.paddingTop ?? 0;
    const bottom = layout?.paddingBottom ?? 0;
    const viewTop = view.node.height * (1 - view.node.anchorY);
    this.place(
      Math.max(0, content.height - top - bottom - promo.height / 2 - last.height),
      viewTop + view.getScrollOffset().y - top - promo.height / 2,
    );
  }

  private place(height: number, y: number): void {
    const node = this.node;
    if (node.height !== height) node.height = height;
    if (node.y !== y) node.y = y;
  }
}
