/*
 * Shows the player's level, money and experience above the locations. Reactions hand the profile's
 * new values to spinners and an animator as targets, and update() moves those on frame by frame.
 * onLoad builds them from the present profile and onEnable resets them to it, so a panel that is
 * switched on again starts at the current amounts.
 */
import type { Node } from "@marvessa/engine";
import { BaseController } from "../../core/BaseController.ts";
import { LabelSpinner, type TextTarget } from "../../core/LabelSpinner.ts";
import { State } from "../../State.ts";
import { ExpBarAnimator } from "../player/ExpBarAnimator.ts";
import { isScreenPlaced } from "../screens.ts";

/** The bar above the locations: level, experience, coins and rubies, and the settings button. */
export class GamePanelController extends BaseController {
  static override readonly typeName: string = "GamePanelController";
  lvlLabel: TextTarget | null = null;
  creditsLabel: TextTarget | null = null;
  gemsLabel: TextTarget | null = null;
  settingsButton: Node | null = null;
  expBar: Node | null = null;

  private creditsSpinner: LabelSpinner | null = null;
  private gemsSpinner: LabelSpinner | null = null;
  private expAnimator: ExpBarAnimator | null = null;

  protected override onLoad(): void {
    // The reactions below go on reading this same object, so they follow values merged into it and
    // would miss a replacement of State.player.profile.
    const profile = State.player.profile;
    // Starting from the present amount keeps the first display from counting up from nothing. A
    // panel without the label gets no spinner, and the reaction then has nothing to set.
    if (this.creditsLabel) this.creditsSpinner = new LabelSpinner(this.creditsLabel, profile.credits);
    if (this.gemsLabel) this.gemsSpinner = new LabelSpinner(this.gemsLabel, profile.gems);
    if (this.expBar) this.expAnimator = new ExpBarAnimator(this.expBar, profile.experienceProgress);

    this.addReaction(
      () => profile.lvl,
      (lvl) => {
        if (this.lvlLabel) this.lvlLabel.string = String(lvl);
      },
    );
    this.addReaction(
      () => profile.credits,
      (credits) => {
        if (this.creditsSpinner) this.creditsSpinner.value = credits;
      },
    );
    this.addReaction(
      () => profile.gems,
      (gems) => {
        if (this.gemsSpinner) this.gemsSpinner.value = gems;
      },
    );
    this.addReaction(
      () => profile.experienceProgress,
      (progress) => {
        if (this.expAnimator) this.expAnimator.value = progress;
      },
    );
    // The school's task panel slides in under the bar; the button would sit on its header.
    this.addReaction(
      () => State.taskPanel.isOpened,
      (opened) => {
        if (this.settingsButton) this.settingsButton.active = !opened;
      },
    );
    this.settingsButton?.on("click", this.onSettings, this);
  }

  protected override onEnable(): void {
    const profile = State.player.profile;
    // Changes that came while the panel was off appear at once instead of being counted up.
    this.creditsSpinner?.reset(profile.credits);
    this.gemsSpinner?.reset(profile.gems);
    this.expAnimator?.reset(profile.experienceProgress);
  }

  protected override update(dt: number): void {
    this.creditsSpinner?.update(dt);
    this.gemsSpinner?.update(dt);
    this.expAnimator?.update(dt);
  }

  protected override onDestroy(): void {
    // The click listener was added with this as its target, so targetOff(this) finds it without
    // naming the function.
    this.settingsButton?.targetOff(this);
    super.onDestroy();
  }

  private onSettings(): void {
    // Inert while the main scene holds no settings modal: nothing pretends to open.
    if (isScreenPlaced("settings_modal")) State.settings.openSettingsModal();
  }
}
