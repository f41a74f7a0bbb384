import { Component, registerComponent, ScrollView } from "@marvessa/engine";

/** Opens a location's background scrolled to `percent` of its range (0.5: the middle of the room). */
export class ScrollStart extends Component {
  static override readonly typeName: string = "ScrollStart";
  percent = 0.5;
  private done = false;

  // After the scroll view's own enable (it comes first on the node), before the location records
  // its starting position a frame later.
  protected override onEnable(): void {
    if (this.done) return;
    this.done = true;
    this.node.getComponent(ScrollView)?.scrollToPercentHorizontal(this.percent, 0);
  }
}

registerComponent("ScrollStart", ScrollStart);
