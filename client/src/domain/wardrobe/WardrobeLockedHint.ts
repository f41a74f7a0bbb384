// The short note over the grid after a tap on an item above her level.

import { BaseController } from "../../core/BaseController.ts";
import type { VelLabel } from "../../core/VelLabel.ts";
import { State } from "../../State.ts";
import { getLocaleMessage } from "../../utils/LocalizationUtils.ts";

const kShownSeconds = 2.2;

export class WardrobeLockedHint extends BaseController {
  static override readonly typeName: string = "WardrobeLockedHint";
  // Prefab properties.
  label: VelLabel | null = null;

  protected override onLoad(): void {
    this.node.opacity = 0;
    this.addReaction(
      () => State.wardrobe.lockedHint,
      (hint) => {
        // A tap while the note is still up cancels the pending hide, so the new note gets its full
        // 2.2 seconds instead of vanishing when the first one's time runs out.
        this.unschedule(this.hide);
        if (!hint) {
          this.node.opacity = 0;
          return;
        }
        if (this.label) this.label.string = getLocaleMessage("#wardrobe/locked_hint", { level: hint.level });
        this.node.opacity = 255;
        this.scheduleOnce(this.hide, kShownSeconds);
      },
    );
  }

  /**
   * Clears the state rather than the node: the reaction then runs with null and sets the opacity
   * to 0.
   */
  private hide(): void {
    State.wardrobe.hideLockedHint();
  }
}
