import { action, computed, makeObservable, observable, observableRef, override, reaction } from "mobx";
import { PanelState } from "../../core/PanelState.ts";
import { PanelStateModel } from "../../core/PanelStateModel.ts";
import { resolveNow } from "../../core/Resolver.ts";
import { randomInt, shuffled } from "../../platform/Random.ts";
import type { RootState } from "../../State.ts";
import { confirmTexts, type OpenConfirm, openConfirmModal } from "../../utils/ModalUtils.ts";
import type { TaskRecord } from "../tasks/TasksStateModel.ts";
import { type DWardrobeDoll, playerDoll } from "../wardrobe/DWardrobeDoll.ts";

/** A place in a row the catalogue could not fill; its cell stays empty. */
export const kNoCandidate = -1;

/** One style task in play; its panel counts as open in every state but closed. */
export class TaskPanelStateModel extends PanelStateModel {
  isLoaded = false;
  taskId: number | null = null;
  targetItemIds: number[] = [];
  itemIds: number[] = [];
  progressIndex = 0;
  selectedItemIds: (number | null)[] = [];
  progressMistakeMap: Record<number, boolean> = {};
  isTaskDone = false;
  taskStars = 0;
  /** The current row has its right answer; the next row starts a moment later. */
  isRowAnswered = false;
  /** Items whose purchase is under way; their cells ignore taps meanwhile. */
  purchasingItemIds: readonly number[] = [];
  readonly doll: DWardrobeDoll;
  /** How the ruby question is asked; tests answer it themselves. */
  openConfirm: OpenConfirm = openConfirmModal;

  constructor(private readonly root: RootState) {
    super();
    this.doll = playerDoll(root);
    makeObservable<TaskPanelStateModel, "setPurchasing">(this, {
      isLoaded: observable,
      taskId: observable,
      targetItemIds: observableRef,
      itemIds: observableRef,
      progressIndex: observable,
      selectedItemIds: observableRef,
      progressMistakeMap: observableRef,
      isTaskDone: observable,
      taskStars: observable,
      isRowAnswered: observable,
      purchasingItemIds: observableRef,
      isOpened: override,
      mistakeCount: computed,
      stars: computed,
      curSelectedItemId: computed,
      confirmedItemId: computed,
      taskDescription: computed,
      setLoaded: action,
      setTask: action,
      selectItem: action,
      saveMistake: action,
      answer: action,
      nextRow: action,
      reset: action,
      setPurchasing: action,
    });
    // A pick counts once she owns it: at once, or when the profile after its purchase comes back.
    reaction(
      () => this.confirmedItemId,
      (id) => {
        if (id !== null) this.answer(id);
      },
    );
  }

  override get isOpened(): boolean {
    return this.panelState !== PanelState.kClosed;
  }

  get mistakeCount(): number {
    return Object.values(this.progressMistakeMap).filter(Boolean).length;
  }

  get stars(): number {
    return Math.max(3 - this.mistakeCount, 1);
  }

  get curSelectedItemId(): number | null {
    if (this.taskId === null) return null;
    return this.selectedItemIds[this.progressIndex] ?? null;
  }

  /** The current row's pick when she owns it; that is her answer. */
  get confirmedItemId(): number | null {
    const id = this.curSelectedItemId;
    return id !== null && this.root.player.hasItem(id) ? id : null;
  }

  get taskDescription(): string {
    if (this.taskId === null) return "";
    return this.root.tasks.byId.get(this.taskId)?.description ?? "";
  }

  /** The candidates of one row, in their order. */
  rowItemIds(row: number): number[] {
    const n = this.root.config.taskPanel.itemsInRow;
    return this.itemIds.slice(row * n, row * n + n);
  }

  setLoaded(loaded: boolean): void {
    this.isLoaded = loaded;
  }

  setTask(task: TaskRecord): void {
    this.taskId = task.id;
    this.progressIndex = 0;
    this.progressMistakeMap = {};
    this.isTaskDone = false;
    this.isRowAnswered = false;
    this.taskStars = this.root.tasks.taskStars.get(task.id) ?? 0;
    this.selectedItemIds = task.items.map(() => null);
    this.targetItemIds = task.items.slice();
    const dealt: number[] = [];
    for (const target of task.items) dealt.push(...this.candidatesFor(target, task.items, dealt));
    this.itemIds = dealt;
    this.doll.setItems(this.root.player.profile.dressedItemIds);
    this.doll.undressSlot(4);
    this.doll.undressSlot(5);
  }

