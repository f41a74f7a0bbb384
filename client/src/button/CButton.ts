import { registerComponent } from "@marvessa/engine";
import { State } from "../State.ts";
import { AnimatedButton } from "./AnimatedButton.ts";

/** True while a side panel covers the location (wardrobe, phone or make-up panel). */
export function isSidePanelOpened(): boolean {
  return State.wardrobe.isOpened || State.phone.isOpened || State.makeupPanel.isOpened;
}

/** An animated button that hides while a side panel is open. */
export class CButton extends AnimatedButton {
  static override readonly typeName: string = "CButton";

  protected override onLoad(): void {
    super.onLoad();
    this.addReaction(isSidePanelOpened, (opened) => {
      // Animations do not run on an inactive node, so its change is immediate.
      const immediate = !this.node.activeInHierarchy;
      if (opened) this.hide(immediate);
      else this.show(immediate);
    });
  }
}

registerComponent("CButton", CButton);
