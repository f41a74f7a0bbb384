import { Component, ScrollView } from "@marvessa/engine";

/**
 * Opens a location's background scrolled so that the content's point `focusX` stands at
 * `viewFraction` of the view's width (the doll a little left of the middle, clear of the panels
 * that slide in from the right), whatever the window's width.
 */
export class ScrollStart extends Component {
  static override readonly typeName: string = "ScrollStart";
  focusX = 0;
  viewFraction = 0.5;
  private done = false;

  // After the scroll view's own enable (it comes first on the node), before the location records
  // its starting position a frame later.
  protected override onEnable(): void {
    if (this.done) return;
    this.done = true;
    const sv = this.node.getComponent(ScrollView);
    if (!sv) return;
    const max = sv.getMaxScrollOffset().x;
    const x = Math.min(max, Math.max(0, this.focusX - this.viewFraction * this.node.width));
    sv.scrollToOffset({ x, y: 0 }, 0);
  }
}
