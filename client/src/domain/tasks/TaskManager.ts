/*
 * Runs the deck of task cards from the deal to the paid reward. Reactions on State drive it: a
 * changed list of playable ids adds and removes cards, and changes in the task panel bring the
 * deck back or send a finished task to the server. Touches swipe the front card to the back, while
 * a card's own buttons drop or start it. The order of the container's children is the deck's
 * order, last child in front, and activeCard is the one open to input. isAnimated, the card tag
 * and completingTaskId hold off repeated actions while an animation or an answer is pending.
 */
import {
  type Action,
  callFunc,
  type EventTouch,
  instantiate,
  error as logError,
  moveTo,
  type Node,
  type Prefab,
  repeatForever,
  rotateBy,
  rotateTo,
  scaleTo,
  sequence,
  spawn,
  view,
  warn,
} from "@marvessa/engine";
import { CButton } from "../../button/CButton.ts";
import { BaseController } from "../../core/BaseController.ts";
import { PanelState } from "../../core/PanelState.ts";
import { random } from "../../platform/Random.ts";
import { State } from "../../State.ts";
import { getLocaleMessage } from "../../utils/LocalizationUtils.ts";
import { confirmTexts, openConfirmModal, setText } from "../../utils/ModalUtils.ts";
import { playEffect } from "../../utils/SoundUtils.ts";
import { getNowTimestamp, getTimeLeftMMSSString } from "../../utils/TimeUtils.ts";
import { disableInput, enableInput, scaleFonts } from "../../utils/Utils.ts";
import {
  buildTaskCard,
  kCanNotBeActivatedTag,
  kCardWidth,
  showCardStars,
  type TaskCard,
  taskCardPictures,
} from "./TaskCard.ts";
import type { TaskRecord } from "./TasksStateModel.ts";

const kSettleTime = 0.3;
const kSwipeTime = 0.3;
const kSpringTime = 0.1;
const kDeckTime = 0.5;
const kStripesTurn = 3;
// A list whose next-task time has passed is asked for again at most this often.
const kRefetchSeconds = 5;

/** The school's deck of task cards, the result card and the no-tasks card. */
export class TaskManager extends BaseController {
  static override readonly typeName: string = "TaskManager";
  taskCardsContainer: Node | null = null;
  taskPanelContainer: Node | null = null;
  back: Node | null = null;
  stripes: Node | null = null;
  resultCard: Node | null = null;
  streetButton: Node | null = null;
  taskPanelPrefab: Prefab | null = null;
  noTasksModal: Node | null = null;
  // The result card's and the no-tasks card's parts, as prefab properties.
  resultCongrats: Node | null = null;
  resultDescription: Node | null = null;
  resultExpValue: Node | null = null;
  resultMoneyValue: Node | null = null;
  /** "star1" to "star3": their "enabled" and their "disabled" children. */
  resultStarsEnabled: (Node | null)[] = [];
  resultStarsDisabled: (Node | null)[] = [];
  grabButton: Node | null = null;
  noTasksCard: Node | null = null;
  noTasksTitle: Node | null = null;
  noTasksDescription: Node | null = null;
  noTasksButton: Node | null = null;
  /** Turns while the deck is away and the panel waits for its pictures. */
  loadingIndicator: Node | null = null;

  /**
   * By task id. A card being thrown away stays in here after its node has left the container,
   * until the list no longer names it.
   */
  readonly taskCardMap = new Map<number, TaskCard>();
  /**
   * Null while the deck is empty, and also while its only card is being thrown away.
   */
  activeCard: TaskCard | null = null;
  /**
   * True from the start of a swipe until its card is at the back. Meanwhile new touches and task
   * starts are ignored.
   */
  isAnimated = false;
  isTouchStarted = false;
  private touchStart = { x: 0, y: 0 };
  private containerWidth = 0;
  /**
   * The ids of the last list shown. The next list is compared with it to find which cards to
   * remove and which to add.
   */
  private shownTaskIds: number[] = [];
  private readonly reportedUnplayable = new Set<number>();
  /**
   * Set from the moment a finished task is sent until its reward is taken or refused, so that it
   * is not sent twice.
   */
  private completingTaskId: number | null = null;
  /**
   * In the seconds of getNowTimestamp. Starting at 0 lets the first request through without a
   * wait.
   */
  private lastRefetch = 0;

