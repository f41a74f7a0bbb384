import { registerComponent } from "@marvessa/engine";
import { isAnyPanelOpened } from "../domain/screens.ts";
import { State } from "../State.ts";
import { AnimatedButton } from "./AnimatedButton.ts";

/** An animated button that hides while a side panel is open. */
export class CButton extends AnimatedButton {
  static override readonly typeName: string = "CButton";

  protected override onLoad(): void {
    super.onLoad();
    this.addReaction(
      () => isAnyPanelOpened(State),
      (opened) => {
        // Animations do not run on an inactive node, so its change is immediate.
        const immediate = !this.node.activeInHierarchy;
        if (opened) this.hide(immediate);
        else this.show(immediate);
      },
    );
  }
}

registerComponent("CButton", CButton);
