/*
 * Checks that numbered turns each ? placeholder into $1, $2 and so on, in order, and leaves alone
 * a ? inside quotes, comments or dollar-quoted bodies. A skipped one uses up no number, and an
 * unclosed string runs to the end.
 */
import { describe, expect, it } from "vitest";
import { numbered } from "../src/store/postgres.ts";

describe("placeholders for PostgreSQL", () => {
  it.each([
    ["SELECT * FROM t WHERE a = ? AND b IN (?, ?)", "SELECT * FROM t WHERE a = $1 AND b IN ($2, $3)"],
    ["SELECT '?', 'it''s ?', ? FROM t", "SELECT '?', 'it''s ?', $1 FROM t"],
    ['SELECT "odd?name" FROM t WHERE x = ?', 'SELECT "odd?name" FROM t WHERE x = $1'],
    ["SELECT ? -- why?\n, ? /* or ? */", "SELECT $1 -- why?\n, $2 /* or ? */"],
    [
      "CREATE FUNCTION f() RETURNS int AS $body$ SELECT '?' $body$; SELECT ?",
      "CREATE FUNCTION f() RETURNS int AS $body$ SELECT '?' $body$; SELECT $1",
    ],
    ["SELECT $$ ? $$, ?", "SELECT $$ ? $$, $1"],
    ["SELECT 'unterminated ?", "SELECT 'unterminated ?"],
  ])("%s", (text, expected) => {
    expect(numbered(text)).toBe(expected);
  });
});
