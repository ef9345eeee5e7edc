// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { CheckboxField, FormPanel, RadioField, TextField } from "../../../src/platform/ui/form-fields.ts";
import { create } from "../../../src/platform/ui/registry.ts";
import { registerPlatformTypes } from "../../../src/platform/ui/types.ts";

// Has to run before the first form is made, because create finds a class by its type name.
registerPlatformTypes();

function form() {
  const panel = create<FormPanel>({
    type: "formpanel",
    url: "nowhere",
    items: [
      { type: "textfield", name: "q", inputId: "q" },
      {
        type: "fieldset",
        title: "Scope",
        items: [
          { type: "radiofield", name: "scope", inputId: "a", value: "a", checked: true },
          { type: "radiofield", name: "scope", inputId: "b", value: "b" },
        ],
      },
      { type: "checkboxfield", name: "all", inputId: "all", value: "all", checked: true, label: "All" },
    ],
  });
  // Replaces the form of the test before, so the input ids stay unique in the document.
  document.body.replaceChildren(panel.el);
  // The cast relies on fields() going into the fieldset and keeping the declared order: q, a, b,
  // all.
  const [q, a, b, all] = panel.fields() as [TextField, RadioField, RadioField, CheckboxField];
  const events: string[] = [];
  for (const field of [q, a, b, all]) {
    field.on("check", () => events.push(`${field.input.id} check`));
    field.on("uncheck", () => events.push(`${field.input.id} uncheck`));
  }
  q.on("change", (_f, value) => events.push(`q=${value}`));
  return { panel, q, a, b, all, events };
}

function click(input: HTMLInputElement): void {
  // Uses the input's own click, so the browser's rules for ticking run, such as a radio button
  // clearing the others of its name.
  input.click();
}

describe("form fields", () => {
  it("does report both radio buttons of a group when the user picks the other", () => {
    const { a, b, events } = form();
    click(b.input);
    // A browser fires a change event on the picked radio button only, so the uncheck of the other
    // has to be reported by the fields themselves.
    expect(events).toEqual(["b check", "a uncheck"]);
    click(a.input);
    expect(events.slice(2)).toEqual(["a check", "b uncheck"]);
  });

  it("does put every field back on reset and report each change", () => {
    const { panel, q, b, all, events } = form();
    q.setValue("gain");
    click(b.input);
    click(all.input);
    // Forgets the events of the three changes above, so what follows comes from the reset alone.
    events.length = 0;
    panel.reset();
    expect(panel.getValues()).toEqual({ q: "", scope: "a", all: "all" });
    // Sorted because the order of the reports is not part of the rule. Radio a was cleared by the
    // click on b, so it reports a check when it comes back.
    expect(events.sort()).toEqual(["a check", "all check", "b uncheck", "q="]);
  });

  it("does report the action key as submit and never send the form", () => {
    const { panel } = form();
    let submits = 0;
    panel.on("submit", () => submits++);
    // Must be cancelable, or preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new Event("submit", { cancelable: true });
    panel.el.dispatchEvent(event);
    expect([submits, event.defaultPrevented, panel.el.getAttribute("action")]).toEqual([1, true, "nowhere"]);
  });

  it("does label a box and leave the value out while it is unticked", () => {
    const { panel, all } = form();
    expect(panel.el.querySelector('label[for="all"]')?.textContent).toBe("All");
    // An unticked box has no entry at all in the values, rather than an empty one.
    all.setChecked(false);
    expect(panel.getValues()).toEqual({ q: "", scope: "a" });
  });
});
