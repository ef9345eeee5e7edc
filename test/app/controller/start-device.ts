// Starts the whole app in the DOM test environment as a phone or a tablet, with the shared topic and contents
// steps replaced by spies: the device controllers' tests check when those steps are called, not what they do.
import { type MockInstance, vi } from "vitest";
import { type RunningApp, startApplication } from "../../../src/app/app.ts";
import { Main } from "../../../src/app/controller/Main.ts";
import { detectDevice } from "../../../src/platform/host/device.ts";
import type { Component } from "../../../src/platform/ui/component.ts";

const USER_AGENTS = {
  phone: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
  tablet: "Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
};

const SHARED_STEPS = [
  "toc_startup",
  "do_highlight",
  "toc_to_top",
  "toc_one_level_up",
  "back_in_history",
  "load_topic",
  "reset_pic_sizes",
] as const;

export type SharedStep = (typeof SHARED_STEPS)[number];

export interface StartedDevice<C extends Main> {
  app: RunningApp;
  controller: C;
  steps: Record<SharedStep, MockInstance>;
  /** A component by reference name, item id or DOM id. */
  part<T extends Component = Component>(name: string): T;
  /** The ids of the buttons shown in a toolbar, in order. */
  shownButtons(toolbarId: string): string[];
}

let running: RunningApp | undefined;

/** Gives the test window a new size, as a turn of the screen would (the window reports a resize). */
export function setViewport(width: number, height: number): void {
  (
    window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }
  ).happyDOM.setViewport({ width, height });
}

export function startDevice<C extends Main>(kind: "phone" | "tablet"): StartedDevice<C> {
  running?.context.components.dispose();
  const steps = {} as Record<SharedStep, MockInstance>;
  for (const name of SHARED_STEPS) steps[name] = vi.spyOn(Main.prototype, name).mockImplementation(() => {});
  // The contents list is the contents feature's; these tests leave it unbound.
  vi.spyOn(Main.prototype, "contentsList").mockReturnValue(undefined);
  document.body.innerHTML = "";
  const root = document.createElement("div");
  document.body.append(root);
  const app = startApplication({ device: detectDevice({ userAgent: USER_AGENTS[kind] }), root });
  running = app;
  const controller = app.controllers[0] as C;
  return {
    app,
    controller,
    steps,
    part: <T extends Component>(name: string) => controller.ref<T>(name)!,
    shownButtons: (toolbarId) =>
      [...document.querySelectorAll<HTMLElement>(`#${toolbarId} button`)].filter((b) => !b.hidden).map((b) => b.id),
  };
}
