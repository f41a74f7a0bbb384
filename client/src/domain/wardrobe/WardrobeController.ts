import { game, type Node, type ScrollView } from "@marvessa/engine";
import type { ItemsLayout } from "../../core/ItemsLayout.ts";
import { PanelController } from "../../core/PanelController.ts";
import { State } from "../../State.ts";
import type { WardrobeItemModel } from "./WardrobeItemModel.ts";
import type { WardrobeStateModel } from "./WardrobeStateModel.ts";

// The sort button sits above the grid; the top of a category shows it.
const kSortBandHeight = 40;
const kTopOffset = { x: 0, y: 0 };

/** The wardrobe panel: the group rows, the item grid and its scroll position per category. */
export class WardrobeController extends PanelController<WardrobeStateModel> {
  static override readonly typeName: string = "WardrobeController";
  // Prefab properties.
  scrollView: ScrollView | null = null;
  grid: ItemsLayout<WardrobeItemModel> | null = null;
  /** The scroll view's content: the sort button above the grid. */
  gridContent: Node | null = null;
  /** The rows of category buttons, group 1 first. */
  groupLayouts: (Node | null)[] = [];
  private readonly scrollOffsets = new Map<number, { x: number; y: number }>();

  protected override onInit(): void {
    this.model = State.wardrobe;
    const gridNode = this.grid?.node;
    const content = this.gridContent;
    if (gridNode && content) {
      const fit = () => content.setContentSize(gridNode.width, gridNode.height + kSortBandHeight);
      gridNode.on("size-changed", fit, this);
      fit();
    }
  }

  protected override onLoad(): void {
    this.scheduleOnce(() => {
      super.onLoad();
      this.addReaction(
        () => State.wardrobe.selectedGroup,
        (group) => {
          this.groupLayouts.forEach((row, i) => {
            if (row) row.active = i + 1 === group;
          });
        },
      );
    });
    // Each opening starts with the sort button in sight; other categories keep their places.
    this.addReaction(
      () => State.wardrobe.isOpened,
      (opened) => {
        if (!opened) return;
        this.scrollOffsets.delete(State.wardrobe.selectedCategory);
        this.scrollView?.scrollToOffset(kTopOffset, 0);
      },
    );
    this.addReaction(
      () => State.wardrobe.items,
      (items) => this.showItems(items),
    );
    this.scrollView?.node.on("scrolling", this.rememberOffset, this);
    game.on("hide", this.onPageHidden, this);
  }

  // Leaving the tab with the wardrobe open must not lose what she put on.
  private onPageHidden(): void {
    void State.wardrobe.saveChanges();
  }

  protected override onDestroy(): void {
    game.off("hide", this.onPageHidden, this);
    this.scrollView?.__node?.targetOff(this);
    this.grid?.__node?.targetOff(this);
    super.onDestroy();
  }

  private showItems(items: readonly WardrobeItemModel[]): void {
    if (this.grid) this.grid.items = items;
    const sv = this.scrollView;
    if (!sv) return;
    sv.stopAutoScroll();
    sv.scrollToOffset(this.scrollOffsets.get(State.wardrobe.selectedCategory) ?? kTopOffset, 0);
  }

  private rememberOffset(): void {
    const sv = this.scrollView;
    if (!sv) return;
    const offset = sv.getScrollOffset();
    this.scrollOffsets.set(State.wardrobe.selectedCategory, { x: offset.x, y: offset.y });
  }

  scrollToTop(): void {
    this.scrollView?.scrollToOffset(kTopOffset, 0.1);
  }
}
