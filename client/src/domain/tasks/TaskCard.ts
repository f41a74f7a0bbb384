// The task cards of the school's deck, built in code: the task's text, its best stars, a start
// button and a trash button that shows while the card is in front.
import { Button, Color, Label, Node, Sprite } from "@marvessa/engine";
import { GeneralButtonController } from "../../button/GeneralButtonController.ts";
import { Config } from "../../Config.ts";
import { RoundedRect } from "../../draw/RoundedRect.ts";
import { levelSuffix } from "../../utils/ImageCache.ts";
import { getLocaleMessage } from "../../utils/LocalizationUtils.ts";
import { changeSpriteTexture, scaleFonts } from "../../utils/Utils.ts";
import type { TaskRecord } from "./TasksStateModel.ts";

export const kCardWidth = 370;
export const kCardHeight = 210;
/** Marks a card on its way out: it is never brought to the front. */
export const kCanNotBeActivatedTag = "__velora_can_not_be_activated";
const kStarAngles = [-25, 0, 25];
const kStarSize = 30;
const kTrashIcon = "trash";

/** The round trash button; it takes touches over at least 44 points though it draws 32. */
export class TaskCardTrashButton extends GeneralButtonController {
  static override readonly typeName: string = "TaskCardTrashButton";

  protected override onLoad(): void {
    super.onLoad();
    this.node.setContentSize(44, 44);
  }
}

export interface TaskCardHandlers {
  onStart(task: TaskRecord): void;
  onDrop(task: TaskRecord): void;
}

function iconSrc(name: string): string {
  return `resources/icons/${name}${levelSuffix(Config.iconAssetLevel)}.png`;
}

/** The pictures a card shows, so the deck can have them in before the school is seen. */
export function taskCardPictures(): string[] {
  return [iconSrc("icoTopbarLvlStar4"), iconSrc("icoTopbarLvlStar4Empty"), iconSrc(kTrashIcon)];
}

export interface TaskCard {
  node: Node;
  taskId: number;
  trash: Node;
  stars: Node;
  /** Set by the deck while the card is thrown away. */
  tags: Set<string>;
}

export function buildTaskCard(task: TaskRecord, handlers: TaskCardHandlers): TaskCard {
  const card = new Node("task_card");
  card.setContentSize(kCardWidth, kCardHeight);
  const back = card.addComponent(RoundedRect);
  back.radius = 50;
  back.fillColor = new Color(255, 255, 255, 255);
  back.strokeColor = new Color(40, 20, 50, 40);
  back.lineWidth = 2;

  const stars = new Node("stars_container");
  stars.setPosition(0, 62);
  stars.setContentSize(3 * kStarSize + 20, kStarSize);
  kStarAngles.forEach((angle, i) => {
    const star = new Node(`star${i + 1}`);
    star.setContentSize(kStarSize, kStarSize);
    star.setPosition((i - 1) * (kStarSize + 6), i === 1 ? 6 : 0);
    star.angle = angle;
    star.addComponent(Sprite).sizeMode = "custom";
    stars.addChild(star);
  });
  card.addChild(stars);

  const text = new Node("description");
  text.setPosition(0, 4);
  text.setContentSize(280, 40);
  const label = text.addComponent(Label);
  label.string = task.description;
  label.fontSize = 16;
  label.lineHeight = 20;
  text.color = new Color(0, 0, 0, 255);
  label.horizontalAlign = "center";
  label.verticalAlign = "center";
  label.overflow = "resize-height";
  card.addChild(text);

  const trash = new Node("trash_button");
  trash.setPosition(kCardWidth / 2 - 44, kCardHeight / 2 - 40);
  const trashButton = trash.addComponent(TaskCardTrashButton);
  trashButton.iconName = kTrashIcon;
  trashButton.radius = 16;
  trashButton.fillColor = new Color(235, 64, 80, 255);
  trashButton.strokeColor = new Color(255, 255, 255, 255);
  trashButton.strokeWidth = 3;
  trashButton.setClickHandler(() => handlers.onDrop(task));
  trash.active = false;
  card.addChild(trash);

  const start = new Node("start_button");
  start.setPosition(0, -kCardHeight / 2 + 40);
  start.setContentSize(144, 44);
  const startBack = start.addComponent(RoundedRect);
  startBack.radius = 20;
  startBack.fillColor = new Color(18, 124, 248, 255);
  startBack.isStroked = false;
  const button = start.addComponent(Button);
  button.transition = "scale";
  button.zoomScale = 0.95;
  start.on("click", () => handlers.onStart(task));
  const startLabel = new Node("label");
  const startText = startLabel.addComponent(Label);
  startText.string = getLocaleMessage("#task_manager/start_task");
  startText.fontSize = 16;
  startText.lineHeight = 20;
  startText.bold = true;
  startLabel.color = new Color(255, 255, 255, 255);
  start.addChild(startLabel);
  card.addChild(start);

  scaleFonts(card);
  return { node: card, taskId: task.id, trash, stars, tags: new Set() };
}

/** Stars the best count of the task has earned are full; the others are outlines. */
export function showCardStars(card: TaskCard, best: number): void {
  card.stars.children.forEach((star, i) => {
    const sprite = star.getComponent(Sprite);
    if (sprite)
      void changeSpriteTexture(sprite, iconSrc(best > i ? "icoTopbarLvlStar4" : "icoTopbarLvlStar4Empty"));
  });
}
