/*
 * Two tables of inputs and expected results call the cookie reader and the cookie writer directly,
 * with no client or server involved. The reader's rows cover where a value ends and how it is
 * decoded; the writer's rows cover which parts are left out.
 */
import { describe, expect, it } from "vitest";
import { buildCookieText, getCookieValue } from "./Cookie.ts";

describe("getCookieValue", () => {
  // The comma rows differ by one blank: "s1,autologin=k2" stops at "s1", while "a, b;x=1" runs on
  // to the semicolon and gives "a, b".
  it.each([
    ["bare value at the end", "JSESSIONID=abc", "JSESSIONID", "abc"],
    ["value before attributes", "JSESSIONID=abc; Path=/; HttpOnly", "JSESSIONID", "abc"],
    [
      "expiry date with a comma and blank stays inside",
      "autologin=k1; Expires=Wed, 21 Oct 2037 07:28:00 GMT,JSESSIONID=s2; Path=/",
      "JSESSIONID",
      "s2",
    ],
    ["comma without blank ends the value", "JSESSIONID=s1,autologin=k2", "JSESSIONID", "s1"],
    ["comma with blank belongs to the value", "autologin=a, b;x=1", "autologin", "a, b"],
    ["percent-encoded value is decoded", "autologin=a%2Bb%3D%3D; Path=/", "autologin", "a+b=="],
    ["malformed escape is kept as sent", "autologin=50%zz", "autologin", "50%zz"],
    ["first occurrence wins", "autologin=one; autologin=two", "autologin", "one"],
    ["missing name gives nothing", "Path=/; HttpOnly", "JSESSIONID", undefined],
    ["empty value", "JSESSIONID=; Path=/", "JSESSIONID", ""],
  ])("%s", (_name, header, cookie, expected) => {
    expect(getCookieValue(header, cookie)).toBe(expected);
  });
});

describe("buildCookieText", () => {
  // Empty strings count as absent, just like null, so the last row expects no text at all.
  it.each([
    ["s", "k", "JSESSIONID=s;autologin=k"],
    ["s", null, "JSESSIONID=s"],
    [null, "k", "autologin=k"],
    ["", "", ""],
  ])("session %s, key %s", (session, key, expected) => {
    expect(buildCookieText(session, key)).toBe(expected);
  });
});
