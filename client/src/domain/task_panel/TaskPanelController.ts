/*
 * Turns the task model's changes into what the panel shows, and its timing back into model calls.
 * A new list of candidates makes fill() load pictures, and the loaded flag it sets lets a waiting
 * opening go ahead. Once the panel is opened the current row takes taps; a right answer shuts that
 * row, a delayed nextRow() moves the model on, and the scroll that follows opens the next row. The
 * cells share the order of the model's itemIds, so a row number means the same slice in both.
 */
import { callFunc, instantiate, Layout, moveTo, type Node, type Prefab, sequence } from "@marvessa/engine";
import { addBackLayer } from "../../core/BackLayers.ts";
import { PanelController } from "../../core/PanelController.ts";
import { PanelState } from "../../core/PanelState.ts";
import { State } from "../../State.ts";
import { preload } from "../../utils/ImageCache.ts";
import { setText } from "../../utils/ModalUtils.ts";
import { disableInput, enableInput, scaleFonts } from "../../utils/Utils.ts";
import { TaskItemController } from "./TaskItemController.ts";
import type { TaskPanelStateModel } from "./TaskPanelStateModel.ts";
import { kNoCandidate } from "./TaskPanelStateModel.ts";

const kScrollTime = 0.5;
const kNextRowDelay = 1;

/** The task panel: slides in once its pictures are there, plays the rows and scrolls to the next. */
export class TaskPanelController extends PanelController<TaskPanelStateModel> {
  static override readonly typeName: string = "TaskPanelController";
  itemPrefab: Prefab | null = null;
  descriptionLabel: Node | null = null;
  itemsLayout: Node | null = null;
  /** The header's stars: "star1" to "star3" and their "_active" forms. */
  stars: (Node | null)[] = [];
  activeStars: (Node | null)[] = [];
  /**
   * Cell k shows itemIds[k]. The list grows but does not shrink; spare cells are hidden and used
   * again.
   */
  private cells: TaskItemController[] = [];
  private layoutHome = { x: 0, y: 0 };
  /** Bumped by every new list of candidates, so a late picture load is dropped. */
  private fillRun = 0;
  private removeBackLayer: (() => void) | null = null;

  protected override onInit(): void {
    this.model = State.taskPanel;
    const layout = this.itemsLayout;
    // Kept before any scroll moves the layout, since row positions are measured from here.
    if (layout) this.layoutHome = { x: layout.x, y: layout.y };
  }

  protected override onLoad(): void {
    super.onLoad();
    scaleFonts(this.node);
    this.removeBackLayer = addBackLayer("location", this.node, () => this.onBack());
    const model = State.taskPanel;
    this.addReaction(
      () => model.itemIds,
      (ids) => this.fill(ids),
    );
    this.addReaction(
      () => model.isLoaded,
      (loaded) => {
        if (loaded && model.panelState === PanelState.kOpening) super.showState(PanelState.kOpening);
      },
    );
    // No task counts as -1, so a task that starts at row 0 is still a change; both values put the
    // list back home.
    this.addReaction(
      () => (model.taskId === null ? -1 : model.progressIndex),
      (row) => this.scrollToRow(row),
    );
    this.addReaction(
      () => model.panelState === PanelState.kOpened,
      (opened) => {
        if (opened) this.enableRow(model.progressIndex, true);
      },
    );
    this.addReaction(
      () => model.isRowAnswered,
      (answered) => {
        if (!answered) return;
        this.enableRow(model.progressIndex, false);
        // Remembered now because the timer compares them with the model after the delay.
        const taskId = model.taskId;
        const row = model.progressIndex;
        this.scheduleOnce(() => {
          // Closed or started anew meanwhile: that row is no longer in play.
          if (model.taskId === taskId && model.progressIndex === row && model.isRowAnswered) model.nextRow();
        }, kNextRowDelay);
      },
    );
    // The last nextRow() leaves progressIndex as it is, so no scroll runs and the panel closes
    // instead.
    this.addReaction(
      () => model.isTaskDone,
      (done) => {
        if (done) model.close();
      },
    );
    this.addReaction(
      () => model.taskDescription,
      (text) => setText(this.descriptionLabel, text),
    );
    this.addReaction(
      () => model.taskStars,
      (stars) => {
        // With 2 stars, the active forms of stars 1 and 2 show and only star 3 keeps its plain
        // form.
        for (let n = 1; n <= 3; n++) {
          const off = this.stars[n - 1];
          const on = this.activeStars[n - 1];
          if (off) off.active = stars < n;
          if (on) on.active = stars >= n;
        }
      },
    );
  }

