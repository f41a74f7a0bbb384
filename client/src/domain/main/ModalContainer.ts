import { Component, registerComponent } from "@marvessa/engine";
import { PanelController } from "../../core/PanelController.ts";

/**
 * Puts every sliding panel it holds at its closed place when the scene loads, so none shows for a
 * frame where the scene data left it (a panel may set up its own position a frame late).
 */
export class ModalContainer extends Component {
  static override readonly typeName: string = "ModalContainer";

  protected override onLoad(): void {
    for (const child of this.node.children) {
      const panel = child.getComponent(PanelController);
      if (!panel) continue;
      const at = panel.closedPosition;
      child.setPosition(at.x, at.y);
    }
  }
}

registerComponent("ModalContainer", ModalContainer);
