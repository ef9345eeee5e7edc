// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { CLOSE_BUTTON_CLS, FloatingPanel } from "../../../src/platform/ui/floating-panel.ts";
import { alert, choose, confirm } from "../../../src/platform/ui/message-box.ts";
import { registerPlatformTypes } from "../../../src/platform/ui/types.ts";

/**
 * Makes and shows a panel whose close button has the panel's id plus "close", which the focus
 * tests look for. An escape event only records the id; the panel stays open until the test hides
 * or destroys it.
 */
function panel(id: string): FloatingPanel {
  const close = { type: "button", id: `${id}close`, cls: CLOSE_BUTTON_CLS };
  const made = new FloatingPanel({
    type: "floatingpanel",
    id,
    items: [{ type: "toolbar", docked: "top", items: [close] }],
  });
  made.on("escape", () => escaped.push(id));
  made.show();
  shownPanels.push(made);
  return made;
}

/**
 * Given a new array before each test. The panel listeners read the variable when the event comes,
 * so they write to the current one.
 */
let escaped: string[];
/** Panels a test left open; each test starts with none in front. */
const shownPanels: FloatingPanel[] = [];

/**
 * Sends the key to the focused element, as a browser does, and returns the event so that the
 * caller can see whether a layer prevented its default.
 */
function pressEscape(init: KeyboardEventInit = {}): KeyboardEvent {
  const key = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true, ...init });
  (document.activeElement ?? document.body).dispatchEvent(key);
  return key;
}

/**
 * Finds the button by its answer in the whole document, so a message box offering that answer has
 * to be open.
 */
function tapButton(answer: string): void {
  const button = document.querySelector<HTMLButtonElement>(`[data-answer="${answer}"]`)!;
  button.dispatchEvent(new PointerEvent("pointerdown", { button: 0, pointerId: 1, bubbles: true }));
  button.dispatchEvent(new PointerEvent("pointerup", { button: 0, pointerId: 1, bubbles: true }));
}

describe("modal boxes", () => {
  beforeEach(() => {
    // splice(0) empties the list while handing its panels to the loop, so none is carried into a
    // later test. Some were already destroyed by their own test, so destroy has to bear a second
    // call. Clearing the body alone would remove the elements without telling the panels.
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
    // Had the text been parsed as markup, an img element would be found here.
    expect(document.querySelector(".lhm-message-text img")).toBeNull();
    tapButton("ok");
    expect(document.querySelector(".lhm-modal-mask")).toBeNull();
  });

  it("puts a floating panel on screen only when shown, and removes it with its mask when destroyed", () => {
    // Hides the helper of the same name, which shows its panel at once. This one is not in
    // shownPanels, so the test has to destroy it itself.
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
    // Listens on the document in the bubbling phase, so it hears only keys that no layer has
    // stopped on the way.
    const listenBehind = (event: KeyboardEvent) => behind.push(event.key);
    document.addEventListener("keydown", listenBehind);
    const about = panel("aboutpanel");
    const offline = panel("offlinepanel");
    // The first press goes to offlinepanel, the second to aboutpanel once offlinepanel is
    // destroyed. The third finds no layer open, since hiding counts as leaving too, and reaches
    // the document.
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
    // While text is being composed, Escape belongs to the input method, so the panel must not
    // report it.
    pressEscape({ isComposing: true });
    expect(escaped).toEqual([]);
  });

  // Escape gives ok for an alert, no for a confirmation and, for a choice, the answer of the first
  // button in its list.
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
    // With the box gone the panel is in front again and takes the second Escape; the first one
    // must not have reached it.
    pressEscape();
    expect(escaped).toEqual(["favspanel"]);
  });

  /** A control on the page behind the layers, focused. */
  function focusedControl(id: string): HTMLButtonElement {
    const control = document.createElement("button");
    control.id = id;
    // The button has to be in the document before focus is called, since a detached element cannot
    // take the focus.
    document.body.append(control);
    control.focus();
    return control;
  }

  const focusedId = () => document.activeElement?.id;

  it("does open a panel with the focus on its close button and give the focus back to its opener", () => {
    focusedControl("aboutbutton");
    const about = panel("aboutpanel");
    expect(focusedId()).toBe("aboutpanelclose");
    const offline = panel("offlinepanel");
    expect(focusedId()).toBe("offlinepanelclose");
    // The close button of aboutpanel had the focus when offlinepanel opened, so it counts as the
    // opener and gets the focus back. Hiding aboutpanel then returns it to the button on the page.
    offline.destroy();
    expect(focusedId()).toBe("aboutpanelclose");
    about.hide();
    expect(focusedId()).toBe("aboutbutton");
  });

  it("does give the focus to the panel left in front, else to the main content, when the opener went away", () => {
    const main = document.createElement("div");
    main.setAttribute("role", "main");
    // A div can take the focus only with a tabindex.
    main.tabIndex = 0;
    main.id = "topicpanel";
    document.body.append(main);
    focusedControl("aboutbutton");
    const about = panel("aboutpanel");
    focusedControl("aboutofflinebutton");
    const offline = panel("offlinepanel");
    // The two openers are lost in different ways: one leaves the document, the other stays in it
    // but is hidden. Closing offlinepanel falls back to aboutpanel, still open; closing that one
    // leaves no layer, so the main element gets the focus.
    document.getElementById("aboutofflinebutton")!.remove();
    document.getElementById("aboutbutton")!.hidden = true;
    offline.destroy();
    expect(focusedId()).toBe("aboutpanelclose");
    about.destroy();
    expect(focusedId()).toBe("topicpanel");
  });

  it("does leave the focus where the closing work put it, and give it back after a message box", () => {
    const search = focusedControl("searchquery");
    const help = panel("helppanel");
    // The focus moves out of the panel while it is still open, so destroying the panel must not
    // pull it back to searchquery.
    focusedControl("elsewhere");
    help.destroy();
    expect(focusedId()).toBe("elsewhere");
    search.focus();
    alert("Error", "Failed.");
    // A message box takes the focus on its own element, not on one of its buttons.
    expect(document.activeElement?.className).toBe("lhm-message-box");
    tapButton("ok");
    expect(focusedId()).toBe("searchquery");
  });

  it("does keep Tab going round the controls of the layer in front", () => {
    focusedControl("aboutbutton");
    const about = panel("aboutpanel");
    // The order of the controls becomes the close button, aboutlink, aboutofflinebutton.
    for (const id of ["aboutlink", "aboutofflinebutton"]) about.add({ type: "button", id });
    // A dispatched Tab does not move the focus by itself, so a change seen after it is the layer's
    // doing. The result tells whether the layer took the key.
    const press = (shiftKey: boolean) => {
      const key = new KeyboardEvent("keydown", { key: "Tab", shiftKey, bubbles: true, cancelable: true });
      document.activeElement!.dispatchEvent(key);
      return key.defaultPrevented;
    };
    // Between two controls the browser moves the focus itself; at either end the layer takes it round.
    expect([press(true), focusedId()]).toEqual([true, "aboutofflinebutton"]);
    expect([press(false), focusedId()]).toEqual([true, "aboutpanelclose"]);
    expect(press(false)).toBe(false);
    // The focus is now outside the panel, so the layer has to hear this Tab too and bring the
    // focus back to its first control.
    document.getElementById("aboutbutton")!.focus();
    expect([press(false), focusedId()]).toEqual([true, "aboutpanelclose"]);
  });
});
