/*
 * Draws one grid cell's doll portrait and passes taps on it to the panel. The picture methods are
 * hooks for the base class: they name the doll to draw, list its picture sources, tell whether a
 * doll is still the wanted one, and collapse or open the portrait. The doll reaches its drawer
 * only once its pictures have loaded.
 */
import { easeOut, type Node, scaleTo } from "@marvessa/engine";
import { compareStructural } from "mobx";
import { LockableItem } from "../../core/LockableItem.ts";
import { State } from "../../State.ts";
import { DollController } from "../doll/DollController.ts";
import type { DollModel } from "../doll/DollModel.ts";
import type { MakeupChoiceModel } from "./MakeupChoiceModel.ts";

/**
 * Marks the opening animation, so that hiding or showing can stop one still running.
 */
const kOpenTag = 7302;

/** One cell of the make-up grid: a portrait of her own doll with that face or hairstyle. */
export class MakeupItemController extends LockableItem<MakeupChoiceModel, DollModel> {
  static override readonly typeName: string = "MakeupItemController";
  // Prefab properties.
  dollController: DollController | null = null;
  portrait: Node | null = null;

  get quality(): number {
    return this.dollController?.quality ?? State.config.assetLevel;
  }

  protected override pictureOf(model: MakeupChoiceModel): DollModel {
    return model.doll;
  }

  protected override pictureSrcs(doll: DollModel): string[] {
    return DollController.getDollSrcs(doll, this.quality);
  }

  protected override isCurrentPicture(doll: DollModel): boolean {
    // Compared by content, since an equal doll may be a different object.
    return compareStructural(this.model?.doll, doll);
  }

  // Collapsed until its pictures are here, so no half-drawn head shows.
  protected override hidePicture(): void {
    const portrait = this.portrait;
    if (!portrait) return;
    // An opening still running would widen the portrait again after it was collapsed.
    portrait.stopActionByTag(kOpenTag);
    portrait.scaleX = 0;
  }

  protected override showLoadedPicture(doll: DollModel, reveal: boolean): void {
    const portrait = this.portrait;
    const drawer = this.dollController;
    if (!portrait || !drawer) return;
    portrait.stopActionByTag(kOpenTag);
    drawer.model = doll;
    // Only the width grows; the height keeps its present scale.
    if (reveal) portrait.runAction(scaleTo(0.1, 1, portrait.scaleY).easing(easeOut(2)).setTag(kOpenTag));
    else portrait.scaleX = 1;
  }

  handleClick(): void {
    this.onClick();
  }

  onClick(): void {
    const model = this.model;
    if (model) State.makeupPanel.selectItem(model);
  }
}
