/*
 * Keeps the club app's nodes in step with State.guildApp and turns clicks into calls on that
 * state. A click only asks the state for a screen, a club or the chat; the reactions added in
 * onLoad then show, hide or dim nodes from what the state says. One function decides whether the
 * chat can be reached, and both the look of the chat button and its click use it. The entrance
 * screen also lays out its price line from measured widths, which has to wait until the label has
 * its new text.
 */
import type { Node } from "@marvessa/engine";
import { AnimatedButton } from "../../button/AnimatedButton.ts";
import { BaseController } from "../../core/BaseController.ts";
import type { VelLabel } from "../../core/VelLabel.ts";
import { State } from "../../State.ts";
import { commaNumber } from "../../utils/NumberUtils.ts";
import { disableInput, enableInput } from "../../utils/Utils.ts";
import { isScreenPlaced } from "../screens.ts";
import { GuildAppScreenIds } from "./models/GuildAppScreenIds.ts";

/** Whether the chat button leads anywhere: she is in a club and the window is in the scene. */
export function isGuildChatReachable(): boolean {
  return State.guildApp.isChatAvailable && isScreenPlaced("chat");
}

/** The club app's frame: the screen shown and the tab bar of the root screens. */
export class GuildAppController extends BaseController {
  static override readonly typeName: string = "GuildAppController";
  // Prefab properties.
  screens: Node[] = [];
  buttonContainer: Node | null = null;
  chatButton: Node | null = null;

  protected override onLoad(): void {
    const app = State.guildApp;
    this.addReaction(
      () => app.screenId,
      (id) => {
        // Screens are matched by node name, so a node in the list must be named exactly as its
        // screen id. An id that matches no name hides them all.
        for (const screen of this.screens) screen.active = screen.name === id;
      },
    );
    this.addReaction(
      () => app.isRootAppScreen,
      (root) => {
        if (this.buttonContainer) this.buttonContainer.active = root;
      },
    );
    // The function itself is the value followed, so the button's look follows the same test as its
    // click. Out of reach it is dimmed to 128 of 255, about half, and its input is switched off.
    this.addReaction(isGuildChatReachable, (reachable) => {
      const button = this.chatButton;
      if (!button) return;
      button.opacity = reachable ? 255 : 128;
      if (reachable) enableInput(button);
      else disableInput(button);
    });
  }
}

/**
 * A tab with two icons of which one shows at a time: the checked one while the search screen is
 * open, the plain one otherwise. The click does not touch the icons; they follow the screen id, so
 * they are also right when the search is opened from elsewhere.
 */
export class GuildSearchButtonController extends AnimatedButton {
  static override readonly typeName: string = "GuildSearchButtonController";
  // Prefab properties.
  icon: Node | null = null;
  iconChecked: Node | null = null;

  protected override onLoad(): void {
    super.onLoad();
    this.addReaction(
      () => State.guildApp.screenId === GuildAppScreenIds.kGuildSearch,
      (checked) => {
        if (this.icon) this.icon.active = !checked;
        if (this.iconChecked) this.iconChecked.active = checked;
      },
    );
  }

  override onClick(): void {
    State.guildApp.openScreen(GuildAppScreenIds.kGuildSearch);
  }
}

export class GuildChatButton extends AnimatedButton {
  static override readonly typeName: string = "GuildChatButton";

  override onClick(): void {
    // Asked again at the moment of the click, so opening the chat does not depend on the button
    // having been disabled in time.
    if (isGuildChatReachable()) State.guildApp.openGuildChat();
  }
}

/** For a player without a club: found one for its price, or look for one. */
export class GuildAppEntranceScreenController extends BaseController {
  static override readonly typeName: string = "GuildAppEntranceScreenController";
  // Prefab properties.
  priceLabel: VelLabel | null = null;
  createLabel: VelLabel | null = null;
  rubyIcon: Node | null = null;
  newButton: Node | null = null;
  findButton: Node | null = null;

  protected override onLoad(): void {
    const entrance = State.guildApp.entranceScreen;
    // The arrow functions are not kept anywhere; passing this as the target is what lets onDestroy
    // remove them with targetOff.
    this.newButton?.on("click", () => entrance.createGuild(), this);
    this.findButton?.on("click", () => entrance.navigate(GuildAppScreenIds.kGuildSearch), this);
    this.addReaction(
      () => entrance.newClubPrice,
      (price) => {
        // The label's width follows its text, so the line is placed in a scheduled call after the
        // new price is set, not at once.
        if (this.priceLabel) this.priceLabel.string = commaNumber(price);
        this.scheduleOnce(() => this.placePrice());
      },
    );
  }

  protected override onDestroy(): void {
    this.newButton?.targetOff(this);
    this.findButton?.targetOff(this);
    super.onDestroy();
  }

  /** "Create for", the ruby and the price stand centred as one line. */
  private placePrice(): void {
    const label = this.createLabel?.node;
    const price = this.priceLabel?.node;
    const ruby = this.rubyIcon;
    if (!label || !price || !ruby) return;
    const gap = 3;
    // The x of both labels is their left edge, that of the ruby its centre. With widths 60, 20 and
    // 40 the total is 126: the label starts at -63, the ruby stands at 10, the price starts at 23
    // and ends at 63, as far right as the label is left.
    const total = label.width + gap + ruby.width + gap + price.width;
    label.x = -total / 2;
    ruby.x = label.x + label.width + gap + ruby.width / 2;
    price.x = ruby.x + ruby.width / 2 + gap;
  }
}
