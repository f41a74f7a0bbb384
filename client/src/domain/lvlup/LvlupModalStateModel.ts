import { computed, makeObservable, observable, override } from "mobx";
import { ModalStateModel } from "../../core/ModalStateModel.ts";
import { resolveNow } from "../../core/Resolver.ts";
import type { RootState } from "../../State.ts";
import { NotificationType } from "../notifications/enums/NotificationType.ts";
import type { Notification } from "../notifications/NotificationRecord.ts";

/** The level-up notifications celebrated on this device, so a reload does not celebrate again. */
export const kLvlupShownKey = "__VELORA_LVLUP_SHOWN";
const kShownKept = 50;

/** The level-up celebration: at most once per level-up notification, then it waits in the feed. */
export class LvlupModalStateModel extends ModalStateModel {
  /** The notification the open modal shows; it stays while its confirmation runs. */
  private shownId: number | null = null;

  constructor(private readonly root: RootState) {
    super();
    makeObservable<LvlupModalStateModel, "shownId">(this, {
      shownId: observable,
      notification: computed,
      open: override,
      close: override,
    });
  }

  /** Open: the one it shows. Closed: the first level-up not yet taken nor celebrated here. */
  get notification(): Notification | null {
    const list = this.root.notifications.notifications;
    if (this.isOpened && this.shownId !== null) return list.find((n) => n.id === this.shownId) ?? null;
    const shown = this.shownIds();
    return (
      list.find((n) => !n.consumed && n.type === NotificationType.kLvlup && !shown.includes(n.id)) ?? null
    );
  }

  override open(): void {
    if (this.isOpened) return;
    const n = this.notification;
    if (!n) return;
    this.shownId = n.id;
    super.open();
    // Written first: a reload during the celebration leaves the reward as a card, not a second party.
    this.root.settings.save(kLvlupShownKey, [...this.shownIds(), n.id].slice(-kShownKept));
  }

  override close(): void {
    super.close();
    this.shownId = null;
  }

  /** Takes the reward shown, then closes once the follow-up reads have settled, whatever the outcome. */
  confirm(): PromiseLike<void> {
    const n = this.notification;
    if (!this.isOpened || !n) return resolveNow();
    const done = () => this.close();
    const pending = this.root.notifications.confirm(n);
    pending.then(done, done);
    return pending;
  }

  private shownIds(): number[] {
    const stored = this.root.settings.load(kLvlupShownKey);
    return Array.isArray(stored) ? stored.filter((id): id is number => typeof id === "number") : [];
  }
}
