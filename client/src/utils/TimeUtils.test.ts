/*
 * Checks the time texts against a fixed `now`, so the tables do not depend on the running clock.
 * The offsets are added to or taken from that moment, and the expected texts hold when
 * `Config.timeDiff` is 0.
 */
import { describe, expect, it } from "vitest";
import {
  getChatMessageTimeString,
  getDate,
  getNotificationTimeString,
  getTimeLeftMMSSString,
  getTimeLeftString,
} from "./TimeUtils.ts";

const NOW = 1_800_000_000;
const HOUR = 3600;
const DAY = 24 * HOUR;

describe("time texts", () => {
  it.each([
    [-100, "0s"],
    [0, "0s"],
    [59, "59s"],
    [60, "1m"],
    [HOUR - 1, "59m"],
    [HOUR + 2 * 60, "1h 2m"],
    [HOUR, "1h 0m"],
    [30 * HOUR + 59, "30h 0m"],
  ])("getTimeLeftString %d s ahead gives %s", (ahead, text) => {
    expect(getTimeLeftString(NOW + ahead, NOW)).toBe(text);
  });

  it.each([
    [-5, "00:00"],
    [9, "00:09"],
    [4 * 60 + 7, "04:07"],
    [HOUR + 61, "01:01"],
  ])("getTimeLeftMMSSString %d s ahead gives %s", (ahead, text) => {
    expect(getTimeLeftMMSSString(NOW + ahead, NOW)).toBe(text);
  });

  it.each([
    [-30, "0s"],
    [42, "42s"],
    [5 * 60, "5m"],
    [3 * HOUR, "3h"],
    [DAY, "1d"],
    [8 * DAY, "1w"],
    [27 * DAY, "3w"],
    [35 * DAY, "1mo"],
  ])("getNotificationTimeString %d s ago gives %s", (ago, text) => {
    // 27 days are 3 whole weeks, short of the 4 that make a month; 35 days are 5 weeks, so 1
    // month.
    expect(getNotificationTimeString(NOW - ago, NOW)).toBe(text);
  });

  it("writes local times of day and dates", () => {
    // Month 8 is September. Building from local fields keeps the expected text right in any time
    // zone.
    const local = new Date(2026, 8, 3, 9, 5, 30).getTime() / 1000;
    expect(getChatMessageTimeString(local)).toBe("9:05");
    expect(getDate(local)).toBe("03.09.2026");
    const evening = new Date(2026, 11, 24, 21, 40).getTime() / 1000;
    expect(getChatMessageTimeString(evening)).toBe("21:40");
  });
});
