/*
 * Runs installGlobalReactions against a real RootState and a headless engine, with the server
 * calls, sounds and host notifications replaced by recorders. A test sets the store up, installs
 * the reactions, then changes the store, hides or shows the game, or moves time, and compares the
 * recorded lists. Time moves only through advance, which keeps the store's clock and the engine's
 * scheduler in step, so the moments in the expectations are exact. Each test gets a fresh setup
 * with a profile already merged.
 */
import { game } from "@marvessa/engine";
import { bootHeadless, type Headless } from "@marvessa/engine/headless";
import { beforeEach, describe, expect, it } from "vitest";
import { installGlobalReactions, kMaxRetryMs } from "./Autorun.ts";
import { createConfig, readBuildSettings } from "./Config.ts";
import type { ProfileRecord } from "./domain/player/ProfileRecord.ts";
import type { PodiumInfoRecord } from "./domain/podium/PodiumRecords.ts";
import { MemoryStorage } from "./platform/Storage.ts";
import { RootState } from "./State.ts";

/**
 * In milliseconds, while the store's server times are in seconds, hence the divisions by 1000
 * below.
 */
const kStart = 1_800_000_000_000;

/** A root store on a hand-moved clock whose server operations are counted, not sent. */
function setup() {
  const h: Headless = bootHeadless();
  let clock = kStart;
  const config = createConfig(readBuildSettings({}), {
    os: "Web",
    isNative: false,
    isBrowser: true,
    isMobile: false,
  });
  const state = new RootState({ config, storage: new MemoryStorage(), now: () => clock });
  // With no offset between server and client, a server time of kStart / 1000 + 10 falls due when
  // the clock has moved by 10,000 ms.
  config.timeDiff = 0;
  const calls: string[] = [];
  // Already resolved, so a refresh counts as finished in the microtasks right after its call, and
  // TimedRefresh can arm its retry before the next frame.
  const done = Promise.resolve();
  let serverTime: () => void = () => {};
  let releaseServerTime: (() => void) | null = null;
  // A timed entry carries the milliseconds since kStart, such as "podium@12000"; the others record
  // just their order.
  const counted = (name: string, timed: boolean) => () => {
    calls.push(timed ? `${name}@${clock - kStart}` : name);
    return done;
  };
  state.api.fetchPodium = counted("podium", true);
  state.api.fetchCurTaskList = counted("tasks", true);
  state.api.fetchPlayersRating = counted("rating", false);
  state.api.fetchNotifications = counted("notifications", false);
  // Stays unanswered until answerServerTime is called, so a test can look at the state between the
  // return to the game and the server's reply.
  state.api.fetchServerTime = () => {
    calls.push("time");
    serverTime();
    return new Promise<void>((resolve) => {
      releaseServerTime = resolve;
    });
  };
  const sounds: string[] = [];
  const host: string[] = [];
  // No scheduler or events are given, so the installation falls back to the director's scheduler,
  // which the headless engine advances, and to game, whose hide and show come from setHidden.
  const options = {
    state,
    sounds: {
      playMusic: (n: string) => sounds.push(`music ${n}`),
      stopMusic: () => sounds.push("stop"),
      playEffect: (n: string) => sounds.push(n),
    },
    notifications: {
      createNotification: (id: number, title: string, _d: string, delayMs: number) =>
        host.push(`${id} ${title} ${delayMs}`),
      cancelAllNotifications: () => host.push("cancel"),
    },
  };
  // Frames move the scheduler and the clock together.
  const advance = async (ms: number) => {
    // Steps of 100 ms make that the finest moment a call can be recorded at. The two awaits let
    // the promise callbacks of a refresh run before the next frame; without them a retry could be
    // armed late and the recorded times would drift.
    for (let t = 0; t < ms; t += 100) {
      clock += 100;
      h.advance(100);
      await Promise.resolve();
      await Promise.resolve();
    }
  };
  // Later spreads win: defaults, then what the profile already holds, then the overrides. A test
  // can thus change one field and keep those it set before.
  const profile = (over: Partial<ProfileRecord>) =>
    state.player.profile.merge({
      id: 1,
      level: 3,
      coins: 100,
      rubies: 5,
      name: "",
      ...state.player.profile.raw,
      ...over,
    } as ProfileRecord);
  // Takes seconds after kStart and keeps the other fields of the current info. A changed id stands
  // for a new contest.
  const podiumAt = (seconds: number, id = 1) =>
    state.podium.setInfo({
      ...(state.podium.info ?? {}),
      id,
      nextPodiumTime: kStart / 1000 + seconds,
    } as PodiumInfoRecord);
  return {
    h,
    state,
    calls,
    sounds,
    host,
    options,
    advance,
    profile,
    podiumAt,
    onServerTime: (fn: () => void) => (serverTime = fn),
    answerServerTime: async () => {
      // Resolving only queues the continuation, so the turns that follow give the resume list time
      // to run before the test goes on.
      releaseServerTime?.();
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

describe("the global reactions", () => {
  let t: ReturnType<typeof setup>;
  beforeEach(() => {
    t = setup();
    t.profile({});
  });

  it("refreshes at the server's time, then retries after 2, 4, 8 s while the time stays, capped", async () => {
    t.podiumAt(10);
    installGlobalReactions(t.options);
    // Stops one frame short of the due moment to prove that nothing fires early.
    await t.advance(9_900);
    expect(t.calls).toEqual([]);
    await t.advance(100);
    await t.advance(2_000);
    await t.advance(4_000);
    await t.advance(8_000);
    expect(t.calls).toEqual(["podium@10000", "podium@12000", "podium@16000", "podium@24000"]);
    // A time that never moves: the gaps stop growing at the cap.
    t.calls.length = 0;
    // Starts at 24 s with a 16 s retry pending. Calls follow at 40, 72, 136, 264, 520, 820 and
    // 1120 s, which is seven within the 1200 s advanced, and the last two gaps are the 300 s cap.
    await t.advance(4 * kMaxRetryMs);
    const at = t.calls.map((c) => Number(c.split("@")[1]));
    const gaps = at.slice(1).map((v, i) => v - at[i]!);
    expect(Math.max(...gaps)).toBe(kMaxRetryMs);
    expect(at.length).toBeLessThan(8);
  });

  it("a new time re-arms for its own moment; a past time fires at once; 0 or none arms nothing", async () => {
    installGlobalReactions(t.options);
    // Zero is falsy, so arm returns before it schedules anything.
    t.state.tasks.setNextTaskTime(0);
    await t.advance(5_000);
    expect(t.calls).toEqual([]);
    t.state.tasks.setNextTaskTime(kStart / 1000 + 8);
    await t.advance(2_000);
    // Moved on by the server before its moment: only the new moment fires.
    t.state.tasks.setNextTaskTime(kStart / 1000 + 12);
    // The clock goes from 7 s to 12 s and passes the old moment at 8 s, whose timer was cancelled
    // by the re-arming.
    await t.advance(5_000);
    expect(t.calls).toEqual(["tasks@12000"]);
    // Moved on after the refresh: the retry gives way to the new moment.
    t.state.tasks.setNextTaskTime(kStart / 1000 + 20);
    // The retry of the refresh at 12 s was due at 14 s. Its absence shows that the new time
    // cancelled it.
    await t.advance(9_000);
    expect(t.calls).toEqual(["tasks@12000", "tasks@20000"]);
    t.calls.length = 0;
    // A negative wait is raised to zero, so the call comes with the next frame, at 21,100 ms.
    t.state.tasks.setNextTaskTime(kStart / 1000 - 60);
    await t.advance(100);
    expect(t.calls).toEqual(["tasks@21100"]);
  });

  it("leaving schedules the reminders and stops the timers; returning cancels them, re-syncs once, then re-arms and fetches in order", async () => {
    t.profile({
      pushNotifications: [
        { title: "a", description: "x", time: 60 },
        { title: "b", description: "y", time: 120 },
        { title: "c", description: "z", time: 5 },
      ],
    });
    t.podiumAt(5);
    t.state.tasks.setNextTaskTime(kStart / 1000 + 6);
    installGlobalReactions(t.options);
    game.setHidden(true);
    // The position in the list becomes the notification's id, and seconds become milliseconds.
    expect(t.host).toEqual(["0 a 60000", "1 b 120000", "2 c 5000"]);
    // Goes past both due moments, 5 s and 6 s, while the game is hidden.
    await t.advance(10_000);
    expect(t.calls).toEqual([]);
    // Two returns before the server answers: one re-sync.
    game.setHidden(false);
    game.setHidden(true);
    game.setHidden(false);
    // The second return finds the first re-sync still waiting and leaves early, before it cancels
    // or asks again.
    expect(t.calls).toEqual(["time"]);
    expect(t.host.filter((h) => h === "cancel")).toHaveLength(1);
    // A hide during the resume left its timers off until the answer re-arms them.
    await t.answerServerTime();
    await t.advance(100);
    // The notifications come first although they are last in the resume list: they are fetched at
    // once, while the two timers, already overdue, wait for the next frame.
    expect(t.calls).toEqual(["time", "notifications", "podium@10100", "tasks@10100"]);
  });

  it("a gain of coins or rubies sounds once per gain; losses, the installation and equal values do not", () => {
    installGlobalReactions(t.options);
    // The music reaction fires on installation. The coin and ruby reactions do not, so the
    // starting amounts make no sound.
    expect(t.sounds).toEqual(["music main_theme.mp3"]);
    // Against the starting 100 and 5, the rows are: equal, a coin loss, a coin gain, a ruby gain,
    // a ruby loss, and a gain of both.
    for (const [coins, rubies] of [
      [100, 5],
      [90, 5],
      [150, 5],
      [150, 9],
      [150, 2],
      [151, 3],
    ]) {
      t.profile({ coins, rubies });
    }
    expect(t.sounds.slice(1)).toEqual(["coins.wav", "ruby.wav", "coins.wav", "ruby.wav"]);
  });

  it("music follows the setting; the boards follow the name, or the level while she has none; a level re-reads the tasks", () => {
    installGlobalReactions(t.options);
    t.state.settings.disableMusic();
    t.state.settings.enableMusic();
    expect(t.sounds).toEqual(["music main_theme.mp3", "stop", "music main_theme.mp3"]);
    t.profile({ level: 4 });
    t.profile({ name: "Ann" });
    t.profile({ name: "Ann", level: 5 });
    // Level 4 without a name triggers both the tasks and the rating. The name then replaces the
    // level as the watched value, giving the second rating. Level 5 leaves that value at "Ann", so
    // only the tasks are read again.
    expect(t.calls).toEqual(["tasks@0", "rating", "rating", "tasks@0"]);
    t.calls.length = 0;
    // A new contest re-reads the notifications; a new time of the same contest does not.
    t.podiumAt(1000, 1);
    t.podiumAt(2000, 1);
    t.podiumAt(2000, 2);
    // The first call comes from the id going from none to 1, the second from 1 to 2.
    expect(t.calls).toEqual(["notifications", "notifications"]);
  });
});
