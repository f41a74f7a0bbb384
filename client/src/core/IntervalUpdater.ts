import { director } from "@marvessa/engine";

/**
 * Calls `func` every `interval` ms on the engine's clock. With `chrono` the first repetition is
 * aligned to the wall clock's minute, so once-a-minute refreshes happen at :00.
 */
export class IntervalUpdater {
  private armed = false;
  private readonly onAligned = () => {
    this.func();
    director.scheduler.schedule(this, this.onRepeat, this.interval / 1000, Infinity, 0);
  };
  private readonly onRepeat = () => this.func();

  constructor(
    readonly func: () => void,
    readonly interval: number,
    readonly fireImmediately = true,
    readonly chrono = true,
    private readonly wallClock: () => number = Date.now,
  ) {
    if (!(interval > 0) || !Number.isFinite(interval))
      throw new RangeError(`IntervalUpdater: bad interval ${interval}`);
  }

  get isRunning(): boolean {
    return this.armed;
  }

  start(): void {
    this.stop();
    this.armed = true;
    if (this.fireImmediately) this.func();
    // func may have stopped us
    if (!this.armed) return;
    if (this.chrono) {
      const second = new Date(this.wallClock()).getSeconds();
      let delay = this.interval - 1000 * second;
      // Intervals shorter than the rest of the minute align to their own next boundary.
      if (delay < 0) delay = ((delay % this.interval) + this.interval) % this.interval;
      director.scheduler.schedule(this, this.onAligned, 0, 0, delay / 1000);
    } else {
      director.scheduler.schedule(this, this.onRepeat, this.interval / 1000, Infinity, 0);
    }
  }

  stop(): void {
    this.armed = false;
    director.scheduler.unschedule(this, this.onAligned);
    director.scheduler.unschedule(this, this.onRepeat);
  }
}
