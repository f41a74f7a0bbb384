import { callFunc, registerComponent, scaleTo, sequence } from "@marvessa/engine";
import { BaseButton } from "./BaseButton.ts";

/** A button that pops to 1.2 times its size when tapped, acts at the top of the pop, and shrinks back. */
export class AnimatedButton extends BaseButton {
  static override readonly typeName: string = "AnimatedButton";

  override handleClick(): void {
    if (!this.enabled) return;
    this.playEffect();
    const node = this.node;
    node.runAction(
      sequence(
        scaleTo(0.1, 1.2),
        callFunc(() => {
          this.onClick();
          // The click may have closed the screen the button sits on.
          if (node.isValid && node.activeInHierarchy) node.runAction(scaleTo(0.1, 1));
          else if (node.isValid) node.setScale(1, 1);
        }),
      ),
    );
  }
}

registerComponent("AnimatedButton", AnimatedButton);
