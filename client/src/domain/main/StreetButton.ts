import { CButton } from "../../button/CButton.ts";
import { State } from "../../State.ts";
import { checkTutorial } from "../tutorial/TutorialUtils.ts";

/** Leads to the street from every location that has one (home, school, cafe, runway entrance). */
export class StreetButton extends CButton {
  static override readonly typeName: string = "StreetButton";

  override onClick(): void {
    checkTutorial(3);
    State.openScene("street");
  }
}
