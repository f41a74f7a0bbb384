import { Component, type Node, registerComponent, type ScrollView } from "@marvessa/engine";

/** Moves its node with a horizontal scroll view, a little further than the content moves. */
export class ParallaxController extends Component {
  static override readonly typeName: string = "ParallaxController";
  scrollView: ScrollView | null = null;
  parallaxCoefficient = 0.1;
  private initialX = 0;
  private initialPosition = 0;
  private listeningTo: Node | null = null;

  protected override onLoad(): void {
    // One frame later the scroll view has placed its content.
    this.scheduleOnce(() => {
      const sv = this.scrollView;
      if (!sv) return;
      this.initialX = this.node.x;
      this.initialPosition = this.scrollPosition();
      this.listeningTo = sv.node;
      sv.node.on("scrolling", this.onScrolling, this);
    });
  }

  protected override onDestroy(): void {
    this.listeningTo?.targetOff(this);
  }

  private scrollPosition(): number {
    const sv = this.scrollView!;
    return sv.getMaxScrollOffset().x / 2 + sv.getScrollOffset().x;
  }

  private onScrolling(): void {
    if (!this.scrollView) return;
    const d = this.scrollPosition() - this.initialPosition;
    this.node.x = this.initialX + d + d * this.parallaxCoefficient;
  }
}

registerComponent("ParallaxController", ParallaxController);