  protected override onDestroy(): void {
    this.removeBackLayer?.();
    super.onDestroy();
  }

  /** Esc or the back key leaves the task as the close button does. */
  private onBack(): boolean {
    const state = State.taskPanel.panelState;
    if (state === PanelState.kClosed || !this.node.activeInHierarchy) return false;
    // While the panel is still opening or already closing, the key closes nothing, yet the method
    // returns true.
    if (state === PanelState.kOpened) State.taskPanel.close();
    return true;
  }

  /** Opening waits, off screen, until the candidates' pictures have loaded. */
  protected override showState(state: PanelState): void {
    // The base call is skipped here; the isLoaded reaction makes it later, if the panel is still
    // opening by then.
    if (state === PanelState.kOpening && !State.taskPanel.isLoaded) {
      this.node.active = true;
      return;
    }
    super.showState(state);
  }

  private fill(ids: readonly number[]): void {
    const model = State.taskPanel;
    // The empty list from a reset counts as a run too, so pictures of a task already left cannot
    // fill the cells.
    const run = ++this.fillRun;
    model.setLoaded(false);
    const layout = this.itemsLayout;
    const prefab = this.itemPrefab;
    if (!layout || !prefab) {
      // With nowhere to put cells there is nothing to wait for, and an unset flag would hold the
      // opening back.
      model.setLoaded(true);
      return;
    }
    while (this.cells.length < ids.length) {
      const cell = instantiate(prefab);
      layout.addChild(cell);
      const controller = cell.getComponent(TaskItemController) ?? cell.addComponent(TaskItemController);
      this.cells.push(controller);
    }
    this.cells.forEach((cell, k) => {
      cell.node.active = k < ids.length;
    });
    layout.getComponent(Layout)?.updateLayout();
    const { items } = State;
    // Two pictures per item, so twelve candidates ask for up to 24; empty places and items without
    // a source ask for none.
    const urls = ids
      .filter((id) => id !== kNoCandidate)
      .flatMap((id) => [items.getItemIconSrc(id), items.getItemSrc(id)])
      .filter((url): url is string => url !== undefined);
    const done = () => {
      if (run !== this.fillRun || !this.isValid) return;
      // Each cell starts deaf to taps; enableRow() wakes one row at a time. The loaded flag comes
      // last, as it may start the opening.
      ids.forEach((id, k) => {
        const cell = this.cells[k]!;
        cell.setItem(id);
        disableInput(cell.node);
      });
      model.setLoaded(true);
    };
    // Pictures that fail do not hold the panel back.
    preload(urls).then(done, done);
  }

  private rowCells(row: number): TaskItemController[] {
    // The same cut as the model's rowItemIds(): with three in a row, row 1 is cells 3 to 5.
    const n = State.config.taskPanel.itemsInRow;
    return this.cells.slice(row * n, row * n + n);
  }

  private enableRow(row: number, on: boolean): void {
    for (const cell of this.rowCells(row)) {
      // A place without a candidate stays disabled even when its row is switched on.
      if (on && cell.itemId !== null) enableInput(cell.node);
      else disableInput(cell.node);
    }
  }

  /** The pitch of one row: a cell's height and the layout's spacing. */
  get rowStep(): number {
    const cell = this.cells[0]?.node;
    const spacing = this.itemsLayout?.getComponent(Layout)?.spacingY ?? 0;
    return (cell?.height ?? 0) + spacing;
  }

  private scrollToRow(row: number): void {
    const layout = this.itemsLayout;
    if (!layout) return;
    // Stopping the old scroll also drops its callback, which would otherwise enable a row no
    // longer current.
    layout.stopAllActions();
    const home = this.layoutHome;
    if (row <= 0) {
      layout.setPosition(home.x, home.y);
      return;
    }
    // The target is counted from home, not from where the list stands, so a scroll cut short adds
    // no error: with a step of 110, row 2 lies 220 above home.
    layout.runAction(
      sequence(
        moveTo(kScrollTime, home.x, home.y + row * this.rowStep),
        callFunc(() => {
          // Taps open only after the move, and not if the panel began to close during it.
          if (State.taskPanel.panelState === PanelState.kOpened) this.enableRow(row, true);
        }),
      ),
    );
  }
}
