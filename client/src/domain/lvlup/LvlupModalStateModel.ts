import { action, computed, makeObservable, observable } from "mobx";
import type { RootState } from "../../State.ts";
import { NotificationType } from "../notifications/enums/NotificationType.ts";
import type { Notification } from "../notifications/NotificationRecord.ts";

export class LvlupModalStateModel {
  isOpened = false;

  constructor(private readonly root: RootState) {
    makeObservable(this, { isOpened: observable, notification: computed, open: action, close: action });
  }

  /** The first level-up notification not yet taken. */
  get notification(): Notification | null {
    return (
      this.root.notifications.notifications.find((n) => !n.consumed && n.type === NotificationType.kLvlup) ??
      null
    );
  }

  open(): void {
    this.isOpened = true;
  }

  close(): void {
    this.isOpened = false;
  }
}
