import { describe, expect, it } from "vitest";
import { frameForLevel } from "./VelSprite.ts";

describe("frameForLevel", () => {
  it.each([
    [2, ["a", "b", "c"], "b"],
    // A layout that names only its sharpest picture shows it on every level.
    [1, [null, null, "c"], "c"],
    [2, [null, null, "c"], "c"],
    // Sharper before blurrier.
    [2, ["a", null, "c"], "c"],
    [3, ["a", "b", null], "b"],
    [1, [null, null, null], null],
  ] as const)("level %i of %j is %s", (level, frames, expected) => {
    expect(frameForLevel(level, frames)).toBe(expected);
  });
});
