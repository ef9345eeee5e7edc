// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { FloatingPanel } from "../../../src/platform/ui/floating-panel.ts";
import { alert, choose, confirm } from "../../../src/platform/ui/message-box.ts";
import { registerPlatformTypes } from "../../../src/platform/ui/types.ts";

function panel(id: string): FloatingPanel {
  const made = new FloatingPanel({ type: "floatingpanel", id, items: [{ type: "toolbar", docked: "top" }] });
  made.on("escape", () => escaped.push(id));
  made.show();
  shownPanels.push(made);
  return made;
}

let escaped: string[];
/** Panels a test left open; each test starts with none in front. */
const shownPanels: FloatingPanel[] = [];

function pressEscape(init: KeyboardEventInit = {}): KeyboardEvent {
  const key = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true, ...init });
  (document.activeElement ?? document.body).dispatchEvent(key);
  return key;
}

function tapButton(answer: string): void {
  const button = document.querySelector<HTMLButtonElement>(`[data-answer="${answer}"]`)!;
  button.dispatchEvent(new PointerEvent("pointerdown", { button: 0, pointerId: 1, bubbles: true }));
  button.dispatchEvent(new PointerEvent("pointerup", { button: 0, pointerId: 1, bubbles: true }));
}

describe("modal boxes", () => {
  beforeEach(() => {
    for (const shown of shownPanels.splice(0)) shown.destroy();
    document.body.innerHTML = "";
    registerPlatformTypes();
    escaped = [];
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

  it("does give Escape to the layer in front alone, and to the one behind once the front one goes", () => {
    const behind: string[] = [];
    const listenBehind = (event: KeyboardEvent) => behind.push(event.key);
    document.addEventListener("keydown", listenBehind);
    const about = panel("aboutpanel");
    const offline = panel("offlinepanel");
    expect(pressEscape().defaultPrevented).toBe(true);
    offline.destroy();
    pressEscape();
    about.hide();
    pressEscape();
    document.removeEventListener("keydown", listenBehind);
    // Nothing behind an open layer hears the key; with none open, the key goes on as ever.
    expect({ escaped, behind }).toEqual({ escaped: ["offlinepanel", "aboutpanel"], behind: ["Escape"] });
  });

  it("does leave a key that picks from an input method's composition to the composition", () => {
    panel("searchpanel");
    pressEscape({ isComposing: true });
    expect(escaped).toEqual([]);
  });

  it.each([
    ["an alert", (done: (a: string) => void) => alert("Error", "Failed.", () => done("ok")), "ok"],
    ["a question", (done: (a: string) => void) => confirm("Delete Favorite?", "", done), "no"],
    [
      "a choice",
      (done: (a: string) => void) =>
        choose(
          "Favorites file",
          "",
          [
            { text: "Cancel", answer: "cancel" },
            { text: "Add", answer: "import" },
          ],
          done,
        ),
      "cancel",
    ],
  ])("does answer %s over a panel with its first answer on Escape, and leave the panel", (_, ask, expected) => {
    panel("favspanel");
    const answers: string[] = [];
    ask((answer) => answers.push(answer));
    pressEscape();
    expect({ answers, escaped, box: document.querySelector(".lhm-message-box") }).toEqual({
      answers: [expected],
      escaped: [],
      box: null,
    });
    pressEscape();
    expect(escaped).toEqual(["favspanel"]);
  });
});
