// The wardrobe's buttons: groups, categories, sort and close.
import type { Node } from "@marvessa/engine";
import { AnimatedButton } from "../../button/AnimatedButton.ts";
import { BaseController } from "../../core/BaseController.ts";
import type { VelLabel } from "../../core/VelLabel.ts";
import { State } from "../../State.ts";
import { getLocaleMessage } from "../../utils/LocalizationUtils.ts";
import { WardrobeController } from "./WardrobeController.ts";
import { WardrobeSortMode } from "./WardrobeInfo.ts";

interface CheckIcons {
  icon: Node | null;
  iconChecked: Node | null;
}

/**
 * The two icons are opposites, so one is visible at a time. An icon that is null is skipped.
 */
function showChecked({ icon, iconChecked }: CheckIcons, checked: boolean): void {
  if (icon) icon.active = !checked;
  if (iconChecked) iconChecked.active = checked;
}

export class WardrobeGroupButtonController extends AnimatedButton implements CheckIcons {
  static override readonly typeName: string = "WardrobeGroupButtonController";
  groupId = 1;
  // Prefab properties.
  icon: Node | null = null;
  iconChecked: Node | null = null;

  protected override onLoad(): void {
    super.onLoad();
    this.addReaction(
      () => State.wardrobe.selectedGroup === this.groupId,
      (checked) => showChecked(this, checked),
    );
  }

  override onClick(): void {
    State.wardrobe.selectGroup(this.groupId);
  }
}

export class WardrobeCategoryButtonController extends AnimatedButton implements CheckIcons {
  static override readonly typeName: string = "WardrobeCategoryButtonController";
  categoryId = 1;
  // Prefab properties.
  icon: Node | null = null;
  iconChecked: Node | null = null;

  protected override onLoad(): void {
    super.onLoad();
    this.addReaction(
      () => State.wardrobe.selectedCategory === this.categoryId,
      (checked) => showChecked(this, checked),
    );
  }

  override onClick(): void {
    const wardrobe = State.wardrobe;
    // Pressing the category already shown scrolls its list to the top. The controller is looked up
    // two levels above the button, past its row; if it is not there, the press does nothing.
    if (wardrobe.selectedCategory !== this.categoryId) wardrobe.selectCategory(this.categoryId);
    else this.node.parent?.parent?.getComponent(WardrobeController)?.scrollToTop();
  }
}

/**
 * Keyed by the enum, so a new sort mode does not compile until it has a label here and a direction
 * below.
 */
const kSortLabels: Record<WardrobeSortMode, string> = {
  [WardrobeSortMode.kLevel]: "#wardrobe/sort/level",
  [WardrobeSortMode.kOwnedFirst]: "#wardrobe/sort/owned_first",
  [WardrobeSortMode.kOwnedLast]: "#wardrobe/sort/owned_last",
};
/**
 * Signs for x and y, not sizes: -1 mirrors the icon on that axis.
 */
const kSortIconScale: Record<WardrobeSortMode, [number, number]> = {
  [WardrobeSortMode.kLevel]: [-1, 1],
  [WardrobeSortMode.kOwnedFirst]: [1, 1],
  [WardrobeSortMode.kOwnedLast]: [-1, -1],
};

export class WardrobeSortButtonController extends BaseController {
  static override readonly typeName: string = "WardrobeSortButtonController";
  // Prefab properties.
  label: VelLabel | null = null;
  icon: Node | null = null;

  protected override onLoad(): void {
    // This class does not extend AnimatedButton, so it listens for the click itself; onDestroy
    // removes the listener.
    this.node.on("click", this.handleClick, this);
    this.addReaction(
      () => State.wardrobe.sortMode,
      (mode) => {
        if (this.label) this.label.string = getLocaleMessage(kSortLabels[mode]);
        const icon = this.icon;
        // For an icon at scale (-0.5, -0.5) in kOwnedLast, kLevel gives (-0.5, 0.5). Without
        // Math.abs the old signs would be multiplied in, and x would come out as 0.5.
        const [sx, sy] = kSortIconScale[mode];
        // The icon keeps its own size; only the direction of each axis flips.
        if (icon) icon.setScale(Math.abs(icon.scaleX) * sx, Math.abs(icon.scaleY) * sy);
      },
    );
  }

  handleClick(): void {
    // Only the state changes here; the reaction set up in onLoad then updates the label and the
    // icon.
    State.wardrobe.toggleSortMode();
  }

  protected override onDestroy(): void {
    // Removes the click listener before the base class tears down; the optional chain covers a
    // node that is already gone.
    this.__node?.targetOff(this);
    super.onDestroy();
  }
}

export class WardrobeCloseButton extends AnimatedButton {
  static override readonly typeName: string = "WardrobeCloseButton";

  override onClick(): void {
    State.wardrobe.close();
  }
}
