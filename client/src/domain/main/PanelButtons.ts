// The buttons of the home location and the game panel that open a panel or modal. A panel whose
// screen is not in the main scene yet leaves its button inert instead of opening an empty state.
import { director, registerComponent } from "@marvessa/engine";
import { AnimatedButton } from "../../button/AnimatedButton.ts";
import { CButton } from "../../button/CButton.ts";
import { State } from "../../State.ts";
import { PhoneApp } from "../phone/PhoneApp.ts";

/** Whether the main scene holds the screen of this name in its modal container. */
export function isPanelPlaced(name: string): boolean {
  return director.getScene()?.getChildByPath(["canvas", "modal_container", name]) != null;
}

export class WardrobeButton extends CButton {
  static override readonly typeName: string = "WardrobeButton";

  override onClick(): void {
    if (isPanelPlaced("wardrobe")) State.wardrobe.open();
  }
}

export class MakeupButton extends CButton {
  static override readonly typeName: string = "MakeupButton";

  override onClick(): void {
    if (isPanelPlaced("makeup_panel")) State.makeupPanel.open();
  }
}

/** The player's own profile: the phone's profile app. */
export class ProfileButton extends CButton {
  static override readonly typeName: string = "ProfileButton";

  override onClick(): void {
    if (!isPanelPlaced("phone")) return;
    State.phone.openApp(PhoneApp.kMyProfile);
    State.phone.open();
  }
}

export class PhoneButton extends CButton {
  static override readonly typeName: string = "PhoneButton";

  override onClick(): void {
    if (isPanelPlaced("phone")) State.phone.open();
  }
}

/** The game panel's "+" beside the coins: the bank on its coins tab. */
export class GamePanelAddCoinsButton extends AnimatedButton {
  static override readonly typeName: string = "GamePanelAddCoinsButton";

  override onClick(): void {
    if (!isPanelPlaced("bank")) return;
    State.bank.selectTab("tab_coins");
    State.bank.open();
  }
}

registerComponent("WardrobeButton", WardrobeButton);
registerComponent("MakeupButton", MakeupButton);
registerComponent("ProfileButton", ProfileButton);
registerComponent("PhoneButton", PhoneButton);
registerComponent("GamePanelAddCoinsButton", GamePanelAddCoinsButton);
