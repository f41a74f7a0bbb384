/*
 * Derives the adviser's doll model from the handbook and gives it to the doll's controller when
 * the component is enabled. The same cached model supplies the list of pictures to preload.
 */
import type { Node } from "@marvessa/engine";
import { BaseController } from "../../core/BaseController.ts";
import { State } from "../../State.ts";
import { DollController } from "../doll/DollController.ts";
import type { DollModel } from "../doll/DollModel.ts";

/** The tutorial adviser's doll, built from the handbook's adviser profile on first use. */
export class DialogTutor extends BaseController {
  static override readonly typeName: string = "DialogTutor";
  /** A node with a `DollController`. */
  doll: Node | null = null;
  private model: DollModel | null = null;

  /** The adviser's look; null until the handbook names her. */
  getDollModel(): DollModel | null {
    if (this.model) return this.model;
    const profile = State.handbook.tutorialAdviserProfile;
    if (!profile) return null;
    // Empty slots are dropped before the conversion, because Number() turns both null and "" into
    // 0, which would pass for an item id.
    const itemIds = Object.values(profile.dressedItems ?? {})
      .filter((id) => id !== null && id !== "")
      .map(Number);
    this.model = { faceId: profile.faceId, hairStyleId: profile.hairStyleId, itemIds };
    return this.model;
  }

  override getPreloadResources(): string[] {
    const model = this.getDollModel();
    const controller = this.doll?.getComponent(DollController);
    return model ? DollController.getDollSrcs(model, controller?.quality) : [];
  }

  protected override onEnable(): void {
    const controller = this.doll?.getComponent(DollController);
    const model = this.getDollModel();
    // Compared by reference. The cached model stays the same object, so enabling again does not
    // set it a second time.
    if (controller && model && controller.model !== model) controller.model = model;
  }
}
