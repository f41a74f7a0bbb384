/*
 * Checks the pure text logic of the error display without an engine: which view a record gives,
 * what dismissing its code leads to and how amounts are written. The functions are called directly
 * with literal records, so no order or setup is needed.
 */
import { describe, expect, it } from "vitest";
import { commaNumber, dismissEffect, errorView } from "./ErrorTexts.ts";

const RUBY = "<img src='shopDiamondChecked@3x'/>";

describe("errorView", () => {
  // Each row holds the record, then title, description, showClose, action and actionLabel. The
  // casts stand for server data that breaks its declared type: an object as description shows
  // nothing, the number 404 shows as text, and an amount that is no number becomes a dash.
  it.each([
    [
      { code: -10, fatal: true },
      "Outdated version",
      "Please update the application to continue.",
      false,
      "update",
      "Update",
    ],
    [
      { code: -2, description: "x" },
      "Error",
      "Unable to load resources. Please check your network connection and free disk space availability.",
      true,
      null,
      "",
    ],
    [
      { code: -1, description: "Timeout" },
      "Error",
      "Network problems. Please check your network connection.",
      true,
      null,
      "",
    ],
    [
      { code: 1, description: "err: Session expired", fatal: true },
      "",
      "err: Session expired",
      false,
      "auth",
      "Sign in",
    ],
    [{ code: 6 }, "Purchase not possible", "Your level is too low.", true, null, ""],
    [
      { code: 7, description: "ignored" },
      "Purchase not possible",
      "You do not have enough coins.",
      true,
      null,
      "",
    ],
    [{ code: 38, amount: 2500 }, `${RUBY} 2,500 wanted`, "You do not have enough rubies.", true, null, ""],
    [
      { code: 38, amount: 1234567 },
      `${RUBY} 1,234,567 wanted`,
      "You do not have enough rubies.",
      true,
      null,
      "",
    ],
    [{ code: 38 }, `${RUBY} - wanted`, "You do not have enough rubies.", true, null, ""],
    [
      { code: 99, description: "err: Participant is not active" },
      "",
      "err: Participant is not active",
      true,
      null,
      "",
    ],
    [{ code: 99 }, "", "", true, null, ""],
    [{ code: 98, description: { text: "x" } as unknown as string }, "", "", true, null, ""],
    [{ code: 97, description: 404 as unknown as string }, "", "404", true, null, ""],
    [
      { code: 38, amount: "lots" as unknown as number },
      `${RUBY} - wanted`,
      "You do not have enough rubies.",
      true,
      null,
      "",
    ],
  ])("shows %o", (record, title, description, showClose, action, actionLabel) => {
    expect(errorView(record)).toEqual({ title, description, showClose, action, actionLabel });
  });

  // The title is drawn as rich text, where markup from the server would be interpreted. An unknown
  // code therefore leaves it empty and uses the description only.
  it("never puts the server's text into the rich-text title", () => {
    expect(errorView({ code: 42, description: "<img src='x'/>" }).title).toBe("");
  });
});

describe("dismissEffect", () => {
  // Code -10 leads to none because its button opens the store page and leaves the record in place.
  it.each([
    [-1, "restart"],
    [-2, "restart"],
    [1, "relogin"],
    [-10, "none"],
    [7, "none"],
    [38, "none"],
    [0, "none"],
  ])("code %i leads to %s", (code, effect) => {
    expect(dismissEffect(code)).toBe(effect);
  });
});

describe("commaNumber", () => {
  // Null is written as 0 here, whereas errorView checks the amount itself first and shows a dash.
  // The sign and the fraction stay outside the grouping, as in -12,000 and 1,234.5.
  it.each([
    [0, "0"],
    [null, "0"],
    [999, "999"],
    [1000, "1,000"],
    [2500, "2,500"],
    [1234567, "1,234,567"],
    [-12000, "-12,000"],
    [1234.5, "1,234.5"],
  ])("writes %s as %s", (value, text) => {
    expect(commaNumber(value)).toBe(text);
  });
});
