/*
 * Runs the voting rounds. Entering the scene covers the dolls, fetches the podium record and
 * uncovers them dressed in its participants; a tap then lights a spot, sends the vote, loads the
 * next looks and lets `finishVote` swap them in. The waiting steps go through `transact` and share
 * one blocker, so a newer step replaces an older one. The action count against the configured
 * minimum decides whether a round is the last.
 */
import { callFunc, fadeOut, fadeTo, type Label, type Node, sequence } from "@marvessa/engine";
import type { LocationButton } from "../../button/LocationButton.ts";
import { addBackLayer } from "../../core/BackLayers.ts";
import { BaseScene } from "../../core/BaseScene.ts";
import { PromiseBlocker } from "../../core/PromiseBlocker.ts";

import { State } from "../../State.ts";
import { preload } from "../../utils/ImageCache.ts";
import { playEffect } from "../../utils/SoundUtils.ts";
import { DollController } from "../doll/DollController.ts";
import type { DollModel } from "../doll/DollModel.ts";
import { kBlack, kWhite, stopAllActionsDeep, tintDeep } from "./PodiumAnimations.ts";
import { participantDoll } from "./PodiumRecords.ts";

const kFadeTime = 0.3;
const kDollScale = 0.75;
const kEndingSound = "vote-ending.mp3";

/** The voting: three looks under the theme; she taps the one that fits it best, ten times. */
export class PodiumVoteSceneController extends BaseScene {
  static override readonly typeName: string = "PodiumVoteSceneController";
  voteStartingModal: Node | null = null;
  checkmark: Node | null = null;
  voteEndingModal: Node | null = null;
  private removeBackLayer: (() => void) | null = null;
  dollsContainer: Node | null = null;
  doll1: DollController | null = null;
  doll2: DollController | null = null;
  doll3: DollController | null = null;
  projector: Node | null = null;
  dollFade: Node | null = null;
  progressLabel: Label | null = null;
  themeNameLabel: Label | null = null;
  /** The theme name in the instructions modal. */
  modalThemeNameLabel: Label | null = null;
  backButton: LocationButton | null = null;

  /**
   * Locks out further taps from the choice until the next looks are in place. After the last vote
   * it stays set until the scene is enabled again.
   */
  isVoteInProcess = false;
  /**
   * Looks from the latest record, kept apart from the dolls on screen so that a record arriving in
   * mid-round does not change them before `showDolls` or `finishVote` takes them.
   */
  nextParticipants: DollModel[] = [];
  readonly promiseBlocker = new PromiseBlocker();

  private get dolls(): (DollController | null)[] {
    return [this.doll1, this.doll2, this.doll3];
  }

  private spot(name: string): Node | null {
    return this.projector?.getChildByName(name) ?? null;
  }

  protected override onLoad(): void {
    super.onLoad();
    this.addReaction(
      () => State.podium.info?.participants,
      (participants) => {
        this.nextParticipants = [0, 1, 2].map((i) => participantDoll(participants?.[i]));
      },
    );
    this.addReaction(
      () => State.podium.themeName,
      (name) => {
        const text = name === undefined ? "" : `«${name}»`;
        for (const label of [this.themeNameLabel, this.modalThemeNameLabel]) if (label) label.string = text;
      },
    );
    this.addReaction(
      () => State.podium.isVoteWarnDisabled,
      (disabled) => {
        if (this.checkmark) this.checkmark.active = disabled;
      },
    );
    this.addReaction(
      () => State.podium.info?.actions ?? 0,
      (actions) => {
        if (this.progressLabel)
          this.progressLabel.string = `${actions}/${State.config.podium.minActionsCount}`;
      },
    );
  }

  protected override onEnable(): void {
    super.onEnable();
    if (this.voteStartingModal) this.voteStartingModal.active = !State.podium.isVoteWarnDisabled;
    if (this.voteEndingModal) this.voteEndingModal.active = false;
    this.isVoteInProcess = false;
    // Tints and spot fades from an earlier visit could otherwise run on and undo the reset below.
    stopAllActionsDeep(this.dollsContainer);
    stopAllActionsDeep(this.projector);
    for (const name of ["spot_back", "spot1", "spot2", "spot3"]) {
      const spot = this.spot(name);
      if (spot) spot.active = false;
    }
    this.backButton?.show(true);
    const cover = this.dollFade;
    // Hides the dolls of the last visit until `showDolls` has the new pictures and fades the cover
    // out.
    if (cover) {
      cover.stopAllActions();
      cover.active = true;
      cover.opacity = 255;
    }
    // Drops a step still pending from an earlier visit, and has to come before the fetch below,
    // which uses the same blocker.
    this.promiseBlocker.cancel();
    this.removeBackLayer = addBackLayer("location", this.node, () => this.onBack());
    this.transact(State.api.fetchPodium(), () => {
      // The reply may come after she has left the scene; without this check the ending sound could
      // play elsewhere.
      if (!this.node.activeInHierarchy) return;
      const noVotesLeft = this.actions() >= State.config.podium.minActionsCount;
      this.showEndingModal(noVotesLeft);
      // White also takes off the darkening that an earlier round left on the dolls.
      for (const doll of this.dolls) tintDeep(doll?.node ?? null, noVotesLeft ? kBlack : kWhite);
      if (noVotesLeft) this.fadeInSpot("spot_back");
      this.showDolls(this.nextParticipants);
    });
  }

  protected override onDisable(): void {
    this.removeBackLayer?.();
    this.removeBackLayer = null;
  }