  /**
   * The cards are built in code while the scene runs, so their pictures are named here for the
   * loading screen to wait for.
   */
  override getPreloadResources(): string[] {
    return ["resources/general/stripes.png", ...taskCardPictures()];
  }

  protected override onLoad(): void {
    const { tasks, taskPanel } = State;
    // Done before the reactions are set up, so they do not start from a task left over from an
    // earlier visit.
    taskPanel.reset();
    if (this.noTasksModal) scaleFonts(this.noTasksModal);
    this.setUpSwipes();
    const panelParent = this.taskPanelContainer;
    if (panelParent && this.taskPanelPrefab) panelParent.addChild(instantiate(this.taskPanelPrefab));

    this.addReaction(
      () => tasks.playableTaskIds,
      (ids) => this.showTaskList(ids),
    );
    const stripes = this.stripes;
    if (stripes) {
      // 180 degrees in 3 s, over and over, makes a full turn every 6 s. The stripes stay hidden
      // until a result card has grown to full size.
      stripes.runAction(repeatForever(rotateBy(kStripesTurn, 180)));
      stripes.active = false;
    }
    if (this.resultCard) this.resultCard.active = false;
    this.grabButton?.on("click", this.handleResultsCardClosed, this);
    this.noTasksButton?.on("click", this.onTasksPurchaseRequested, this);
    // The values are watched together because afterPanel decides on their combination. The array
    // is new at each run, so only a structural comparison can tell that nothing has changed.
    this.addReaction(
      () => [taskPanel.taskId, taskPanel.isTaskDone, taskPanel.isOpened] as const,
      ([taskId, done, opened]) => this.afterPanel(taskId, done, opened),
      { compareStructural: true },
    );
    this.addReaction(
      () => [tasks.taskPrice, tasks.tasksCount] as const,
      () => this.writeNoTasksOffer(),
      { compareStructural: true },
    );
    // Goes false when the pictures are there or when the panel leaves the opening state, so the
    // indicator also stops if the opening is given up.
    this.addReaction(
      () => taskPanel.panelState === PanelState.kOpening && !taskPanel.isLoaded,
      (waiting) => {
        if (this.loadingIndicator) this.loadingIndicator.active = waiting;
      },
    );
    this.addReaction(
      () => tasks.tasksBuyAvailabe,
      (available) => this.showNoTasksOffer(available),
    );
  }

  protected override onDestroy(): void {
    this.taskCardsContainer?.targetOff(this);
    this.grabButton?.targetOff(this);
    this.noTasksButton?.targetOff(this);
    super.onDestroy();
  }

  protected override update(): void {
    const modal = this.noTasksModal;
    if (!modal?.active) return;
    const next = State.tasks.nextTaskTime;
    setText(this.noTasksTitle, getLocaleMessage("#task_manager/rest", { time: getTimeLeftMMSSString(next) }));
    // The next task is due: ask for the list again until it has come.
    const now = getNowTimestamp();
    // timeDiff moves the due time onto the local clock. With next 1000 and timeDiff 20, requests
    // go out at 1020, 1025 and so on until a list with tasks hides the card. A next time of 0 asks
    // for nothing.
    if (next > 0 && next + State.config.timeDiff <= now && now - this.lastRefetch >= kRefetchSeconds) {
      // Noted before the answer comes, or the following frames would each send a request too.
      this.lastRefetch = now;
      void State.api.fetchCurTaskList();
    }
  }

  // ---- the deck ----

