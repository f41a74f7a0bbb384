import { Button, Color, callFunc, Mask, Node, scaleTo, sequence } from "@marvessa/engine";
import { BaseItem } from "../../core/BaseItem.ts";
import { Circle } from "../../draw/Circle.ts";
import { State } from "../../State.ts";
import { preload, setSpriteTexture } from "../../utils/ImageCache.ts";
import { type BoyLayer, boyLayerSprite, boyPortraitSrcs } from "../boys/BoyPortrait.ts";
import type { CafeBoy } from "./CafeStateModel.ts";

const kWindow = 200;
const kShift = 40;
const kSwap = 0.1;

/** Whether the player has met this boy already: a contact, or turned away since the start. */
export function isAlreadyAdded(seed: CafeBoy["seed"]): boolean {
  return State.player.isAlreadyAdded(seed) || State.cafe.rejectedBoySeeds.includes(seed);
}

/**
 * A boy at a cafe table: his bust in a round window, hair and face standing out of it. A tap on a
 * boy she has not added starts their first meeting.
 */
export class CafeBoyPortrait extends BaseItem<CafeBoy> {
  static override readonly typeName: string = "CafeBoyPortrait";
  /** The size the portrait grows to once its pictures are in. */
  shownScale = 0.25;
  private sprites = new Map<BoyLayer, ReturnType<typeof boyLayerSprite>>();
  /** The boy whose pictures are set, or on their way. */
  private seed: CafeBoy["seed"] | null = null;

  override getPreloadResources(): string[] {
    return boyPortraitSrcs(this.model?.portrait);
  }

  protected override onLoad(): void {
    this.node.setScale(0, 0);
    this.build();
    this.addReaction(
      () => {
        const boy = this.model;
        return boy && !isAlreadyAdded(boy.seed) ? boy : null;
      },
      (boy) => this.show(boy),
    );
  }

  private build(): void {
    const up = (n: Node) => {
      n.setPosition(0, kShift);
      this.node.addChild(n);
      return n;
    };
    const ring = up(new Node("ring"));
    ring.setContentSize(kWindow + 16, kWindow + 16);
    const ringShape = ring.addComponent(Circle);
    ringShape.radius = 104;
    ringShape.isFilled = false;
    ringShape.strokeColor = Color.fromHex("#d9c9d2");
    ringShape.lineWidth = 8;
    const disc = up(new Node("disc"));
    disc.setContentSize(kWindow, kWindow);
    const discShape = disc.addComponent(Circle);
    discShape.radius = 100;
    discShape.isStroked = false;
    discShape.fillColor = Color.fromHex("#ffffff");
    const window = up(new Node("window"));
    window.setContentSize(kWindow, kWindow);
    window.addComponent(Mask).type = "ellipse";
    for (const layer of ["body", "clothes"] as const) {
      const sprite = boyLayerSprite(window, layer);
      sprite.node.setPosition(0, -kShift);
      this.sprites.set(layer, sprite);
    }
    // Above the window and outside its mask, so hair may stand out of the circle.
    for (const layer of ["face", "hair"] as const) this.sprites.set(layer, boyLayerSprite(this.node, layer));
    const button = up(new Node("button"));
    button.setContentSize(kWindow, kWindow);
    const b = button.addComponent(Button);
    b.transition = "scale";
    b.zoomScale = 0.95;
    button.on("click", this.onTap, this);
  }

  private show(boy: CafeBoy | null): void {
    const node = this.node;
    if (!boy) {
      this.seed = null;
      node.stopAllActions();
      node.runAction(scaleTo(kSwap, 0));
      return;
    }
    if (boy.seed === this.seed) return;
    this.seed = boy.seed;
    // The old boy shrinks away and the new one's pictures arrive; both before he grows in.
    let shrunk = false;
    let loaded = false;
    const grow = () => {
      if (!shrunk || !loaded || !this.isValid || this.seed !== boy.seed) return;
      for (const [layer, sprite] of this.sprites) {
        const path = boy.portrait[layer];
        sprite.enabled = !!path;
        if (path) setSpriteTexture(sprite, State.config.apiUrl + path);
      }
      node.runAction(scaleTo(kSwap, this.shownScale));
    };
    node.stopAllActions();
    node.runAction(
      sequence(
        scaleTo(kSwap, 0),
        callFunc(() => {
          shrunk = true;
          grow();
        }),
      ),
    );
    preload(boyPortraitSrcs(boy.portrait)).then(() => {
      loaded = true;
      grow();
    });
  }

  onTap(): void {
    const boy = this.model;
    if (!boy || State.player.isAlreadyAdded(boy.seed)) return;
    State.dialog.openInitialDialog(boy.seed);
  }

  protected override onDestroy(): void {
    this.node.getChildByName("button")?.targetOff(this);
    super.onDestroy();
  }
}
