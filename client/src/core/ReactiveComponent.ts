import { compareDefault, compareStructural, type IReactionDisposer, reaction } from "mobx";
import { BaseComponent } from "./BaseComponent.ts";

export type ReactionEffect<T> = (value: T, previous: T | undefined) => void;

/** A component that follows models through reactions for as long as it exists. */
export class ReactiveComponent extends BaseComponent {
  reactionDisposers: IReactionDisposer[] = [];
  /** The value each reaction's effect saw last, at the reaction's position. */
  reactionResults: unknown[] = [];
  private reactionsClosed = false;

  /**
   * Runs `effect` whenever `expression` gives a different value (by identity, or deeply with
   * `compareStructural`); with `fireImmediately` it also runs once at once, inside this call.
   */
  addReaction<T>(
    expression: () => T,
    effect: ReactionEffect<T>,
    compareStructural_ = false,
    fireImmediately = true,
  ): IReactionDisposer {
    if (this.reactionsClosed) {
      const noop = (() => {}) as IReactionDisposer;
      return noop;
    }
    const index = this.reactionResults.length;
    this.reactionResults.push(undefined);
    // A placeholder keeps the positions of both lists aligned while the first run happens.
    this.reactionDisposers.push((() => {}) as IReactionDisposer);
    const disposer = reaction(
      expression,
      (value) => {
        const previous = this.reactionResults[index] as T | undefined;
        this.reactionResults[index] = value;
        effect(value, previous);
      },
      { equals: compareStructural_ ? compareStructural : compareDefault, fireImmediately },
    );
    this.reactionDisposers[index] = disposer;
    return disposer;
  }

  protected override onDestroy(): void {
    this.reactionsClosed = true;
    for (const dispose of this.reactionDisposers) dispose();
    this.reactionDisposers = [];
    this.reactionResults = [];
  }
}
