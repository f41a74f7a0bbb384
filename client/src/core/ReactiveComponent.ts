import { compareDefault, compareStructural, type IReactionDisposer, reaction } from "mobx";
import { BaseComponent } from "./BaseComponent.ts";

export type ReactionEffect<T> = (value: T, previous: T | undefined) => void;

export interface ReactionOptions {
  /** Compare lists and records deeply instead of by identity (for expressions that build a new one). */
  compareStructural?: boolean;
  /** Also run the effect at once, inside the call; true unless told. */
  fireImmediately?: boolean;
}

/** A component that follows models through reactions for as long as it exists. */
export class ReactiveComponent extends BaseComponent {
  // Every reaction listens to it; destroying the component aborts them all.
  private readonly reactions = new AbortController();

  /**
   * Runs `effect` whenever `expression` gives a different value, with the value before it
   * (nothing on a run at once).
   */
  addReaction<T>(
    expression: () => T,
    effect: ReactionEffect<T>,
    { compareStructural: structural = false, fireImmediately = true }: ReactionOptions = {},
  ): IReactionDisposer {
    return reaction(expression, (value, previous) => effect(value, previous), {
      equals: structural ? compareStructural : compareDefault,
      fireImmediately,
      signal: this.reactions.signal,
    });
  }

  protected override onDestroy(): void {
    this.reactions.abort();
  }
}