  private showTaskList(ids: readonly number[]): void {
    const { tasks } = State;
    this.reportUnplayable();
    this.showNoTasks(ids.length === 0);
    const before = this.shownTaskIds;
    for (const id of before) {
      if (ids.includes(id)) continue;
      const card = this.taskCardMap.get(id);
      if (!card) continue;
      // Comes before the node is destroyed, so that activeCard does not keep a dead card. The
      // check after both loops then picks a new one.
      this.deactivateCard(card);
      card.node.removeFromParent();
      card.node.destroy();
      this.taskCardMap.delete(id);
    }
    for (const id of ids) {
      if (before.includes(id)) continue;
      const task = tasks.byId.get(id);
      if (task) this.addCard(task);
    }
    // A copy, so a later change to the given array cannot alter what the next list is compared
    // with.
    this.shownTaskIds = ids.slice();
    // The active card may have just been removed, in which case the front card takes over.
    if (!this.activeCard) this.activateCard(this.frontCard());
    // Runs over cards that stayed as well as new ones, so stars earned since the last list show
    // up. A task without an entry gets 0.
    for (const id of ids) {
      const card = this.taskCardMap.get(id);
      if (card) showCardStars(card, tasks.taskStars.get(id) ?? 0);
    }
  }

  /** A task the catalogue cannot show is left out of the deck, with one error line per task. */
  private reportUnplayable(): void {
    const { tasks, items } = State;
    // Until both the catalogue and the task records have come, a good task would look unplayable
    // and be reported wrongly.
    if (items.items.length === 0 || tasks.tasks.length === 0) return;
    const playable = tasks.playableTaskIds;
    for (const id of tasks.curTaskList) {
      if (playable.includes(id) || this.reportedUnplayable.has(id)) continue;
      this.reportedUnplayable.add(id);
      logError(`Task ${id} names items the catalogue lacks; it is left out of the deck`);
    }
  }

  private addCard(task: TaskRecord): void {
    const container = this.taskCardsContainer;
    if (!container || this.taskCardMap.has(task.id)) return;
    const card = buildTaskCard(task, {
      onStart: (t) => this.handleTaskStart(t),
      onDrop: (t) => this.handleTaskCardDrop(t),
    });
    // Must be read before the insertion, after which the deck would no longer count as empty.
    const empty = this.cardNodes().length === 0;
    // Index 0 is the back. The list 1, 2, 3 therefore ends as children 3, 2, 1, with 1 as the last
    // child and so in front.
    container.insertChild(card.node, 0);
    this.taskCardMap.set(task.id, card);
    if (empty) this.activateCard(card);
    else {
      this.deactivateCard(card);
      this.settleCard(card);
    }
  }

  private cardNodes(): Node[] {
    // Built from the container's children and not from the map, so the order is the one on screen
    // and a card whose node is detached is left out.
    const nodes = new Set([...this.taskCardMap.values()].map((c) => c.node));
    return (this.taskCardsContainer?.children ?? []).filter((n) => nodes.has(n));
  }

  private cardOf(node: Node | undefined): TaskCard | null {
    if (!node) return null;
    for (const card of this.taskCardMap.values()) if (card.node === node) return card;
    return null;
  }

  /** The card in front: the last child. */
  frontCard(): TaskCard | null {
    return this.cardOf(this.cardNodes().at(-1));
  }

  /** The card just behind the given one. */
  cardBehind(card: TaskCard): TaskCard | null {
    const nodes = this.cardNodes();
    const i = nodes.indexOf(card.node);
    // Index 0 is the backmost card and -1 a card outside the container. Neither has a card behind
    // it.
    return i > 0 ? this.cardOf(nodes[i - 1]) : null;
  }

  /** The deck's task ids, front first. */
  get deckOrder(): number[] {
    // Reversing in place is fine here, as cardNodes returns a fresh array and the container's own
    // children stay as they are.
    return this.cardNodes()
      .reverse()
      .map((n) => this.cardOf(n)!.taskId);
  }

  private settleCard(card: TaskCard): void {
    // Spreads the offset evenly around 0: a random value of 0.75 gives (1.5 - 1) * 5 = 2.5, and 0
    // gives -5. The tilt below is worked out the same way, in degrees.
    const offset = () => (random() * 2 - 1) * 5;
    card.node.runAction(
      spawn(
        moveTo(kSettleTime, offset(), offset()),
        rotateTo(kSettleTime, (random() * 2 - 1) * 5),
        scaleTo(kSettleTime, 1),
      ),
    );
  }

