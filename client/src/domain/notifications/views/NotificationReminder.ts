import { BaseController } from "../../../core/BaseController.ts";
import { State } from "../../../State.ts";

/** The dot on the phone button and the feed's tab: shown while a notification waits. */
export class NotificationReminder extends BaseController {
  static override readonly typeName: string = "NotificationReminder";

  protected override onLoad(): void {
    this.addReaction(
      () => State.notifications.hasWaiting,
      (waiting) => {
        this.node.active = waiting;
      },
    );
  }
}
