/*
 * Keeps the entrance in step with the podium state. `onLoad` sets up reactions that swap the two
 * buttons and write the theme, `onEnable` starts the poll and the back key, and `onDisable` ends
 * both. Taps do not swap the buttons themselves: a start or a poll changes `State.podium`, and the
 * reactions follow.
 */
import type { Label, Node } from "@marvessa/engine";
import type { LocationButton } from "../../button/LocationButton.ts";
import { addBackLayer } from "../../core/BackLayers.ts";
import { BaseScene } from "../../core/BaseScene.ts";

import { State } from "../../State.ts";
import type { PodiumShow } from "./PodiumShow.ts";
import type { PodiumShowButton } from "./PodiumShowButton.ts";

const kPollSeconds = 60;

/**
 * The runway entrance: the way to the voting until she has voted enough, then the show button;
 * while her look is on the runway it re-reads the contest every minute.
 */
export class PodiumEntranceSceneController extends BaseScene {
  static override readonly typeName: string = "PodiumEntranceSceneController";
  podiumShowButton: PodiumShowButton | null = null;
  voteButtonController: LocationButton | null = null;
  podiumShowModal: Node | null = null;
  private removeBackLayer: (() => void) | null = null;
  podiumShow: PodiumShow | null = null;
  themeNameLabel: Label | null = null;
  themeTitleLabel: Label | null = null;
  /** A start of the show is under way; a second tap on "To runway" is dropped. */
  isStartInProcess = false;

  protected override onLoad(): void {
    super.onLoad();
    this.addReaction(
      () => State.podium.isShowButtonShown,
      (showButton) => {
        // The parents are switched, not the buttons, so whatever else the containers hold goes
        // with them.
        const show = this.podiumShowButton?.node.parent;
        const vote = this.voteButtonController?.node.parent;
        if (show) show.active = showButton;
        if (vote) vote.active = !showButton;
        // When the show ends the progress modal has nothing left to report, so it closes along
        // with the button that opens it.
        if (!showButton) State.podium.closePodiumShowProgressModal();
      },
    );
    this.addReaction(
      () => State.podium.themeName,
      (name) => {
        if (this.themeNameLabel) this.themeNameLabel.string = name === undefined ? "" : `«${name}»`;
      },
    );
    this.addReaction(
      () => State.podium.themeTitle,
      (title) => {
        if (this.themeTitleLabel) this.themeTitleLabel.string = title ?? "";
      },
    );
  }

  protected override onEnable(): void {
    super.onEnable();
    // A direct call, so that coming back to the entrance re-reads the contest without waiting out
    // the first minute.
    this.poll();
    this.schedule(this.poll, kPollSeconds);
    this.removeBackLayer = addBackLayer("location", this.node, () => this.onBack());
  }

  protected override onDisable(): void {
    this.unschedule(this.poll);
    this.removeBackLayer?.();
    this.removeBackLayer = null;
  }

  /** Esc or the back key closes what the close buttons close. */
  private onBack(): boolean {
    // The show modal is tried first, so one key press closes one modal. False tells the caller
    // that nothing here was open.
    if (this.podiumShowModal?.active) this.onCloseClicked();
    else if (State.podium.isPodiumShowProgressModalOpened) State.podium.closePodiumShowProgressModal();
    else return false;
    return true;
  }

  /**
   * An arrow function in a field keeps `this` and is one and the same function for `schedule` and
   * `unschedule`.
   */
  private readonly poll = (): void => {
    if (State.podium.isOnRunway) void State.api.fetchPodium();
  };

  onCloseClicked(): void {
    if (this.podiumShowModal) this.podiumShowModal.active = false;
  }

  onDressingUpClicked(): void {
    if (this.podiumShowModal) this.podiumShowModal.active = false;
    State.wardrobe.open();
  }

  onPodiumShowClicked(): void {
    if (this.isStartInProcess) return;
    this.isStartInProcess = true;
    State.api.podiumStart().then(() => {
      // Cleared ahead of the checks, so an early return leaves the button usable. The scene may be
      // gone by the time of the reply, or her look may not be on the runway; then no photo is
      // taken.
      this.isStartInProcess = false;
      if (!this.isValid || !State.podium.isOnRunway) return;
      if (this.podiumShowModal) this.podiumShowModal.active = false;
      this.podiumShow?.takePhoto();
    });
  }
}