  private activateCard(card: TaskCard | null): void {
    // A tagged card is on its way out. It is refused here, and activeCard stays what it was.
    if (!card || card.tags.has(kCanNotBeActivatedTag)) return;
    const node = card.node;
    node.stopAllActions();
    node.runAction(spawn(moveTo(kSettleTime, 0, 0), rotateTo(kSettleTime, 0), scaleTo(kSettleTime, 1)));
    enableInput(node);
    card.trash.active = true;
    this.activeCard = card;
  }

  private deactivateCard(card: TaskCard): void {
    disableInput(card.node);
    card.trash.active = false;
    // Only clears its own claim, so switching off a card further back leaves the active one alone.
    if (this.activeCard === card) this.activeCard = null;
  }

  /** Puts a card at the back of the deck, centred, upright and small, and settles it. */
  private sendToBack(card: TaskCard): void {
    const node = card.node;
    node.stopAllActions();
    node.setSiblingIndex(0);
    node.setPosition(0, 0);
    node.angle = 0;
    // From scale 0 the settling lets the card grow into its place behind the others.
    node.setScale(0, 0);
    this.settleCard(card);
  }

  // ---- swipes ----

  private setUpSwipes(): void {
    const container = this.taskCardsContainer;
    if (!container) return;
    this.containerWidth = container.width;
    container.on("touch-start", this.onTouchStart, this);
    container.on("touch-move", this.onTouchMove, this);
    container.on("touch-end", this.onTouchEnd, this);
    // A cancelled touch ends like a normal one. Otherwise isTouchStarted would stay set and block
    // each later swipe.
    container.on("touch-cancel", this.onTouchEnd, this);
  }

  private onTouchStart(event: EventTouch): void {
    // isTouchStarted also turns away a second finger, which would move the starting point in the
    // middle of a drag.
    if (this.isAnimated || this.isTouchStarted || this.resultCard?.active) return;
    const active = this.activeCard;
    if (!active || !this.cardBehind(active)) return;
    const at = event.getLocation();
    this.touchStart = { x: at.x, y: at.y };
    this.isTouchStarted = true;
  }

  private onTouchMove(event: EventTouch): void {
    const active = this.activeCard;
    if (!this.isTouchStarted || this.isAnimated || !active) return;
    const dx = event.getLocation().x - this.touchStart.x;
    // For a container 600 wide the limit is 100: at 100 the card still follows the finger, at 101
    // the swipe begins without waiting for the release.
    if (Math.abs(dx) <= this.containerWidth / 6) {
      active.node.stopAllActions();
      active.node.x = dx;
      return;
    }
    this.swipe(active, Math.sign(dx));
  }

  /**
   * After a swipe has begun the release does nothing, since the swipe's last step clears the flag.
   * Otherwise the card springs back to the centre.
   */
  private onTouchEnd(): void {
    const active = this.activeCard;
    if (!this.isTouchStarted || this.isAnimated) return;
    if (active) active.node.runAction(moveTo(kSpringTime, 0, 0));
    this.isTouchStarted = false;
  }

  /** Sends the front card off to one side; it comes back at the back of the deck. */
  swipe(card: TaskCard, direction: number): void {
    this.isAnimated = true;
    this.deactivateCard(card);
    // The card behind is found while the swiped one still holds its place among the children, and
    // it can be used before the other is off the screen.
    this.activateCard(this.cardBehind(card));
    // Half the screen, half the card and 20 to spare. With a screen of 960 and a card of 300 that
    // is 650, which puts the card's near edge at 500, past the screen's edge at 480.
    const x = direction * (view.visibleSize.width / 2 + kCardWidth / 2 + 20);
    card.node.stopAllActions();
    card.node.runAction(
      sequence(
        moveTo(kSwipeTime, x, 0),
        callFunc(() => {
          this.sendToBack(card);
          this.isAnimated = false;
          this.isTouchStarted = false;
        }),
      ),
    );
  }

  // ---- throwing away and starting ----

