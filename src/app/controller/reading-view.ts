// How the topic and the contents are read: a light or dark theme (following the system unless the user
// chose), and five text sizes. The choice is one record of its own store; it is applied before the first
// screen is drawn and again whenever it changes.
import type { Button } from "../../platform/ui/button.ts";
import type { FloatingPanel } from "../../platform/ui/floating-panel.ts";
import { create } from "../../platform/ui/registry.ts";
import { viewpanel } from "../view/viewpanel.ts";
import type { Main } from "./Main.ts";

export type Theme = "light" | "dark" | "system";
export const THEMES: readonly Theme[] = ["light", "dark", "system"];
/** The text sizes, as shares of the normal size; step 1 is the normal size. */
export const TEXT_SCALES = [0.85, 1, 1.2, 1.4, 1.6] as const;

const darkQuery = () => (typeof matchMedia === "function" ? matchMedia("(prefers-color-scheme: dark)") : undefined);

interface ReadingView {
  theme: Theme;
  textstep: number;
}

export function readingView(main: Main): ReadingView {
  const record = main.context.stores.viewprefsstore.getAt(0);
  const theme = record?.get("theme");
  const step = Number(record?.get("textstep"));
  return {
    theme: THEMES.includes(theme as Theme) ? (theme as Theme) : "system",
    textstep: Number.isInteger(step) && step >= 0 && step < TEXT_SCALES.length ? step : 1,
  };
}

/** Puts the chosen look on the document: the resolved theme and the text scale. */
export function applyReadingView(main: Main, root: HTMLElement = document.documentElement): void {
  const view = readingView(main);
  const dark = view.theme === "dark" || (view.theme === "system" && darkQuery()?.matches === true);
  root.dataset.theme = dark ? "dark" : "light";
  root.style.setProperty("--lhm-text-scale", String(TEXT_SCALES[view.textstep]));
  root.style.colorScheme = dark ? "dark" : "light";
}

/** Applies the look now, and again whenever the system switches between light and dark. */
export function followReadingView(main: Main): void {
  applyReadingView(main);
  darkQuery()?.addEventListener("change", () => applyReadingView(main));
}

function saveReadingView(main: Main, change: Partial<ReadingView>): void {
  const store = main.context.stores.viewprefsstore;
  const next = { ...readingView(main), ...change };
  const record = store.getAt(0);
  if (record) record.set(next);
  else store.add(next);
  applyReadingView(main);
  main.show_view_choices();
}

export const readingViewOperations = {
  display_view_panel(this: Main): void {
    create<FloatingPanel>(viewpanel(this.state.device_type === "small")).show();
    this.show_view_choices();
  },

  close_view_panel(this: Main): void {
    this.ref<FloatingPanel>("viewpanel")?.destroy();
  },

  /** Marks the chosen theme and disables the size buttons at the ends of the scale. */
  show_view_choices(this: Main): void {
    const view = readingView(this);
    for (const theme of THEMES) {
      this.ref<Button>(`theme${theme}button`)?.el.setAttribute("aria-pressed", String(view.theme === theme));
    }
    this.ref<Button>("textsmallerbutton")?.setDisabled(view.textstep === 0);
    this.ref<Button>("textlargerbutton")?.setDisabled(view.textstep === TEXT_SCALES.length - 1);
    const size = document.getElementById("view_text_size");
    if (size) size.textContent = `${Math.round(TEXT_SCALES[view.textstep]! * 100)} %`;
  },

  use_light_theme(this: Main): void {
    saveReadingView(this, { theme: "light" });
  },

  use_dark_theme(this: Main): void {
    saveReadingView(this, { theme: "dark" });
  },

  use_system_theme(this: Main): void {
    saveReadingView(this, { theme: "system" });
  },

  text_smaller(this: Main): void {
    this.change_text_size(-1);
  },

  text_larger(this: Main): void {
    this.change_text_size(1);
  },

  change_text_size(this: Main, by: number): void {
    const step = Math.min(Math.max(readingView(this).textstep + by, 0), TEXT_SCALES.length - 1);
    saveReadingView(this, { textstep: step });
    // Text that grows or shrinks moves the pictures' places, not their room; fit them to the width again anyway
    // so a picture beside text never sticks out.
    this.reset_pic_sizes();
    this.adjust_pic_sizes();
  },
};

export type ReadingViewOperations = typeof readingViewOperations;
