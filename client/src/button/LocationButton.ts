import { registerComponent } from "@marvessa/engine";
import { State } from "../State.ts";
import { CButton } from "./CButton.ts";

/** Set by the tutorial when it exists: reports a step the player has reached. */
export const locationButtonHooks: { checkTutorial: ((step: number) => void) | null } = {
  checkTutorial: null,
};

/** Opens its location (a value of `State.scene`). */
export class LocationButton extends CButton {
  static override readonly typeName: string = "LocationButton";
  location = "";

  override onClick(): void {
    if (this.location === "podium-entrance") locationButtonHooks.checkTutorial?.(4);
    if (this.location) State.openScene(this.location);
  }
}

registerComponent("LocationButton", LocationButton);
