// The game panel and the phone button stand above every location, so a location's own modal
// (the runway's) lies under them: while its dim shows they darken with the rest and take no touches.
import { Component, type Node } from "@marvessa/engine";
import { action, observable } from "mobx";
import { BaseController } from "../../core/BaseController.ts";

/** What the dims' fill (#1a1026 at 70 %) leaves of what lies under them. */
export const kCoveredBrightness = 0.3;

const showing = observable.set<LocationDim>([], { deep: false });
const show = action((dim: LocationDim, on: boolean) => {
  if (on) showing.add(dim);
  else showing.delete(dim);
});

/** Whether a location's modal dims the screen now. */
export function isLocationDimmed(): boolean {
  return showing.size > 0;
}

/** Marks the dim of a location's modal; counted while it shows. */
export class LocationDim extends Component {
  static override readonly typeName: string = "LocationDim";

  protected override onEnable(): void {
    show(this, true);
  }

  protected override onDisable(): void {
    show(this, false);
  }

  protected override onDestroy(): void {
    show(this, false);
  }
}

/** Darkens `node` and stops its touches while covered; `shown` false also hides it. */
export function coverNode(node: Node, covered: boolean, shown = true): void {
  node.opacity = shown ? 255 : 0;
  node.brightness = covered ? kCoveredBrightness : 1;
  node.pauseSystemEvents(true);
  if (shown && !covered) node.resumeSystemEvents(true);
}

/** On the game panel: covered like the location under it while a location's modal shows. */
export class CoveredByLocationDim extends BaseController {
  static override readonly typeName: string = "CoveredByLocationDim";

  protected override onLoad(): void {
    this.addReaction(isLocationDimmed, (covered) => coverNode(this.node, covered));
  }
}
