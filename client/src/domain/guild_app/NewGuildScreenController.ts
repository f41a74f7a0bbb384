/*
 * Ties the nodes of the settings screen to State.guildApp.newGuildScreen. Clicks call the model,
 * and reactions carry the model's values back to the labels, the two layouts and the type switch.
 * The controller keeps no club data of its own, so whatever changes the model shows here by the
 * same path.
 */
import type { Node } from "@marvessa/engine";
import { BaseController } from "../../core/BaseController.ts";
import type { VelLabel } from "../../core/VelLabel.ts";
import { State } from "../../State.ts";
import { getLocaleMessage } from "../../utils/LocalizationUtils.ts";
import { getDate } from "../../utils/TimeUtils.ts";
import { disableInput, enableInput } from "../../utils/Utils.ts";

const kOnColor = "#ffffff";
const kOffColor = "#9a8aa6";

/** The club settings: the owner's layout with its editors and switch, or the member's. */
export class NewGuildScreenController extends BaseController {
  static override readonly typeName: string = "NewGuildScreenController";
  // Prefab properties.
  contentAdmin: Node | null = null;
  contentMember: Node | null = null;
  /**
   * The texts are held as lists because one value may appear in several labels; its reaction
   * writes the same string to each entry.
   */
  nameLabels: VelLabel[] = [];
  descriptionLabels: VelLabel[] = [];
  joinDateLabels: VelLabel[] = [];
  editNameButton: Node | null = null;
  editDescriptionButton: Node | null = null;
  switcher: Node | null = null;
  leftBackground: Node | null = null;
  rightBackground: Node | null = null;
  leftLabel: VelLabel | null = null;
  rightLabel: VelLabel | null = null;
  leaveButton: Node | null = null;

  protected override onLoad(): void {
    const screen = State.guildApp.newGuildScreen;
    this.editNameButton?.on("click", () => screen.editGuildName(), this);
    this.editDescriptionButton?.on("click", () => screen.editGuildDescription(), this);
    this.switcher?.on("click", () => void screen.toggleGuildType(), this);
    this.leaveButton?.on("click", () => screen.leaveGuild(), this);
    // An empty name falls through to the placeholder. This happens only in the label, so the
    // model's guildName stays empty for the editor.
    this.addReaction(
      () => screen.guildName || getLocaleMessage("#guild_name_placeholder"),
      (name) => {
        for (const l of this.nameLabels) l.string = name;
      },
    );
    this.addReaction(
      () => screen.guildDescription || getLocaleMessage("#guild_description_placeholder"),
      (text) => {
        for (const l of this.descriptionLabels) l.string = text;
      },
    );
    this.addReaction(
      () => getLocaleMessage("#guild_config_screen/join_date", { date: getDate(screen.guildJoinTime) }),
      (text) => {
        for (const l of this.joinDateLabels) l.string = text;
      },
    );
    // Exactly one of the two layouts is active: true shows the member's, false the owner's.
    this.addReaction(
      () => screen.isAlternate,
      (member) => {
        if (this.contentAdmin) this.contentAdmin.active = !member;
        if (this.contentMember) this.contentMember.active = member;
      },
    );
    // The expression builds a new array on each run, so comparing by identity would report a
    // change even with both flags the same; the structural comparison looks at the values.
    this.addReaction(
      () => [screen.isGuildClosed, screen.isGuildTypeSwitcherLocked] as const,
      ([closed, locked]) => this.showSwitch(closed, locked),
      { compareStructural: true },
    );
  }

  protected override onDestroy(): void {
    // The click handlers were registered with this as their target, so the same target removes
    // them.
    for (const n of [this.editNameButton, this.editDescriptionButton, this.switcher, this.leaveButton])
      n?.targetOff(this);
    super.onDestroy();
  }

  /** The half that is the club's type is filled with a white label; the other is bare and grey. */
  private showSwitch(closed: boolean, locked: boolean): void {
    // Left stands for closed, right for open. With closed and locked both true, the left half is
    // active at opacity 128 with a white label, and the right one is inactive with a grey label.
    const halves = [
      [this.leftBackground, this.leftLabel, closed],
      [this.rightBackground, this.rightLabel, !closed],
    ] as const;
    for (const [background, label, on] of halves) {
      if (background) {
        background.active = on;
        background.opacity = locked ? 128 : 255;
      }
      if (label) label.color = on ? kOnColor : kOffColor;
    }
    // Taps stop while the change is on its way and come back once the lock is released.
    if (locked) disableInput(this.switcher);
    else enableInput(this.switcher);
  }
}
