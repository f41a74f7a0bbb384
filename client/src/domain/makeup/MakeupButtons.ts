// The make-up panel's buttons: the two modes and close.
import { AnimatedButton } from "../../button/AnimatedButton.ts";
import { State } from "../../State.ts";
import { MakeupMode } from "./MakeupHelpers.ts";

export class MakeupModeButtonController extends AnimatedButton {
  static override readonly typeName: string = "MakeupModeButtonController";
  mode: MakeupMode = MakeupMode.kHair;

  // Both tabs are named "tab_button" in the panel, so each finds its own two icons among its children.
  protected override onLoad(): void {
    super.onLoad();
    const icon = this.node.getChildByName("icon");
    const iconChecked = this.node.getChildByName("icon_checked");
    this.addReaction(
      () => State.makeupPanel.selectedMode === this.mode,
      (checked) => {
        if (icon) icon.active = !checked;
        if (iconChecked) iconChecked.active = checked;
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
