// The phone can give the topic the whole screen, and it remembers whether the user wants the bottom toolbar.
// The wish is one record in its own store; only the first record counts, and the toggle replaces it.
import type { Main } from "../Main.ts";

/** The stored wish for the bottom toolbar, or undefined when the user has never toggled it. */
export function bottomToolbarWish(main: Main): boolean | undefined {
  const record = main.context.stores.prefsstore.getAt(0);
  return record ? record.get("btbshown") === true : undefined;
}

/** Shows or hides the bottom toolbar as the stored wish says; without a wish it stays as it is. */
export function applyBottomToolbarWish(main: Main): void {
  const wish = bottomToolbarWish(main);
  if (wish !== undefined) main.ref("botbar")!.setHidden(!wish);
}

/** Gives the topic the whole screen. */
export function maximiseTopicPanel(main: Main): void {
  main.ref("topbar")!.hide();
  main.ref("botbar")!.hide();
}

/** After a long press on a full-screen topic: the top toolbar always, the bottom one only if it is wanted. */
export function showToolbars(main: Main): void {
  main.ref("topbar")!.show();
  main.context.stores.prefsstore.load(() => {
    if (bottomToolbarWish(main) === true) main.ref("botbar")!.show();
  });
}

/** Shows or hides the bottom toolbar and stores the choice in place of the previous one. */
export function toggleBottomToolbar(main: Main): void {
  const prefs = main.context.stores.prefsstore;
  prefs.removeAt(0);
  const bar = main.ref("botbar")!;
  const wanted = bar.isHidden();
  bar.setHidden(!wanted);
  prefs.add({ btbshown: wanted });
}
