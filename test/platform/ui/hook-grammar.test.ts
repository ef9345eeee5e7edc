/*
 * Pins the small language that parseHook accepts: one call, with a single-quoted string, the bare
 * word this or nothing as its argument, and an optional return false after a semicolon. The first
 * table pairs such texts with their parsed parts; the second lists near misses, each of which has
 * to give undefined.
 */
import { describe, expect, it } from "vitest";
import { parseHook } from "../../../src/platform/ui/hook-grammar.ts";

describe("parseHook", () => {
  // The last column is true only where return false follows the call; a trailing semicolon alone
  // leaves it false.
  it.each([
    ["update_topic('10013.htm')", "update_topic", "10013.htm", false],
    ["update_topic('11825.htm#o3476');", "update_topic", "11825.htm#o3476", false],
    ["  update_topic ( '10013_1.htm' ) ; return false ;  ", "update_topic", "10013_1.htm", true],
    ["toggleBlock('12')", "toggleBlock", "12", false],
    ["zoom_image(this)", "zoom_image", "this", false],
    ["open_web_link(this);return false;", "open_web_link", "this", true],
    ["open_web_link(this); return false", "open_web_link", "this", true],
    ["open_embedded_pdf( this );return false;", "open_embedded_pdf", "this", true],
    ["dont_highlight()", "dont_highlight", undefined, false],
    ["send_email();", "send_email", undefined, false],
  ])("accepts %j", (text, name, arg, cancelsDefault) => {
    expect(parseHook(text)).toEqual({ name, arg, cancelsDefault });
  });

  // The argument has to suit the name: zoom_image(this) parses above, while update_topic(this) and
  // dont_highlight(1) are refused here.
  it.each([
    "update_topic('1.htm');alert(1)",
    "update_topic('1.htm');return false;alert(1)",
    "update_topic('1.htm')alert(1)",
    "update_topic('1.htm') return false",
    "update_topic('1'+alert(1)+'.htm')",
    "update_topic('a\\'b')",
    'update_topic("1.htm")',
    "update_topic('')",
    "update_topic(this)",
    "update_topic('1.htm\n');",
    "javascript:update_topic('1.htm')",
    "alert(1);update_topic('1.htm')",
    "zoom_image(window)",
    "zoom_image(this, 1)",
    "zoom_image(this).call()",
    "dont_highlight(1)",
    "send_email",
    "window.update_topic('1.htm')",
    "Update_topic('1.htm')",
    "toggleAll('x', true)",
    "return false;",
    "",
  ])("refuses %j", (text) => {
    expect(parseHook(text)).toBeUndefined();
  });
});