  /** Esc or the back key answers the modal on top, as its one button does. */
  private onBack(): boolean {
    if (this.voteStartingModal?.active) this.onVoteStartingConfirmed();
    else if (this.voteEndingModal?.active) this.onVoteEndingConfirmed();
    else return false;
    return true;
  }

  /** Runs `next` when `pending` completes, unless a newer step or the entry's cancel came first. */
  transact<T>(pending: PromiseLike<T>, next: (value: T) => void): void {
    // The empty handler ends a rejected step quietly, and `next` does not run.
    this.promiseBlocker.wrap(pending).then(next, () => {});
  }

  private actions(): number {
    return State.podium.info?.actions ?? 0;
  }

  private showEndingModal(shown: boolean): void {
    if (!this.voteEndingModal) return;
    this.voteEndingModal.active = shown;
    if (shown) playEffect(kEndingSound);
  }

  private fadeInSpot(name: string): void {
    const spot = this.spot(name);
    if (!spot) return;
    spot.active = true;
    spot.opacity = 0;
    spot.runAction(fadeTo(kFadeTime, 255));
  }

  private preloadDolls(models: readonly DollModel[]): PromiseLike<void> {
    return preload(models.flatMap((m) => DollController.getDollSrcs(m)));
  }

  /**
   * Dresses the dolls behind the cover once their pictures are loaded, then fades the cover out
   * and switches it off; `onEnable` switches it on again.
   */
  private showDolls(models: readonly DollModel[]): void {
    this.transact(this.preloadDolls(models), () => {
      this.dolls.forEach((doll, i) => {
        const container = doll?.node.parent;
        if (container) {
          container.zIndex = 0;
          container.setScale(kDollScale, kDollScale);
        }
        if (doll) doll.model = models[i] ?? null;
      });
      const cover = this.dollFade;
      cover?.runAction(
        sequence(
          fadeOut(kFadeTime),
          callFunc(() => {
            cover.active = false;
          }),
        ),
      );
    });
  }

  onVoteStartingConfirmed(): void {
    if (this.voteStartingModal) this.voteStartingModal.active = false;
  }

  onVoteWarnToggled(): void {
    State.podium.toggleVoteWarn();
  }

  onVoteEndingConfirmed(): void {
    State.openScene("podium-entrance");
  }

  /** A tap on doll `n` (1 to 3; from a click event, its custom data). */
  onDollChoiced(...args: unknown[]): void {
    // Takes the first string or number among the arguments, skipping an event object, so custom
    // data "2" gives 2.
    const n = Number(args.find((a) => typeof a === "string" || typeof a === "number"));
    // Written as a negated range so that NaN, which fails both comparisons, is turned away too.
    if (!(n >= 1 && n <= 3) || this.isVoteInProcess) return;
    if (!State.podium.info?.participants?.[n - 1]) return;
    this.isVoteInProcess = true;
    // Worked out before the vote is sent, since the count may change with a new record. With a
    // minimum of 10, the tap made at 9 actions is the last: 9 + 1 >= 10.
    const isLast = this.actions() + 1 >= State.config.podium.minActionsCount;
    if (isLast) this.backButton?.hide();
    // Only the two dolls not chosen go dark; for n = 2 these are indexes 0 and 2. The chosen one
    // stays bright until `finishVote`.
    this.dolls.forEach((doll, i) => {
      if (i !== n - 1) tintDeep(doll?.node ?? null, kBlack, kFadeTime);
    });
    const spot = this.spot(`spot${n}`);
    if (!spot) return;
    spot.active = true;
    spot.opacity = 0;
    spot.runAction(
      sequence(
        fadeTo(kFadeTime, 255),
        callFunc(() => {
          // The participant standing at this place now, also when the record was replaced.
          const id = State.podium.info?.participants?.[n - 1]?.id;
          // With nobody at this place any more, no vote is sent and the round still moves on.
          const vote = id === undefined ? Promise.resolve() : State.api.podiumVote(id);
          this.transact(vote, () => {
            // The last round shows no further looks, so it has no pictures to wait for.
            if (isLast) this.finishVote(n, true);
            else this.transact(this.preloadDolls(this.nextParticipants), () => this.finishVote(n, false));
          });
        }),
      ),
    );
  }

  /**
   * Closes a round: the back spot goes to full, the chosen doll darkens and its spot fades, and
   * only then does `done` show the ending or bring in the next looks.
   */
  private finishVote(n: number, isLast: boolean): void {
    const back = this.spot("spot_back");
    if (back) {
      // Stops a fade-out still running from the round before, whose final callback would switch
      // this spot off again.
      back.stopAllActions();
      back.active = true;
      back.opacity = 255;
    }
    tintDeep(this.dolls[n - 1]?.node ?? null, kBlack, kFadeTime);
    const spot = this.spot(`spot${n}`);
    const done = () => {
      // Leaves the dolls dark, the back spot lit and the tap lock set behind the ending modal.
      if (isLast) {
        this.showEndingModal(true);
        return;
      }
      back?.runAction(
        sequence(
          fadeOut(kFadeTime),
          callFunc(() => {
            back.active = false;
          }),
        ),
      );
      const models = this.nextParticipants;
      // The new looks go on while the dolls are dark, then brighten back to white.
      this.dolls.forEach((doll, i) => {
        if (doll) doll.model = models[i] ?? null;
        tintDeep(doll?.node ?? null, kWhite, kFadeTime);
      });
      if (spot) spot.active = false;
      this.isVoteInProcess = false;
    };
    if (!spot) done();
    else spot.runAction(sequence(fadeOut(kFadeTime), callFunc(done)));
  }
}
