import { computed, makeObservable, observable } from "mobx";
import { BaseStateModel } from "../../core/BaseStateModel.ts";
import { DialogType } from "../dialogs/DialogsStateModel.ts";
import type { Id } from "../player/ProfileRecord.ts";

/** The dialog being run: which one, with whom, and how far it has come. */
export class DialogStateModel extends BaseStateModel {
  dialogId: number | null = null;
  targetId: Id | null = null;
  messageIterator: number | null = null;
  type: DialogType | null = null;
  isOpened = false;
  isBusy = false;

  constructor() {
    super();
    makeObservable(this, {
      dialogId: observable,
      targetId: observable,
      messageIterator: observable,
      type: observable,
      isOpened: observable,
      isBusy: observable,
      isInitial: computed,
    });
  }

  get isInitial(): boolean {
    return this.type === DialogType.kInitial;
  }
}
