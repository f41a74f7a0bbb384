// The process-wide reactions that keep the client in step with the server while the game runs.
// Installed once by the start-up's first run and never removed.
import { director, game, type Scheduler } from "@marvessa/engine";
import { reaction } from "mobx";
import { HostOps } from "./platform/HostBridge.ts";
import { type RootState, State } from "./State.ts";
import { playEffect, playMusic, stopMusic } from "./utils/SoundUtils.ts";

/** A retry never waits longer than this, so a refresh that keeps failing stays a trickle. */
export const kMaxRetryMs = 5 * 60 * 1000;
const kFirstRetryMs = 1000;

export interface AutorunOptions {
  state?: RootState;
  scheduler?: Scheduler;
  /** The application's "hide" and "show" events. */
  events?: { on(event: "hide" | "show", fn: () => void): void };
  sounds?: { playMusic(name: string): void; stopMusic(): void; playEffect(name: string): void };
  /** Local notifications of the host. */
  notifications?: {
    createNotification(id: number, title: string, description: string, delayMs: number): void;
    cancelAllNotifications(): void;
  };
}

/** What was installed, for the bench. */
export interface AutorunInstalled {
  reactions: number;
  /** Timers pending now. */
  pendingTimers(): number;
}

/** Calls a refresh at the local moment of a server time, retrying with a doubling delay while it stays. */
export class TimedRefresh {
  private pending: (() => void) | null = null;
  // Bumped by every arming and cancel, so a refresh finishing late re-arms nothing.
  private generation = 0;

  constructor(
    private readonly refresh: () => PromiseLike<unknown>,
    private readonly serverTime: () => number | null | undefined,
    private readonly state: RootState,
    private readonly scheduler: Scheduler,
  ) {}

  get isPending(): boolean {
    return this.pending !== null;
  }

  arm(delayMs?: number): void {
    this.cancel();
    const time = this.serverTime();
    if (!time) return;
    const generation = this.generation;
    const wait = delayMs ?? 1000 * time + 1000 * this.state.config.timeDiff - this.state.api.now();
    const fire = () => {
      this.pending = null;
      const done = () => {
        if (generation !== this.generation || this.serverTime() !== time) return;
        this.arm(Math.min(2 * (delayMs ?? kFirstRetryMs), kMaxRetryMs));
      };
      this.refresh().then(done, done);
    };
    this.pending = fire;
    this.scheduler.scheduleOnce(this, fire, Math.max(0, wait) / 1000);
  }

  cancel(): void {
    this.generation++;
    if (this.pending) this.scheduler.unschedule(this, this.pending);
    this.pending = null;
  }
}

export function installGlobalReactions(options: AutorunOptions = {}): AutorunInstalled {
  const state = options.state ?? State;
  const scheduler = options.scheduler ?? director.scheduler;
  const events = options.events ?? game;
  const sounds = options.sounds ?? { playMusic, stopMusic, playEffect };
  const host = options.notifications ?? {
    createNotification: (id: number, title: string, description: string, delayMs: number) =>
      HostOps.createNotification(id, title, description, delayMs),
    cancelAllNotifications: () => HostOps.cancelAllNotifications(),
  };
  const api = state.api;
  const profile = state.player.profile;
  let hidden = false;
  let resuming = false;
  let reactions = 0;
  const follow = <T>(
    watch: () => T,
    effect: (value: T, previous: T | undefined) => void,
    fireImmediately = false,
  ) => {
    reactions++;
    reaction(watch, effect, { fireImmediately });
  };

  const podium = new TimedRefresh(
    () => api.fetchPodium(),
    () => state.podium.info?.nextPodiumTime,
    state,
    scheduler,
  );
  const tasks = new TimedRefresh(
    () => api.fetchCurTaskList(),
    () => state.tasks.nextTaskTime,
    state,
    scheduler,
  );
  // While the game is away nothing polls; the return re-arms both.
  const rearm = (refresh: TimedRefresh) => {
    if (!hidden) refresh.arm();
  };
  const resumeList = [() => rearm(podium), () => rearm(tasks), () => void api.fetchNotifications()];

  follow(
    () => state.podium.info?.nextPodiumTime,
    () => rearm(podium),
    true,
  );
  follow(
    () => state.tasks.nextTaskTime,
    () => rearm(tasks),
    true,
  );
  follow(
    () => profile.lvl,
    () => void api.fetchCurTaskList(),
  );
  follow(
    () => state.settings.isMusicEnabled,
    (on) => (on ? sounds.playMusic("main_theme.mp3") : sounds.stopMusic()),
    true,
  );
  follow(
    () => (profile.name ? profile.name : profile.lvl),
    () => void api.fetchPlayersRating(),
  );
  follow(
    () => state.podium.info?.id,
    () => void api.fetchNotifications(),
  );
  follow(
    () => profile.credits,
    (now, before) => {
      if (before !== undefined && now > before) sounds.playEffect("coins.wav");
    },
  );
  follow(
    () => profile.gems,
    (now, before) => {
      if (before !== undefined && now > before) sounds.playEffect("ruby.wav");
    },
  );

  events.on("show", () => {
    hidden = false;
    if (resuming) return;
    host.cancelAllNotifications();
    resuming = true;
    api.fetchServerTime().then(() => {
      resuming = false;
      for (const entry of resumeList) entry();
    });
  });
  events.on("hide", () => {
    hidden = true;
    podium.cancel();
    tasks.cancel();
    const reminders = profile.raw?.pushNotifications ?? [];
    reminders.forEach((r, i) => {
      host.createNotification(i, r.title, r.description, 1000 * r.time);
    });
  });

  return {
    reactions: reactions + 2,
    pendingTimers: () => Number(podium.isPending) + Number(tasks.isPending),
  };
}
