/*
 * Checks that encoding and decoding undo each other on samples around the format's limits: code
 * units up to 255 take two hex digits, those from 256 take %u and four, and malformed groups
 * survive decoding.
 */
import { describe, expect, it } from "vitest";
import { decodeEscapeForm, encodeEscapeForm } from "../../src/search/escape.ts";

describe("escape form", () => {
  it.each([
    ["gain ramp", "gain%20ramp"],
    ["café", "caf%E9"],
    ["€", "%u20AC"],
    ["a+b-c.d/e_f*g@h", "a+b-c.d/e_f*g@h"],
    ["don't", "don%27t"],
    ["100%", "100%25"],
    ["\u007f\u0080\u00ff\u0100", "%7F%80%FF%u0100"],
  ])("encodes %j as %j and decodes it back", (plain, escaped) => {
    expect(encodeEscapeForm(plain)).toBe(escaped);
    expect(decodeEscapeForm(escaped)).toBe(plain);
  });

  it("leaves a percent sign that starts no group unchanged when decoding", () => {
    expect(decodeEscapeForm("50%+%zz%u12")).toBe("50%+%zz%u12");
  });
});
