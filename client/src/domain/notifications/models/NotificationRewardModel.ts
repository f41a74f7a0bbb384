/*
 * Holds the three amounts a card can pay and tells whether there is anything to pay at all. Both
 * kinds of card get such an object, so the views need no separate case for a missing reward.
 */
import { computed, makeObservable, observable } from "mobx";
import type { Notification } from "../NotificationRecord.ts";

/** What taking a notification pays. */
export class NotificationRewardModel {
  coins = 0;
  experience = 0;
  rubies = 0;

  constructor(coins = 0, experience = 0, rubies = 0) {
    this.coins = coins;
    this.experience = experience;
    this.rubies = rubies;
    makeObservable(this, {
      coins: observable,
      experience: observable,
      rubies: observable,
      isEmpty: computed,
    });
  }

  get isEmpty(): boolean {
    return this.coins === 0 && this.experience === 0 && this.rubies === 0;
  }

  /**
   * An amount left out becomes 0, so a notification with only coins 50 gives 50, 0, 0.
   */
  static fromNotification(n: Notification): NotificationRewardModel {
    return new NotificationRewardModel(n.coins ?? 0, n.experience ?? 0, n.rubies ?? 0);
  }

  static fromGuildInvitation(): NotificationRewardModel {
    // The constructor's defaults make all amounts 0, hence isEmpty is true.
    return new NotificationRewardModel();
  }
}
