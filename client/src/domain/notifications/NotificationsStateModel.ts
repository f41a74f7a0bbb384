import { action, makeObservable, observableRef } from "mobx";
import type { Notification } from "./NotificationRecord.ts";

export class NotificationsStateModel {
  notifications: Notification[] = [];

  constructor() {
    makeObservable(this, { notifications: observableRef, setNotifications: action });
  }

  setNotifications(list: Notification[]): void {
    this.notifications = list;
  }
}
