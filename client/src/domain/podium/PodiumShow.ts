/*
 * Plays one photo from start to finish, with the node's active flag doubling as the playing state.
 * `takePhoto` puts the node, cover and flash layer back to their starting look, loads the dolls'
 * pictures and hands the models to `pose`. From there a single action sequence on the node drives
 * the rest: dressing behind the cover, the flash, the shrink and `flyOut`, which switches the node
 * off.
 */
import {
  callFunc,
  delayTime,
  easeIn,
  fadeOut,
  fadeTo,
  type Label,
  moveBy,
  type Node,
  type ParticleSystem,
  rotateBy,
  type SpriteFrame,
  scaleTo,
  sequence,
  spawn,
} from "@marvessa/engine";
import { ReactiveComponent } from "../../core/ReactiveComponent.ts";
import { levelFrame } from "../../core/VelSprite.ts";
import { State } from "../../State.ts";
import { preload } from "../../utils/ImageCache.ts";
import { DollController } from "../doll/DollController.ts";
import type { DollModel } from "../doll/DollModel.ts";
import { participantDoll } from "./PodiumRecords.ts";

const kCoverTime = 0.3;
const kPoseTime = 2;
const kFlashTime = 1.5;
const kShrinkTime = 0.5;
const kPauseTime = 1;
const kFlyTime = 0.5;

/** The runway photo: her look between two others, a burst of flashes, then it flies away. */
export class PodiumShow extends ReactiveComponent {
  static override readonly typeName: string = "PodiumShow";
  doll1: DollController | null = null;
  doll2: DollController | null = null;
  doll3: DollController | null = null;
  dollFade: Node | null = null;
  photoFade: Node | null = null;
  flashesLeft: ParticleSystem | null = null;
  flashesRight: ParticleSystem | null = null;
  /** The flash picture at each level; the particles get the one in use. */
  flashX1: SpriteFrame | null = null;
  flashX2: SpriteFrame | null = null;
  flashX3: SpriteFrame | null = null;
  /** The theme under the photo, like a caption on a print. */
  captionLabel: Label | null = null;
  /** The laid-out horizontal place it starts each photo from. */
  initialX = 0;
  /** Counts photos, so a picture load of an older one cannot start its animation. */
  private photo = 0;

  protected override onLoad(): void {
    // Read before any photo runs, because `flyOut` moves the node left and `takePhoto` needs the
    // original x to put it back.
    this.initialX = this.node.x;
    this.node.active = false;
    const flash = levelFrame(this.flashX1, this.flashX2, this.flashX3);
    for (const flashes of [this.flashesLeft, this.flashesRight]) if (flashes) flashes.spriteFrame = flash;
    this.addReaction(
      () => State.podium.themeName,
      (name) => {
        if (this.captionLabel) this.captionLabel.string = name === undefined ? "" : `«${name}»`;
      },
    );
  }

  /** True from `takePhoto` until the photo has flown out. */
  get isPlaying(): boolean {
    return this.node.active;
  }

  /**
   * Can be called while a photo is playing: running actions are stopped first, then the scale,
   * angle and x that `flyOut` leaves changed are restored.
   */
  takePhoto(): void {
    const node = this.node;
    const photo = ++this.photo;
    node.stopAllActions();
    this.dollFade?.stopAllActions();
    this.photoFade?.stopAllActions();
    node.active = true;
    node.setScale(1, 1);
    node.angle = 0;
    node.setPosition(this.initialX, node.y);
    // The opaque cover hides the previous photo's dolls while the new pictures load.
    if (this.dollFade) this.dollFade.opacity = 255;
    if (this.photoFade) this.photoFade.opacity = 0;
    for (const flashes of [this.flashesLeft, this.flashesRight]) flashes?.resetSystem();

    const models = State.podium.participantsForShow.map(participantDoll);
    const srcs = models.flatMap((m) => DollController.getDollSrcs(m));
    preload(srcs).then(() => {
      if (photo !== this.photo || !this.isValid) return;
      this.pose(models);
    });
  }

  private pose(models: DollModel[]): void {
    const cover = this.dollFade;
    const dolls = [this.doll1, this.doll2, this.doll3];
    const dress = () =>
      dolls.forEach((d, i) => {
        if (d) d.model = models[i] ?? null;
      });
    // Models change only once the cover is opaque, so the swap is not seen. Without a cover the
    // dolls are dressed at once.
    if (!cover) dress();
    else cover.runAction(sequence(fadeTo(kCoverTime, 255), callFunc(dress), fadeTo(kCoverTime, 0)));
    // Counted from here, the flash comes at 2 * 0.3 + 2 = 2.6 s, the shrink ends at 3.1 s and the
    // fly-out starts at 4.1 s. The flash's 1.5 s fade runs alongside the shrink and pause, so it
    // ends as the fly-out begins.
    this.node.runAction(
      sequence(
        delayTime(2 * kCoverTime + kPoseTime),
        callFunc(() => this.flash()),
        scaleTo(kShrinkTime, 0.25).easing(easeIn(2)),
        delayTime(kPauseTime),
        callFunc(() => this.flyOut()),
      ),
    );
  }

  private flash(): void {
    const layer = this.photoFade;
    if (layer) {
      layer.opacity = 255;
      layer.runAction(fadeOut(kFlashTime).easing(easeIn(2)));
    }
    for (const flashes of [this.flashesLeft, this.flashesRight]) flashes?.stopSystem();
  }

  private flyOut(): void {
    const node = this.node;
    // Uses the scale already reduced by the shrink: a width of 400 with anchor 0.5 at scale 0.25
    // gives (400 + 200) * 0.25 = 150.
    const distance = (node.width + node.width * node.anchorX) * node.scaleX;
    node.runAction(
      spawn(
        sequence(
          moveBy(kFlyTime, -distance, 0).easing(easeIn(2)),
          callFunc(() => {
            node.active = false;
          }),
        ),
        rotateBy(kFlyTime, -180).easing(easeIn(2)),
      ),
    );
  }
}
