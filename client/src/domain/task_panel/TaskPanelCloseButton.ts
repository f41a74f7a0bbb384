import { AnimatedButton } from "../../button/AnimatedButton.ts";
import { State } from "../../State.ts";

/** Leaves the task half done: the deck comes back and the task starts anew next time. */
export class TaskPanelCloseButton extends AnimatedButton {
  static override readonly typeName: string = "TaskPanelCloseButton";

  override onClick(): void {
    State.taskPanel.close();
  }
}
