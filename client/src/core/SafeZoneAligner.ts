import { registerComponent, view, type Widget } from "@marvessa/engine";
import { getSafeZone } from "../utils/SceneUtils.ts";
import { BaseComponent } from "./BaseComponent.ts";

/** Widens an alignment widget's side margins so its node stays clear of the notch. */
export class SafeZoneAligner extends BaseComponent {
  static override readonly typeName: string = "SafeZoneAligner";
  widget: Widget | null = null;

  protected override onLoad(): void {
    const widget = this.widget;
    if (!widget) return;
    const zone = getSafeZone();
    widget.left += zone.x;
    widget.right += view.visibleSize.width - zone.x - zone.width;
    if (widget.enabledInHierarchy) widget.updateAlignment();
  }
}

registerComponent("SafeZoneAligner", SafeZoneAligner);
