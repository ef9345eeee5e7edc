// @vitest-environment happy-dom
// Every event binding of both devices must name an operation the device's controller has: a binding to a
// missing operation only shows when the user taps, as an error.
import { describe, expect, it } from "vitest";
import type { Binding } from "../../../src/app/controller/bindings.ts";
import { startDevice } from "./start-device.ts";

describe.each(["phone", "tablet"] as const)("the %s's event bindings", (kind) => {
  it("each name an operation of its controller", () => {
    const { controller } = startDevice(kind);
    const bindings = (controller as unknown as { bindings(): Binding[] }).bindings();
    const missing = bindings.filter(
      ([, , operation]) => typeof (controller as unknown as Record<string, unknown>)[operation] !== "function",
    );
    expect(bindings.length).toBeGreaterThan(10);
    expect(missing).toEqual([]);
  });
});
