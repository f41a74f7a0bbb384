import { State } from "../../State.ts";
import { BoyPortrait } from "../boys/BoyPortrait.ts";

/** The boy beside the dialog: the portrait of whoever the dialog is with. */
export class DialogAvatarController extends BoyPortrait {
  static override readonly typeName: string = "DialogAvatarController";

  protected override onLoad(): void {
    super.onLoad();
    this.addReaction(
      () => State.dialog.avatarPortrait,
      (portrait) => this.setModel(portrait),
    );
  }
}
