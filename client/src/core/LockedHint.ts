// The short note over a grid after a tap on an item above her level.

import { State } from "../State.ts";
import { getLocaleMessage } from "../utils/LocalizationUtils.ts";
import { BaseController } from "./BaseController.ts";
import type { VelLabel } from "./VelLabel.ts";

const kShownSeconds = 2.2;

/** The panels that give such a note. */
type HintSource = "wardrobe" | "makeupPanel";

export class LockedHint extends BaseController {
  static override readonly typeName: string = "LockedHint";
  // Prefab properties.
  label: VelLabel | null = null;
  source: HintSource = "wardrobe";

  protected override onLoad(): void {
    this.node.opacity = 0;
    this.addReaction(
      () => State[this.source].lockedHint,
      (hint) => {
        this.unschedule(this.hide);
        if (!hint) {
          this.node.opacity = 0;
          return;
        }
        if (this.label) this.label.string = getLocaleMessage("#item/locked_hint", { level: hint.level });
        this.node.opacity = 255;
        this.scheduleOnce(this.hide, kShownSeconds);
      },
    );
  }

  private hide(): void {
    State[this.source].hideLockedHint();
  }
}
