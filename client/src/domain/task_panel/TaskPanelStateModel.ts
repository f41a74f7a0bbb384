import { makeObservable, observable, observableRef, override } from "mobx";
import { PanelState } from "../../core/PanelState.ts";
import { PanelStateModel } from "../../core/PanelStateModel.ts";
import type { RootState } from "../../State.ts";
import { DWardrobeDoll } from "../wardrobe/DWardrobeDoll.ts";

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
  readonly doll: DWardrobeDoll;

  constructor(root: RootState) {
    super();
    this.doll = new DWardrobeDoll({
      slotOf: (id) => root.items.byId.get(id)?.slot,
      faceId: () => root.player.profile.faceId,
      hairStyleId: () => root.player.profile.hairStyleId,
    });
    makeObservable(this, {
      isLoaded: observable,
      taskId: observable,
      targetItemIds: observableRef,
      itemIds: observableRef,
      progressIndex: observable,
      selectedItemIds: observableRef,
      progressMistakeMap: observableRef,
      isTaskDone: observable,
      taskStars: observable,
      isOpened: override,
    });
  }

  override get isOpened(): boolean {
    return this.panelState !== PanelState.kClosed;
  }
}
