import {
  Component,
  instantiate,
  type Node,
  type Prefab,
  registerComponent,
  type ScrollView,
  Widget,
} from "@marvessa/engine";
import { BaseItem } from "./BaseItem.ts";

interface Band {
  start: number;
  end: number;
}

/**
 * A recycling grid of cells in a vertical scroll view (on the scroll view's content node). Only
 * `bufferSize` item nodes exist; as the list scrolls, the nodes of cells leaving the visible band
 * move to the cells entering it and are pointed at their records.
 */
export class ItemsLayout<M = unknown> extends Component {
  static override readonly typeName: string = "ItemsLayout";
  itemPrefab: Prefab | null = null;
  bufferSize = 15;
  paddingLeft = 15;
  paddingRight = 15;
  paddingTop = 15;
  paddingBottom = 15;
  spacingX = 7.5;
  spacingY = 7.5;
  cellWidth = 80;
  cellHeight = 80;
  itemsInRow = 3;

  private _items: readonly M[] = [];
  private readonly pool: BaseItem<M>[] = [];
  private readonly placed = new Map<number, BaseItem<M>>();
  private band: Band = { start: 0, end: 0 };
  private maxRowNum = 0;
  private updateScheduled = false;
  private listeningTo: Node | null = null;
  private _scrollView: ScrollView | null = null;

  /** The scroll view whose content this node is. */
  get scrollView(): ScrollView | null {
    return this._scrollView;
  }
  set scrollView(sv: ScrollView | null) {
    this._scrollView = sv ?? null;
    if (this.enabledInHierarchy) this.listen();
  }

  get bufferRowCount(): number {
    return this.bufferSize / this.itemsInRow;
  }

  /** The cells placed now, from first to last (for tests and screens that look at them). */
  get visibleBand(): Readonly<Band> {
    return this.band;
  }

  /** The item shown in a cell, or null when the cell is outside the band. */
  itemAt(index: number): BaseItem<M> | null {
    return this.placed.get(index) ?? null;
  }

  get items(): readonly M[] {
    return this._items;
  }
  set items(list: readonly M[]) {
    const next = list ?? [];
    const old = this._items;
    this._items = next;
    if (next.length !== old.length) {
      this.fillPool();
      const rows = Math.ceil(next.length / this.itemsInRow);
      this.node.height = Math.max(
        0,
        this.paddingTop + rows * this.cellHeight + (rows - 1) * this.spacingY + this.paddingBottom,
      );
      if (old.length === 0) this.scrollView?.scrollToTop();
      this.maxRowNum = Math.max(0, rows - this.bufferRowCount);
      this.updateCells();
    }
    for (const [index, item] of this.placed) item.model = next[index] ?? null;
  }

  protected override onLoad(): void {
    this.listen();
  }

  protected override onEnable(): void {
    this.listen();
  }

  protected override onDestroy(): void {
    this.listeningTo?.targetOff(this);
    this.listeningTo = null;
  }

  protected override update(): void {
    if (!this.updateScheduled) return;
    this.updateScheduled = false;
    this.updateCells();
  }

  private listen(): void {
    const target = this.scrollView?.node ?? null;
    if (target === this.listeningTo) return;
    this.listeningTo?.targetOff(this);
    this.listeningTo = target;
    // Any number of scroll events in a frame cost one update.
    target?.on("scrolling", this.scheduleUpdate, this);
  }

  private scheduleUpdate(): void {
    this.updateScheduled = true;
  }

  private fillPool(): void {
    const prefab = this.itemPrefab;
    if (!prefab) return;
    while (this.node.childrenCount < this.bufferSize) {
      const node = instantiate(prefab);
      node.active = false;
      this.node.addChild(node);
      const item = node.getComponent(BaseItem) as BaseItem<M> | null;
      if (item) this.pool.push(item);
    }
  }

  /** The cells that should have items now. */
  computeBand(): Band {
    const length = this._items.length;
    const offset = this.scrollView?.getScrollOffset().y ?? 0;
    const widget = this.node.getComponent(Widget);
    const top = widget?.isAlignTop ? widget.top : 0;
    const rowHeight = this.cellHeight + this.spacingY;
    const firstRow = Math.max(0, Math.floor((offset - top - this.paddingTop) / rowHeight));
    const start = Math.min(firstRow, this.maxRowNum) * this.itemsInRow;
    const end = Math.min((firstRow + this.bufferRowCount) * this.itemsInRow, length);
    return { start: Math.min(start, end), end };
  }

  /** The centre of a cell in the layout node's space (its origin is its top-left corner). */
  cellPosition(index: number): { x: number; y: number } {
    const row = Math.floor(index / this.itemsInRow);
    const column = index % this.itemsInRow;
    return {
      x: this.paddingLeft + column * (this.cellWidth + this.spacingX) + this.cellWidth / 2,
      y: -(this.paddingTop + row * (this.cellHeight + this.spacingY) + this.cellHeight / 2),
    };
  }

  /** Re-points the items at the cells of the visible band. */
  updateCells(): void {
    const band = this.computeBand();
    if (band.start === this.band.start && band.end === this.band.end) return;
    for (const [index, item] of [...this.placed]) {
      if (index >= band.start && index < band.end) continue;
      this.placed.delete(index);
      this.pool.push(item);
    }
    this.band = band;
    for (let i = band.start; i < band.end && this.pool.length > 0; i++) {
      if (this.placed.has(i)) continue;
      const item = this.pool.pop()!;
      const node = item.node;
      if (!node.active) node.active = true;
      const p = this.cellPosition(i);
      node.setPosition(p.x, p.y);
      item.model = this._items[i] ?? null;
      node.zIndex = i;
      this.placed.set(i, item);
    }
    for (const item of this.pool) item.node.active = false;
  }
}

registerComponent("ItemsLayout", ItemsLayout);
