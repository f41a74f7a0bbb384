// The hint that the home background scrolls: shown once per device, on the first main scene,
// as soon as the introductory dialogs have let go of the screen.
import {
  callFunc,
  delayTime,
  fadeTo,
  moveBy,
  type Node,
  repeatForever,
  sequence,
  sineInOut,
} from "@marvessa/engine";
import { type IReactionDisposer, reaction, when } from "mobx";
import { State } from "../../State.ts";
import { checkSwipeHelper, type TutorialRoot } from "./TutorialUtils.ts";

export const kSwipeHintFadeTime = 0.5;
const kFadeTag = 0x5e1;

export interface SwipeHintRoot extends TutorialRoot {
  wardrobe: { isOpened: boolean };
  makeupPanel: { isOpened: boolean };
  phone: { isOpened: boolean };
}

function fade(hint: Node, opacity: number, then?: () => void): void {
  hint.stopActionByTag(kFadeTag);
  const to = fadeTo(kSwipeHintFadeTime, opacity);
  hint.runAction((then ? sequence(to, callFunc(then)) : to).setTag(kFadeTag));
}

/**
 * Waits once for no dialog, make-up panel or phone to be open, then fades the hint in; the first
 * scroll of the view fades it out for good. While a side panel covers the room (scrolling is off
 * then) the hint steps out of sight. Returns a function that cancels whatever is still pending.
 */
export function setupSwipeHint(scrollViewNode: Node, root: SwipeHintRoot = State): () => void {
  let cancelled = false;
  let followPanels: IReactionDisposer | null = null;
  const stopWaiting = when(
    () => !root.dialog.isOpened && !root.makeupPanel.isOpened && !root.phone.isOpened,
    () => {
      if (cancelled || !scrollViewNode.isValid || !checkSwipeHelper(root)) return;
      const hint = scrollViewNode.getChildByName("swipe_tutorial");
      if (!hint) return;
      hint.active = true;
      hint.opacity = 0;
      // The hand sways the way the background moves.
      hint
        .getChildByName("hand")
        ?.runAction(
          repeatForever(
            sequence(moveBy(0.7, 36, 0).easing(sineInOut), moveBy(0.7, -36, 0).easing(sineInOut)),
          ),
        );
      const covered = () => root.wardrobe.isOpened || root.phone.isOpened || root.makeupPanel.isOpened;
      fade(hint, covered() ? 0 : 255);
      followPanels = reaction(covered, (isCovered) => {
        if (hint.isValid) fade(hint, isCovered ? 0 : 255);
      });
      const onScroll = () => {
        // The room scrolls back by itself when a panel opens; only the player's swipe counts.
        if (covered()) return;
        scrollViewNode.off("scrolling", onScroll);
        followPanels?.();
        followPanels = null;
        if (!hint.isValid) return;
        fade(hint, 0, () => {
          hint.active = false;
        });
      };
      // Listening only once it shows: the location's own start-up jumps scroll too.
      hint.runAction(
        sequence(
          delayTime(kSwipeHintFadeTime),
          callFunc(() => scrollViewNode.on("scrolling", onScroll)),
        ),
      );
    },
  );
  return () => {
    cancelled = true;
    stopWaiting();
    followPanels?.();
    followPanels = null;
  };
}
