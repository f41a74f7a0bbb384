// The bank's tab and close buttons.
import type { Node } from "@marvessa/engine";
import { AnimatedButton } from "../../button/AnimatedButton.ts";
import { BaseButton } from "../../button/BaseButton.ts";
import { State } from "../../State.ts";

/**
 * A tap only writes the chosen tab to the shared bank state; each button repaints itself from
 * there through its reaction, so no button has to know the others.
 */
export class BankTabButton extends BaseButton {
  static override readonly typeName: string = "BankTabButton";
  tab = "tab_coins";
  normal: Node | null = null;
  checked: Node | null = null;
  label: Node | null = null;

  protected override onLoad(): void {
    super.onLoad();
    this.addReaction(
      () => State.bank.tab === this.tab,
      (selected) => {
        if (this.normal) this.normal.active = !selected;
        if (this.checked) this.checked.active = selected;
        if (this.label) this.label.opacity = selected ? 255 : 128;
      },
    );
  }

  override onClick(): void {
    State.bank.selectTab(this.tab);
  }
}

/**
 * Closing changes only the state; BankController's reaction to isOpened then switches the modal's
 * node off.
 */
export class BankCloseButton extends AnimatedButton {
  static override readonly typeName: string = "BankCloseButton";

  override onClick(): void {
    State.bank.close();
  }
}