  handleTaskCardDrop(task: TaskRecord): void {
    const card = this.taskCardMap.get(task.id);
    if (!card || card.tags.has(kCanNotBeActivatedTag)) return;
    this.deactivateCard(card);
    this.activateCard(this.cardBehind(card));
    // From here on a second press on the card is ignored, and it cannot become active again while
    // it falls.
    card.tags.add(kCanNotBeActivatedTag);
    card.node.stopAllActions();
    card.node.runAction(
      sequence(
        moveTo(0.5, 0, -500),
        callFunc(() => {
          // Only detached and not destroyed, because a refused drop puts the same node back.
          card.node.removeFromParent();
          State.tasks.dropTask(task).then(() => this.afterDrop(card));
        }),
      ),
    );
  }

  private afterDrop(card: TaskCard): void {
    // Gone from the list: the list reaction has destroyed the card.
    if (!State.tasks.curTaskList.includes(card.taskId) || !this.isValid) return;
    warn(`Task ${card.taskId} was not deleted`);
    // Comes before the choice below, as activateCard turns a tagged card away.
    card.tags.delete(kCanNotBeActivatedTag);
    this.taskCardsContainer?.insertChild(card.node, 0);
    // With another card active this one goes to the back. If it was the only one, it becomes the
    // active card again.
    if (this.activeCard) this.sendToBack(card);
    else {
      card.node.setPosition(0, 0);
      this.activateCard(card);
    }
  }

  handleTaskStart(task: TaskRecord): void {
    const container = this.taskCardsContainer;
    // An inactive container means the deck is already away. A swipe in progress must end first,
    // since it still moves cards in the container.
    if (!container?.active || State.taskPanel.isOpened || this.isAnimated) return;
    State.taskPanel.setTask(task);
    this.streetButton?.getComponent(CButton)?.hide();
    for (const card of this.taskCardMap.values()) {
      // The container rises by 500 in the same time, so a card falling to -500 inside it would
      // seem to stop at the centre. Aimed at -1000, it ends 500 below.
      if (card.tags.has(kCanNotBeActivatedTag)) card.node.runAction(moveTo(0.5, 0, -1000));
    }
    container.stopAllActions();
    container.runAction(
      sequence(
        moveTo(kDeckTime, 0, 500),
        callFunc(() => {
          // Switched off before the panel opens. afterPanel reads this flag later to know that the
          // deck has to be brought back.
          container.active = false;
          if (this.back) this.back.active = false;
          State.taskPanel.open();
        }),
      ),
    );
  }

  /** The deck comes back to the centre with its backdrop and the street button. */
  private bringDeckBack(): Action | null {
    // The deck moves from wherever it stopped, so calling this during a move only starts the way
    // back anew.
    const container = this.taskCardsContainer;
    if (!container) return null;
    container.active = true;
    container.stopAllActions();
    if (this.back) this.back.active = true;
    this.streetButton?.getComponent(CButton)?.show();
    return container.runAction(moveTo(kDeckTime, 0, 0));
  }

  // ---- after the panel ----

  private afterPanel(taskId: number | null, done: boolean, opened: boolean): void {
    const container = this.taskCardsContainer;
    // The panel has closed on an unfinished task or has been reset, and the deck is still away.
    // With the deck already in place nothing happens.
    if (!opened && !done && container && !container.active) {
      this.bringDeckBack();
      return;
    }
    // A finished task is sent only once the panel has closed. The last test stops a repeat when
    // the reaction runs again for the same task.
    if (!done || opened || taskId === null || this.completingTaskId === taskId) return;
    this.completingTaskId = taskId;
    const stars = State.taskPanel.stars;
    State.tasks.completeTask(taskId, stars).then((reward) => {
      // The scene may have been left while the server was answering, and its nodes would be gone.
      if (!this.isValid) return;
      if (!reward) {
        // Refused or lost: the error is shown; the deck comes back with the task as the server has it.
        this.completingTaskId = null;
        // The id was released just before, so the same task can be played and sent again.
        State.taskPanel.reset();
        this.bringDeckBack();
        return;
      }
      this.showResult(stars, reward);
    });
  }

