/*
 * Turns a node into a tappable button: loading makes sure the engine's Button is present and
 * routes its click event to `handleClick`, which plays the sound and then calls `onClick`.
 * Subclasses override `onClick` for the action or `handleClick` for its timing. Showing and hiding
 * share one scaling routine, which switches input once the target scale is reached.
 */
import { Button, callFunc, registerComponent, scaleTo, sequence } from "@marvessa/engine";
import { Config } from "../Config.ts";
import { BaseController } from "../core/BaseController.ts";
import { playEffect } from "../utils/SoundUtils.ts";
import { disableInput, enableInput } from "../utils/Utils.ts";

/** A button drawn by its prefab: it plays its click sound and runs `onClick`. */
export class BaseButton extends BaseController {
  static override readonly typeName: string = "BaseButton";
  /** A sound of "resources/sounds/"; empty is silent. */
  clickSound = "button.wav";

  protected override onLoad(): void {
    if (!this.node.getComponent(Button)) this.node.addComponent(Button);
    this.node.on("click", this.handleClick, this);
  }

  protected override onDestroy(): void {
    this.__node?.targetOff(this);
    super.onDestroy();
  }

  /** The action; each kind of button supplies its own. */
  onClick(): void {}

  handleClick(): void {
    if (!this.enabled) return;
    this.playEffect();
    this.onClick();
  }

  playEffect(): void {
    if (this.clickSound) playEffect(this.clickSound);
  }

  show(immediate = false): void {
    this.scaleAndThen(1, immediate, () => enableInput(this.node));
  }

  hide(immediate = false): void {
    this.scaleAndThen(0, immediate, () => disableInput(this.node));
  }

  protected scaleAndThen(scale: number, immediate: boolean, then: () => void): void {
    const node = this.node;
    // Stopping the running animation also drops its closing callback, so a show that interrupts a
    // hide does not end with input disabled.
    node.stopAllActions();
    if (immediate) {
      node.setScale(scale, scale);
      then();
      return;
    }
    node.runAction(sequence(scaleTo(Config.buttonFadeTime, scale), callFunc(then)));
  }
}

registerComponent("BaseButton", BaseButton);
