/*
 * Connects the phone's editor nodes to the shared value editor model. Two reactions carry the
 * model to the view: one shows the node while the app is open, the other fills the box and sets
 * the confirm button. The other way, the text reaches the model when editing ends or on confirm,
 * not with each keystroke. Confirm and cancel then settle the caller's promise in the model.
 */
import { type EditBox, easeIn, easeOut, moveTo, type Node } from "@marvessa/engine";
import { BaseController } from "../../core/BaseController.ts";
import { State } from "../../State.ts";
import { lockAppConfirmButton, unlockAppConfirmButton } from "../../utils/NodeUtils.ts";

/** How far the editor's content rises while typing, clear of an on-screen keyboard. */
const kTypingLift = 65;
const kLiftTime = 0.2;

/** The phone's value editor: shown while its app is selected, its answer given to the caller. */
export class ValueEditorAppController extends BaseController {
  static override readonly typeName: string = "ValueEditorAppController";
  // Prefab properties.
  editBox: EditBox | null = null;
  confirmButton: Node | null = null;
  cancelButton: Node | null = null;
  scrollView: Node | null = null;

  protected override onLoad(): void {
    const model = State.valueEditorApp;
    const box = this.editBox?.node;
    box?.on("editing-did-began", this.onValueEditingStarted, this);
    box?.on("editing-did-ended", this.onValueEdited, this);
    box?.on("text-changed", this.onValueChanged, this);
    this.confirmButton?.on("click", this.onApply, this);
    this.cancelButton?.on("click", this.onCancel, this);
    this.addReaction(
      () => model.isOpened,
      (opened) => {
        this.node.active = opened;
      },
    );
    // The tuple is new on every run, so without structural comparison equal contents would still
    // count as a change. isLocked is in it so that locking and unlocking also refresh the button.
    this.addReaction(
      () => [model.value, model.isLocked] as const,
      ([value]) => {
        // Written only when it differs, so text that came from the box itself is not set again.
        if (this.editBox && this.editBox.string !== value) this.editBox.string = value;
        this.onValueChanged();
      },
      { compareStructural: true },
    );
  }

  protected override onDestroy(): void {
    // Removes every listener registered with this controller as target, matching the calls in
    // onLoad.
    this.editBox?.node.targetOff(this);
    this.confirmButton?.targetOff(this);
    this.cancelButton?.targetOff(this);
    super.onDestroy();
  }

  private onValueChanged(): void {
    const button = this.confirmButton;
    if (!button) return;
    // Looks at the box and not the model, which lags behind while typing. A single space is not
    // empty and can be confirmed.
    if (!State.valueEditorApp.isLocked && (this.editBox?.string ?? "") !== "") unlockAppConfirmButton(button);
    else lockAppConfirmButton(button);
  }

  private onValueEditingStarted(): void {
    this.lift(kTypingLift, true);
  }

  private onValueEdited(): void {
    State.valueEditorApp.updateValue(this.editBox?.string ?? "");
    this.lift(0, false);
  }

  private lift(y: number, rising: boolean): void {
    const node = this.scrollView;
    if (!node) return;
    // A quick change of focus could otherwise leave two moves pulling at the same node.
    node.stopAllActions();
    // The target is absolute, so a move cut short still ends at exactly 65 or 0.
    node.runAction(moveTo(kLiftTime, 0, y).easing(rising ? easeIn(2) : easeOut(2)));
  }

  private onApply(): void {
    // apply() hands over the model's value, so the box is copied first in case editing has not
    // ended yet.
    State.valueEditorApp.updateValue(this.editBox?.string ?? "");
    State.valueEditorApp.apply();
  }

  private onCancel(): void {
    State.valueEditorApp.cancel();
  }
}
