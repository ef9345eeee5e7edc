// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { FloatingPanel } from "../../../src/platform/ui/floating-panel.ts";
import { alert, confirm } from "../../../src/platform/ui/message-box.ts";
import { registerPlatformTypes } from "../../../src/platform/ui/types.ts";

function tapButton(answer: string): void {
  const button = document.querySelector<HTMLButtonElement>(`[data-answer="${answer}"]`)!;
  button.dispatchEvent(new PointerEvent("pointerdown", { button: 0, pointerId: 1, bubbles: true }));
  button.dispatchEvent(new PointerEvent("pointerup", { button: 0, pointerId: 1, bubbles: true }));
}

describe("modal boxes", () => {
  beforeEach(() => {
    document.body.innerHTML = "";
    registerPlatformTypes();
  });

  it("answers a confirmation with the button tapped and then goes away", () => {
    const answers: string[] = [];
    confirm("Application Update", "Reload now?", (answer) => answers.push(answer));
    expect(document.querySelector(".lhm-message-title")!.textContent).toBe("Application Update");
    tapButton("no");
    expect(answers).toEqual(["no"]);
    expect(document.querySelector(".lhm-message-box")).toBeNull();
  });

  it("shows an alert's texts as text, never as markup", () => {
    alert("Error", "<img src=x onerror=alert(1)> Please check your internet connection.");
    expect(document.querySelector(".lhm-message-text img")).toBeNull();
    tapButton("ok");
    expect(document.querySelector(".lhm-modal-mask")).toBeNull();
  });

  it("puts a floating panel on screen only when shown, and removes it with its mask when destroyed", () => {
    const panel = new FloatingPanel({
      type: "floatingpanel",
      id: "favspanel",
      items: [{ type: "toolbar", docked: "top" }],
    });
    expect(document.getElementById("favspanel")).toBeNull();
    panel.show();
    expect(document.getElementById("favspanel")).not.toBeNull();
    expect(document.querySelectorAll(".lhm-modal-mask")).toHaveLength(1);
    panel.destroy();
    expect(document.getElementById("favspanel")).toBeNull();
    expect(document.querySelectorAll(".lhm-modal-mask")).toHaveLength(0);
  });
});
