// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { Main } from "../../../src/app/controller/Main.ts";
import { fakeMain } from "./fake-main.ts";

/** Records a topic as the topic card does when its page arrives. */
function shown(main: Main, topic: string): void {
  // What popStack returns depends on whether current_topic is also the last recorded topic, so the
  // two are set together here.
  main.set("current_topic", topic);
  main.pushStack(topic);
}

describe("history", () => {
  it("adds a topic once when it is loaded twice in a row, and keeps A, B, A", () => {
    const { main } = fakeMain();
    // The second A.htm equals the last entry and is skipped; the final one follows B.htm and is
    // kept.
    for (const topic of ["A.htm", "A.htm", "B.htm", "A.htm"]) main.pushStack(topic);
    expect(main.get("history_stack")).toEqual(["A.htm", "B.htm", "A.htm"]);
  });

  it("drops the oldest entry when it holds history_size_max entries", () => {
    const { main } = fakeMain();
    // The loop records 0.htm to 100.htm, one more than the 100 that fit, so 0.htm drops out and
    // 1.htm becomes the oldest.
    for (let i = 0; i < 101; i++) main.pushStack(`${i}.htm`);
    const stack = main.get("history_stack");
    expect(stack).toHaveLength(100);
    expect(stack[0]).toBe("1.htm");
  });

  it("pops the topic on screen and returns the one before it, or none", () => {
    const { main } = fakeMain();
    shown(main, "A.htm");
    expect(main.popStack()).toBe("none");
    expect(main.get("history_stack")).toEqual(["A.htm"]);
    shown(main, "B.htm");
    shown(main, "C.htm");
    expect(main.popStack()).toBe("B.htm");
    // Both C.htm and B.htm have left the stack: the returned topic is removed too, and is recorded
    // again when its page arrives.
    expect(main.get("history_stack")).toEqual(["A.htm"]);
  });

  it("goes back only when there is a topic before the one on screen", () => {
    const { main } = fakeMain();
    const load = vi.spyOn(main, "load_topic").mockImplementation(() => {});
    shown(main, "A.htm");
    main.back_in_history();
    expect(load).not.toHaveBeenCalled();
    shown(main, "B.htm");
    main.back_in_history();
    expect(load).toHaveBeenCalledWith(main.topicPanel(), "A.htm", "", true, false);
  });

  it("goes back to the last recorded topic when the topic on screen was shown without being recorded", () => {
    const { main } = fakeMain();
    shown(main, "A.htm");
    shown(main, "B.htm");
    main.set("current_topic", "C.htm");
    // C.htm was never recorded, so the last entry, B.htm, is itself the topic to return to. For
    // the same reason a single entry is returned below, where "none" would come if it were on
    // screen.
    expect(main.popStack()).toBe("B.htm");
    expect(main.get("history_stack")).toEqual(["A.htm"]);

    const { main: single } = fakeMain();
    shown(single, "A.htm");
    single.set("current_topic", "C.htm");
    expect(single.popStack()).toBe("A.htm");
  });
});