  /**
   * The target and two others of its slot within her level, in random order. A slot with too few
   * such items lends from the other slots within her level, so a row always offers a choice. No
   * item is dealt to two rows: a pick marks its item in every row.
   */
  private candidatesFor(target: number, targets: readonly number[], dealt: readonly number[]): number[] {
    const n = this.root.config.taskPanel.itemsInRow;
    const { items } = this.root;
    const level = this.root.player.profile.lvl;
    const slot = items.byId.get(target)?.slot;
    const fits = (id: number, itemLevel: number) =>
      id !== target && !targets.includes(id) && !dealt.includes(id) && itemLevel <= level;
    const pick = (pool: number[], count: number): number[] => {
      const rest = pool.slice();
      const out: number[] = [];
      while (out.length < count && rest.length > 0) out.push(rest.splice(randomInt(rest.length), 1)[0]!);
      return out;
    };
    const sameSlot = (slot === undefined ? [] : (items.bySlot.get(slot) ?? []))
      .filter((i) => fits(i.id, i.level))
      .map((i) => i.id);
    const others = pick(sameSlot, n - 1);
    if (others.length < n - 1) {
      const lent = items.items.filter((i) => i.slot !== slot && fits(i.id, i.level)).map((i) => i.id);
      others.push(...pick(lent, n - 1 - others.length));
    }
    const row = shuffled([target, ...others]);
    while (row.length < n) row.push(kNoCandidate);
    return row;
  }

  /** Records the pick for the current row and puts it on the doll. */
  selectItem(itemId: number): void {
    if (this.taskId === null || this.isRowAnswered) return;
    const picks = this.selectedItemIds.slice();
    picks[this.progressIndex] = itemId;
    this.selectedItemIds = picks;
    this.doll.dressItem(itemId);
  }

  saveMistake(): void {
    if (this.progressMistakeMap[this.progressIndex]) return;
    this.progressMistakeMap = { ...this.progressMistakeMap, [this.progressIndex]: true };
  }

  isRightChoice(itemId: number): boolean {
    return this.targetItemIds.includes(itemId);
  }

  isSelected(itemId: number): boolean {
    return this.selectedItemIds.includes(itemId);
  }

  isPurchasing(itemId: number): boolean {
    return this.purchasingItemIds.includes(itemId);
  }

  /** Judges a confirmed answer of the current row. */
  answer(itemId: number): void {
    if (this.taskId === null || this.isRowAnswered) return;
    if (this.isRightChoice(itemId)) this.isRowAnswered = true;
    else this.saveMistake();
  }

  /** After a right answer: the next row, or the task is done after the last. */
  nextRow(): void {
    if (this.taskId === null || !this.isRowAnswered) return;
    if (this.progressIndex + 1 < this.targetItemIds.length) {
      this.progressIndex++;
      this.isRowAnswered = false;
    } else {
      this.isTaskDone = true;
    }
  }

  /**
   * A tap on a candidate of the current row: pick it, or buy the picked item she lacks (asking
   * first when her coins do not cover it). Taps elsewhere, or while its purchase runs, do nothing.
   */
  tapItem(itemId: number): void {
    if (itemId === kNoCandidate || this.isPurchasing(itemId) || this.isRowAnswered) return;
    if (!this.rowItemIds(this.progressIndex).includes(itemId)) return;
    if (this.curSelectedItemId !== itemId) {
      this.selectItem(itemId);
      return;
    }
    const { player, items, prices } = this.root;
    if (player.hasItem(itemId)) return;
    const price = items.getPrice(itemId);
    const coins = player.profile.credits;
    if (price <= coins) {
      this.buyItem(itemId);
      return;
    }
    this.openConfirm({
      ...confirmTexts("buy_item", { coinCount: price - coins, rubyCount: prices.getRubyPrice(price, coins) }),
      onConfirm: () => this.buyItem(itemId),
    });
  }

  /** "/buyItem/"; the re-read profile makes the item owned, which confirms the answer. */
  buyItem(itemId: number): PromiseLike<void> {
    if (this.isPurchasing(itemId)) return resolveNow();
    const { api, player } = this.root;
    this.setPurchasing(itemId, true);
    return this.callApi(
      api.buyItem(itemId).then(() => {
        // A refusal re-reads the profile too, so a stale balance on screen is put right.
        if (!player.hasItem(itemId)) return api.fetchProfile();
      }),
    ).then(
      () => this.setPurchasing(itemId, false),
      () => this.setPurchasing(itemId, false),
    );
  }

  private setPurchasing(itemId: number, on: boolean): void {
    const rest = this.purchasingItemIds.filter((id) => id !== itemId);
    this.purchasingItemIds = on ? [...rest, itemId] : rest;
  }

  /** Back to the start; the best stars and the doll stay. */
  reset(): void {
    this.panelState = PanelState.kClosed;
    this.isLoaded = false;
    this.taskId = null;
    this.targetItemIds = [];
    this.itemIds = [];
    this.progressIndex = 0;
    this.selectedItemIds = [];
    this.progressMistakeMap = {};
    this.isTaskDone = false;
    this.isRowAnswered = false;
  }
}
