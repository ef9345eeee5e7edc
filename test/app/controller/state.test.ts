// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { settings } from "../../../src/app/settings.ts";
import { fakeMain } from "./fake-main.ts";

describe("the controller's state", () => {
  it("gives the build's settings through get, like the fields it keeps itself", () => {
    const { main } = fakeMain();
    // Walks the settings' own keys, so a setting added later is checked without a change here. The
    // second argument of expect names the field that failed.
    for (const field of Object.keys(settings) as (keyof typeof settings)[]) {
      expect(main.get(field), field).toBe(settings[field]);
    }
    expect(main.get("web_server_address")).toMatch(/^https:\/\//);
    expect(main.get("lh_search_type")).toBe("js");
  });
});