  private showResult(stars: number, reward: { coins: number; experience: number }): void {
    const card = this.resultCard;
    if (!card) return;
    if (this.back) this.back.active = true;
    card.active = true;
    card.setPosition(0, 0);
    card.setScale(0, 0);
    setText(this.resultExpValue, `+${reward.experience}`);
    setText(this.resultMoneyValue, `+${reward.coins}`);
    setText(this.resultCongrats, getLocaleMessage(`#task_manager/result/title/${stars}`));
    setText(this.resultDescription, getLocaleMessage(`#task_manager/result/description/${stars}`));
    for (let n = 1; n <= 3; n++) {
      const on = this.resultStarsEnabled[n - 1];
      const off = this.resultStarsDisabled[n - 1];
      // With 2 stars, the lit picture shows for stars 1 and 2 and the unlit one for star 3.
      if (on) on.active = stars >= n;
      if (off) off.active = stars < n;
    }
    playEffect("reward.wav");
    const button = this.grabButton;
    // Held back until the card has grown to full size, so the reward cannot be taken while it is
    // still opening.
    if (button) button.active = false;
    card.runAction(
      sequence(
        scaleTo(0.5, 1),
        callFunc(() => {
          if (button) button.active = true;
          if (this.stripes) this.stripes.active = true;
        }),
      ),
    );
  }

  handleResultsCardClosed(): void {
    const { tasks, api } = State;
    // The button can be pressed again while the profile is being fetched. The flag is raised
    // before the requests go out, so the second press stops here.
    if (tasks.isRewardGrabbingInProcess) return;
    tasks.startRewardGrabbing();
    Promise.all([api.fetchProfile(), api.fetchNotifications(true)]).then(() => {
      if (!this.isValid) return;
      if (this.stripes) this.stripes.active = false;
      const card = this.resultCard;
      // Makes the container active before finish resets the panel, so the reaction to that reset
      // finds the deck in place and does not move it again.
      this.bringDeckBack();
      const finish = () => {
        if (this.grabButton) this.grabButton.active = false;
        if (card) card.active = false;
        this.completingTaskId = null;
        State.taskPanel.reset();
        tasks.confirmRewardGrabbingFinished();
      };
      if (!card) {
        finish();
        return;
      }
      // The target is in the parent's units. With a parent scaled to 0.5 it becomes -1000, which
      // is still 500 outside it. A missing parent or a scale of 0 counts as 1, which avoids
      // dividing by zero.
      const scale = card.parent?.scaleY || 1;
      card.runAction(sequence(moveTo(kDeckTime, 0, -500 / scale), callFunc(finish)));
    });
  }

  // ---- no tasks ----

  private showNoTasks(visible: boolean): void {
    const modal = this.noTasksModal;
    // Each new list comes through here. Without this check a card already shown would shrink and
    // grow again each time.
    if (!modal || modal.active === visible) return;
    modal.stopAllActions();
    modal.setScale(0, 0);
    modal.active = visible;
    if (visible) modal.runAction(scaleTo(0.5, 1));
  }

  private writeNoTasksOffer(): void {
    const { tasksCount, taskPrice } = State.tasks;
    // While either value is 0 there is no offer to word, and the text stays as it was.
    if (tasksCount === 0 || taskPrice === 0) return;
    setText(
      this.noTasksDescription,
      getLocaleMessage("#task_manager/buy_tasks_description", { tasksCount, taskPrice }),
    );
  }

  private showNoTasksOffer(available: boolean): void {
    const card = this.noTasksCard;
    if (!card) return;
    const description = this.noTasksDescription;
    const button = this.noTasksButton;
    if (description) description.active = available;
    if (button) button.active = available;
    // The offer and its button need twice the height of the title alone.
    card.height = available ? 160 : 80;
    // Title at the top, the offer in the middle, the button at the bottom; the title alone is centred.
    const title = this.noTasksTitle;
    if (title) title.y = available ? 48 : 0;
    if (description) description.y = 6;
    if (button) button.y = -44;
  }

  onTasksPurchaseRequested(): void {
    const { tasksCount, taskPrice } = State.tasks;
    void openConfirmModal({
      ...confirmTexts("buy_tasks", { tasksCount, taskPrice }),
      // Nothing is bought by opening the modal. The purchase runs only when the player confirms.
      onConfirm: () => State.tasks.buyTasks(),
    });
  }
}
