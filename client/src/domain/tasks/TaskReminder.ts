import type { Node } from "@marvessa/engine";
import { BaseController } from "../../core/BaseController.ts";
import { State } from "../../State.ts";
import { setText } from "../../utils/ModalUtils.ts";
import { scaleFonts } from "../../utils/Utils.ts";

/** The street's badge by the school: shown while tasks wait, with how many. */
export class TaskReminder extends BaseController {
  static override readonly typeName: string = "TaskReminder";
  /** The number of waiting tasks (a prefab property). */
  countLabel: Node | null = null;

  protected override onLoad(): void {
    scaleFonts(this.node);
    this.addReaction(
      () => State.tasks.playableTaskIds.length,
      (count) => {
        this.node.active = count > 0;
        setText(this.countLabel, String(count));
      },
    );
  }
}
