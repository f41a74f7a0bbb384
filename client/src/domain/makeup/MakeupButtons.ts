// The make-up panel's buttons: the two modes and close.
import type { Node } from "@marvessa/engine";
import { AnimatedButton } from "../../button/AnimatedButton.ts";
import { State } from "../../State.ts";
import { MakeupMode } from "./MakeupHelpers.ts";

/**
 * One tab of the make-up panel. A click just writes the mode to the panel; the icons follow
 * through the reaction, so a mode changed elsewhere updates the tab too.
 */
export class MakeupModeButtonController extends AnimatedButton {
  static override readonly typeName: string = "MakeupModeButtonController";
  mode: MakeupMode = MakeupMode.kHair;
  icon: Node | null = null;
  iconChecked: Node | null = null;

  protected override onLoad(): void {
    super.onLoad();
    this.addReaction(
      () => State.makeupPanel.selectedMode === this.mode,
      (checked) => {
        // With both icons set, one is on whenever the other is off; either may be left null in the
        // prefab.
        if (this.icon) this.icon.active = !checked;
        if (this.iconChecked) this.iconChecked.active = checked;
      },
    );
  }

  override onClick(): void {
    State.makeupPanel.changeMode(this.mode);
  }
}

export class MakeupCloseButton extends AnimatedButton {
  static override readonly typeName: string = "MakeupCloseButton";

  override onClick(): void {
    State.makeupPanel.close();
  }
}
