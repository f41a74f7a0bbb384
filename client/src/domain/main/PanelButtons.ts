// The buttons of the home location and the game panel that open a panel or modal. A panel whose
// screen is not in the main scene yet leaves its button inert instead of opening an empty state.
import { AnimatedButton } from "../../button/AnimatedButton.ts";
import { CButton } from "../../button/CButton.ts";
import { State } from "../../State.ts";
import { isScreenPlaced } from "../screens.ts";

export class WardrobeButton extends CButton {
  static override readonly typeName: string = "WardrobeButton";

  override onClick(): void {
    if (isScreenPlaced("wardrobe")) State.wardrobe.open();
  }
}

export class MakeupButton extends CButton {
  static override readonly typeName: string = "MakeupButton";

  override onClick(): void {
    if (isScreenPlaced("makeup_panel")) State.makeupPanel.open();
  }
}

/** The player's own profile: the phone's profile app. */
export class ProfileButton extends CButton {
  static override readonly typeName: string = "ProfileButton";

  override onClick(): void {
    if (!isScreenPlaced("phone")) return;
    State.phone.openMyProfile();
    State.phone.turnOn();
  }
}

export class PhoneButtonController extends CButton {
  static override readonly typeName: string = "PhoneButtonController";

  override onClick(): void {
    if (isScreenPlaced("phone")) State.phone.turnOn();
  }
}

/** The game panel's "+" beside the coins: the bank on its coins tab. */
export class GamePanelAddCoinsButton extends AnimatedButton {
  static override readonly typeName: string = "GamePanelAddCoinsButton";

  override onClick(): void {
    if (!isScreenPlaced("bank")) return;
    State.bank.selectTab("tab_coins");
    State.bank.open();
  }
}
