import type { Node } from "@marvessa/engine";
import { CButton } from "../../button/CButton.ts";
import { State } from "../../State.ts";

/**
 * The entrance's show button: opens the entry modal when she is ready, the show progress while
 * her look is on the runway; its ring lights one sector per showing.
 */
export class PodiumShowButton extends CButton {
  static override readonly typeName: string = "PodiumShowButton";
  /** The ring of "sector<k>" / "sector<k>_active" pairs. */
  progress: Node | null = null;
  podiumShowModal: Node | null = null;

  protected override onLoad(): void {
    super.onLoad();
    this.addReaction(
      () => State.podium.isOnRunway,
      (onRunway) => {
        if (this.progress) this.progress.active = onRunway;
      },
    );
    this.addReaction(
      () => State.podium.info?.shows ?? 0,
      (shows) => this.lightSectors(shows),
    );
  }

  private lightSectors(shows: number): void {
    const ring = this.progress;
    if (!ring) return;
    for (let k = 0; k < State.config.maxVotesCount; k++) {
      const plain = ring.getChildByName(`sector${k}`);
      const lit = ring.getChildByName(`sector${k}_active`);
      if (plain) plain.active = k >= shows;
      if (lit) lit.active = k < shows;
    }
  }

  override onClick(): void {
    if (State.podium.isOnRunway) State.podium.openPodiumShowProgressModal();
    else if (this.podiumShowModal) this.podiumShowModal.active = true;
  }
}
