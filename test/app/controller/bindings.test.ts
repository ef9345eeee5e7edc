// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ComponentIndex } from "../../../src/app/controller/bindings.ts";
import type { Component } from "../../../src/platform/ui/component.ts";
import { create } from "../../../src/platform/ui/registry.ts";
import { registerPlatformTypes } from "../../../src/platform/ui/types.ts";

describe("ComponentIndex", () => {
  let index: ComponentIndex;
  beforeAll(registerPlatformTypes);
  // The last test disposes the index itself, so there this runs dispose a second time on the same
  // index.
  afterEach(() => index.dispose());

  // One array serves all the tests. It is emptied in place because note holds on to it.
  const seen: string[] = [];
  const note = (label: string) => (component: Component) => seen.push(`${label} ${component.id ?? ""}`);

  it("calls each waiting step for the components answering to its name, in the order the steps were asked", () => {
    index = new ComponentIndex();
    seen.length = 0;
    index.whenAvailable("card", note("a"));
    index.whenAvailable("card-el", note("b"));
    index.whenAvailable("other", note("c"));
    index.whenAvailable("card", note("d"));
    create({ type: "component", itemId: "card", id: "card-el" });
    create({ type: "component", id: "unrelated" });
    // The first component answers to both its itemId and its id, so a, b and d run for it. Step c
    // waits for a name nobody has, and the unrelated component adds nothing.
    expect(seen).toEqual(["a card-el", "b card-el", "d card-el"]);
    // A component built again under the same name meets the steps again, and the latest one is found.
    const again = create({ type: "component", id: "card" });
    // The first three entries belong to the earlier component. The new one answers to card alone,
    // so b, which waits for card-el, is not called.
    expect(seen.slice(3)).toEqual(["a card", "d card"]);
    expect(index.get("card")).toBe(again);
  });

  it("calls a step asked for while a component is being reported once for that component", () => {
    index = new ComponentIndex();
    seen.length = 0;
    // The inner step is added while the outer one is running. Exactly one entry shows that it is
    // neither skipped nor called twice for this panel.
    index.whenAvailable("panel", () => index.whenAvailable("panel", note("late")));
    create({ type: "component", id: "panel" });
    expect(seen).toEqual(["late panel"]);
  });

  it("stops reporting once disposed", () => {
    index = new ComponentIndex();
    seen.length = 0;
    index.whenAvailable("gone", note("x"));
    index.dispose();
    create({ type: "component", id: "gone" });
    expect(seen).toEqual([]);
  });
});
