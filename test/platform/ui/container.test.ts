// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from "vitest";
import { Container } from "../../../src/platform/ui/container.ts";
import { registerPlatformTypes } from "../../../src/platform/ui/types.ts";

describe("a container with its items held", () => {
  beforeAll(registerPlatformTypes);

  // Builds a new container for each test, because releasing the items cannot be undone on the one
  // used.
  const held = () =>
    new Container({
      type: "container",
      itemsHeld: true,
      items: [
        { type: "component", id: "a" },
        { type: "component", id: "b" },
      ],
    });
  const ids = (container: Container) => container.items.map((item) => item.id);

  it("builds its declared items only when they are released, once", () => {
    const container = held();
    expect(ids(container)).toEqual([]);
    expect(container.holdsItems()).toBe(true);
    container.releaseItems();
    // A second release must not build the items again, or the ids would read a, b, a, b.
    container.releaseItems();
    expect(ids(container)).toEqual(["a", "b"]);
    // The elements in the body must follow the same order as the items.
    expect([...container.body.children].map((el) => el.id)).toEqual(["a", "b"]);
    expect(container.holdsItems()).toBe(false);
  });

  it("puts an item added while they are held after them", () => {
    const container = held();
    // Nothing releases the items by hand here: adding has to build a and b first, or the message
    // would end up in front of them.
    container.add({ type: "component", id: "message" });
    expect(ids(container)).toEqual(["a", "b", "message"]);
  });
});
