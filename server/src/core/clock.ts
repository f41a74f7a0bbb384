/** Server time in whole seconds since 1970-01-01 UTC; tests pass a manual clock and advance it. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = {
  now: () => Math.floor(Date.now() / 1000),
};

export class ManualClock implements Clock {
  constructor(private seconds = 1_800_000_000) {}
  now(): number {
    return this.seconds;
  }
  advance(seconds: number): void {
    this.seconds += seconds;
  }
  set(seconds: number): void {
    this.seconds = seconds;
  }
}

/** The system clock moved forward by hand: the server started for browser tests runs on it. */
export class AdvanceableClock implements Clock {
  private offset = 0;
  now(): number {
    return systemClock.now() + this.offset;
  }
  advance(seconds: number): void {
    this.offset += seconds;
  }
}
