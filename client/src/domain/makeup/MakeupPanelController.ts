import type { ScrollView } from "@marvessa/engine";
import type { ItemsLayout } from "../../core/ItemsLayout.ts";
import { PanelController } from "../../core/PanelController.ts";
import { PanelState } from "../../core/PanelState.ts";
import { State } from "../../State.ts";
import type { MakeupChoiceModel } from "./MakeupChoiceModel.ts";
import type { MakeupMode, MakeupPanelStateModel } from "./MakeupPanelStateModel.ts";

/** The make-up panel: the grid of portraits and its scroll position per mode. */
export class MakeupPanelController extends PanelController<MakeupPanelStateModel> {
  static override readonly typeName: string = "MakeupPanelController";
  scrollView: ScrollView | null = null;
  grid: ItemsLayout<MakeupChoiceModel> | null = null;
  private readonly scrollOffsets = new Map<MakeupMode, { x: number; y: number }>();

  protected override onInit(): void {
    this.model = State.makeupPanel;
  }

  protected override onLoad(): void {
    // The slides start a frame late, once the grid has its size.
    this.scheduleOnce(() => super.onLoad());
    // Portraits are drawn only while the panel shows: at start-up their pictures would compete
    // with the home doll's.
    this.addReaction(
      () => (State.makeupPanel.panelState === PanelState.kClosed ? [] : State.makeupPanel.items),
      (items) => this.showItems(items),
    );
    this.scrollView?.node.on("scrolling", this.rememberOffset, this);
  }

  protected override onDestroy(): void {
    this.scrollView?.__node?.targetOff(this);
    super.onDestroy();
  }

  private showItems(items: readonly MakeupChoiceModel[]): void {
    // Taken first: the grid's new size scrolls the view, which would overwrite it.
    const offset = this.scrollOffsets.get(State.makeupPanel.selectedMode) ?? { x: 0, y: 0 };
    if (this.grid) this.grid.items = items;
    const sv = this.scrollView;
    // A closed panel's empty grid keeps the remembered place for the next opening.
    if (!sv || State.makeupPanel.panelState === PanelState.kClosed) return;
    sv.stopAutoScroll();
    sv.scrollToOffset(offset, 0);
  }

  private rememberOffset(): void {
    const sv = this.scrollView;
    // An empty grid (the panel closed, or just waking) has no place worth keeping.
    if (!sv || !this.grid || this.grid.items.length === 0) return;
    const offset = sv.getScrollOffset();
    this.scrollOffsets.set(State.makeupPanel.selectedMode, { x: offset.x, y: offset.y });
  }
}
