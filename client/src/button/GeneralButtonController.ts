/*
 * Builds a round button out of child nodes when it loads: a drawn circle named "back" with an icon
 * sprite inside it. The radius, colours and icon name are read at that moment, so they must be set
 * before the node enters a running scene. A click plays the sound, enlarges the node and calls the
 * stored handler at the top of the pop. Showing and hiding scale the same node, so both first stop
 * whatever animation is running.
 */
import {
  Button,
  Color,
  type ColorLike,
  callFunc,
  Graphics,
  Node,
  registerComponent,
  Sprite,
  scaleTo,
  sequence,
  toColor,
} from "@marvessa/engine";
import { Config } from "../Config.ts";
import { BaseController } from "../core/BaseController.ts";
import { levelSuffix } from "../utils/ImageCache.ts";
import { playEffect } from "../utils/SoundUtils.ts";
import { changeSpriteTexture } from "../utils/Utils.ts";

const kMinTouchSide = 44;

/**
 * A round icon button (close buttons, small actions of modals and panels) that draws its own
 * circle and loads its icon. Drawn at the icon level and scaled down, so the edge stays sharp.
 */
export class GeneralButtonController extends BaseController {
  static override readonly typeName: string = "GeneralButtonController";
  radius = 22;
  iconName = "icoHome";
  strokeWidth = 2;
  private _fillColor = new Color(255, 255, 255, 255);
  private _strokeColor = new Color(0, 0, 0, 90);
  private clickHandler: (() => void) | null = null;

  get fillColor(): Color {
    return this._fillColor;
  }
  /**
   * Replaces the stored colour; a circle already drawn keeps its old one, because `onLoad` is
   * where the colour reaches the Graphics.
   */
  set fillColor(c: ColorLike) {
    this._fillColor = toColor(c, "GeneralButtonController.fillColor");
  }
  get strokeColor(): Color {
    return this._strokeColor;
  }
  set strokeColor(c: ColorLike) {
    this._strokeColor = toColor(c, "GeneralButtonController.strokeColor");
  }

  setClickHandler(handler: (() => void) | null): void {
    this.clickHandler = handler;
  }

  getIconName(selected = false): string {
    return this.iconName + (selected ? "Checked" : "") + levelSuffix(Config.iconAssetLevel);
  }

  getIconScr(): string {
    return `resources/icons/${this.getIconName()}.png`;
  }

  getShadowSrc(): string {
    return `resources/general/btnShadow${levelSuffix(Config.iconAssetLevel)}.png`;
  }

  override getPreloadResources(): string[] {
    return [];
  }

  protected override onLoad(): void {
    const L = Config.iconAssetLevel;
    const node = this.node;
    node.on("click", this.handleClick, this);
    const back = new Node("back");
    // The circle and icon are laid out L times too large and shrunk here: at level 3 a radius of
    // 22 is drawn as 66 and shows as 22 again.
    back.setScale(1 / L, 1 / L);
    const g = back.addComponent(Graphics);
    g.fillColor = this._fillColor;
    g.circle(0, 0, this.radius * L);
    g.fill();
    g.strokeColor = this._strokeColor;
    g.lineWidth = this.strokeWidth * L;
    // The line is centred half its width outside the fill, so it borders the circle without
    // covering it. With radius 22, width 2 and level 3 it runs at 69 and is 6 wide, which covers
    // 66 to 72.
    g.circle(0, 0, (this.radius + this.strokeWidth / 2) * L);
    g.stroke();
    const icon = new Node("icon");
    const sprite = icon.addComponent(Sprite);
    back.addChild(icon);
    changeSpriteTexture(sprite, this.getIconScr(), Config.isIconPixelPerfect);
    if (!node.getComponent(Button)) node.addComponent(Button);
    // A small circle still takes a finger.
    const side = Math.max(2 * this.radius, kMinTouchSide);
    node.setContentSize(side, side);
    node.addChild(back);
  }

  protected override onDestroy(): void {
    this.__node?.targetOff(this);
    super.onDestroy();
  }

  handleClick(): void {
    playEffect("button.wav");
    const node = this.node;
    node.runAction(
      sequence(
        scaleTo(0.1, 1.2),
        callFunc(() => {
          // Looked up when the pop peaks, so a handler replaced during the first 0.1 s is the one
          // called, and null does nothing.
          this.clickHandler?.();
          // The handler may have destroyed the button's node, and then there is nothing left to
          // shrink.
          if (node.isValid) node.runAction(scaleTo(0.1, 1));
        }),
      ),
    );
  }

  show(immediate = false): void {
    this.scale(1, immediate);
  }

  hide(immediate = false): void {
    this.scale(0, immediate);
  }

  private scale(to: number, immediate: boolean): void {
    const node = this.node;
    // This ends a click's pop as well, so a handler still waiting for the top of that pop is not
    // called.
    node.stopAllActions();
    if (immediate) node.setScale(to, to);
    else node.runAction(scaleTo(Config.buttonFadeTime, to));
  }
}

registerComponent("GeneralButtonController", GeneralButtonController);
