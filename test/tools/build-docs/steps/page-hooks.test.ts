/*
 * Builds the docs-mini fixture once, collects the onclick text of its .htm pages and runs it
 * through the viewer's own parser, which ties what the build writes to what the viewer accepts.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { parseHook } from "../../../../src/platform/ui/hook-grammar.ts";
import { buildFixture, type FixtureBuild } from "../fixture-build.ts";

let built: FixtureBuild;
beforeAll(async () => {
  built = await buildFixture("docs-mini");
});

describe("the page hooks", () => {
  it("are all read by the viewer's hook grammar, with the link's own navigation cancelled where a link bears them", () => {
    const handlers = readdirSync(join(built.packageDir, "doc"))
      .filter((name) => name.endsWith(".htm"))
      .flatMap((name) => [...built.read(`doc/${name}`).matchAll(/onclick="([^"]*)"/g)].map((m) => m[1]!));
    const names = new Set<string>();
    // The handler text goes along as the assertion message, so a failure shows which hook did not
    // parse.
    for (const handler of handlers) {
      const hook = parseHook(handler);
      expect(hook, handler).toBeDefined();
      expect(hook!.cancelsDefault, handler).toBe(hook!.name !== "zoom_image");
      names.add(hook!.name);
    }
    // The set is pinned from both sides: a seventh hook fails, and so does a fixture that no
    // longer exercises one of these six.
    expect([...names].sort()).toEqual([
      "open_embedded_pdf",
      "open_web_link",
      "send_email",
      "toggleBlock",
      "update_topic",
      "zoom_image",
    ]);
  });
});
