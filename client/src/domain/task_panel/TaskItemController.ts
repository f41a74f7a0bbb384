import { Color, type Node } from "@marvessa/engine";
import { ItemController } from "../../core/ItemController.ts";
import { State } from "../../State.ts";
import { kNoCandidate } from "./TaskPanelStateModel.ts";

const kRight = new Color(57, 180, 86);
const kWrong = new Color(255, 0, 0);
const kPicked = new Color(18, 124, 248);

/** One candidate of the task panel; a tap picks it, a second tap on an item she lacks buys it. */
export class TaskItemController extends ItemController {
  static override readonly typeName: string = "TaskItemController";
  // Prefab properties: the border of a pick and its two marks.
  selectedBorder: Node | null = null;
  markRight: Node | null = null;
  markWrong: Node | null = null;

  override setItem(id: number | null | undefined): void {
    super.setItem(id === kNoCandidate ? null : id);
  }

  override isSelected(): boolean {
    return this.itemId !== null && State.taskPanel.isSelected(this.itemId);
  }

  override handleClick(): void {
    if (this.itemId !== null) State.taskPanel.tapItem(this.itemId);
  }

  /** The border's colour says right or wrong; its mark says the same by shape. */
  override syncState(): void {
    super.syncState();
    const id = this.itemId;
    const judged = id !== null && this.isSelected() && !this.isLocked();
    const right = judged && State.taskPanel.isRightChoice(id);
    const border = this.selectedBorder;
    if (border) border.color = !judged ? kPicked : right ? kRight : kWrong;
    if (this.markRight) this.markRight.active = judged && right;
    if (this.markWrong) this.markWrong.active = judged && !right;
  }
}
