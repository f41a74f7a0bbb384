// The hint that the home background scrolls: shown once per device, on the first main scene,
// as soon as the introductory dialogs have let go of the screen.
import {
  callFunc,
  fadeIn,
  fadeOut,
  moveBy,
  type Node,
  repeatForever,
  sequence,
  sineInOut,
} from "@marvessa/engine";
import { when } from "mobx";
import { State } from "../../State.ts";
import { checkSwipeHelper, type TutorialRoot } from "./TutorialUtils.ts";

export const kSwipeHintFadeTime = 0.5;

export interface SwipeHintRoot extends TutorialRoot {
  makeupPanel: { isOpened: boolean };
  phone: { isOpened: boolean };
}

/**
 * Waits once for no dialog, make-up panel or phone to be open, then fades the hint in; the first
 * scroll of the view fades it out. Returns a function that cancels whatever is still pending.
 */
export function setupSwipeHint(scrollViewNode: Node, root: SwipeHintRoot = State): () => void {
  let cancelled = false;
  const stopWaiting = when(
    () => !root.dialog.isOpened && !root.makeupPanel.isOpened && !root.phone.isOpened,
    () => {
      if (cancelled || !scrollViewNode.isValid || !checkSwipeHelper(root)) return;
      const hint = scrollViewNode.getChildByName("swipe_tutorial");
      if (!hint) return;
      hint.active = true;
      hint.opacity = 0;
      // The hand sways the way the background moves.
      const hand = hint.getChildByName("hand");
      hand?.runAction(
        repeatForever(sequence(moveBy(0.7, 36, 0).easing(sineInOut), moveBy(0.7, -36, 0).easing(sineInOut))),
      );
      const onScroll = () => {
        scrollViewNode.off("scrolling", onScroll);
        if (!hint.isValid) return;
        hint.stopAllActions();
        hint.runAction(
          sequence(
            fadeOut(kSwipeHintFadeTime),
            callFunc((n) => {
              n.active = false;
            }),
          ),
        );
      };
      // Listening only once it shows: the location's own start-up jumps scroll too.
      hint.runAction(
        sequence(
          fadeIn(kSwipeHintFadeTime),
          callFunc(() => scrollViewNode.on("scrolling", onScroll)),
        ),
      );
    },
  );
  return () => {
    cancelled = true;
    stopWaiting();
  };
}
