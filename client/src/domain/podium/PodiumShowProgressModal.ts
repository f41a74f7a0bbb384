import type { Label, Node } from "@marvessa/engine";
import { ReactiveComponent } from "../../core/ReactiveComponent.ts";

import { State } from "../../State.ts";

/** How many voters have judged her look so far; the root stays active so its reactions run. */
export class PodiumShowProgressModal extends ReactiveComponent {
  static override readonly typeName: string = "PodiumShowProgressModal";
  /** What is shown and hidden: the dimmer and the message. */
  content: Node[] = [];
  themeNameLabel: Label | null = null;
  statusLabel: Label | null = null;
  progressBar: Node | null = null;

  protected override onLoad(): void {
    this.addReaction(
      () => State.podium.isPodiumShowProgressModalOpened,
      (opened) => {
        for (const n of this.content) n.active = opened;
      },
    );
    this.addReaction(
      () => State.podium.themeName,
      (name) => {
        if (this.themeNameLabel) this.themeNameLabel.string = name === undefined ? "" : `«${name}»`;
      },
    );
    this.addReaction(
      () => State.podium.info?.shows ?? 0,
      (shows) => {
        const max = State.config.maxVotesCount;
        if (this.statusLabel) this.statusLabel.string = `${shows}/${max}`;
        const bar = this.progressBar;
        const track = bar?.parent;
        if (bar && track) bar.width = (track.width * Math.min(shows, max)) / max;
      },
    );
  }

  onCloseClicked(): void {
    State.podium.closePodiumShowProgressModal();
  }
}
