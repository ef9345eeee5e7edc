// The phone has one top toolbar for all three cards; which buttons it shows follows the card (and, on the
// search card, what the search panel shows).
import type { Component } from "../../../platform/ui/component.ts";
import type { Toolbar } from "../../../platform/ui/toolbar.ts";
import type { Main } from "../Main.ts";
import { applyBottomToolbarWish } from "./toolbar-preference.ts";

/** Buttons shown and hidden on each card; the help button stays as it is on every card. */
export const CARD_BUTTONS: readonly { shown: readonly string[]; hidden: readonly string[] }[] = [
  {
    shown: ["homebutton", "backbutton"],
    hidden: [
      "previousbutton",
      "nextbutton",
      "favsbutton",
      "maxbutton",
      "shbtbutton",
      "supportbutton",
      "aboutbutton",
      "searchformresetbutton",
      "newsearchbutton",
      "backtosearchresultsbutton",
    ],
  },
  {
    shown: [
      "homebutton",
      "backbutton",
      "previousbutton",
      "nextbutton",
      "favsbutton",
      "maxbutton",
      "shbtbutton",
      "supportbutton",
      "aboutbutton",
    ],
    hidden: ["searchformresetbutton", "newsearchbutton", "backtosearchresultsbutton"],
  },
  {
    shown: [],
    hidden: [
      "homebutton",
      "previousbutton",
      "nextbutton",
      "backbutton",
      "favsbutton",
      "maxbutton",
      "shbtbutton",
      "supportbutton",
      "aboutbutton",
    ],
  },
];

/** On the search card the panel's state picks the title and the one search button, tested in this order. */
function searchCardState(main: Main): { title: string; button: string } | undefined {
  const visible = (id: string) => main.ref<Component>(id)?.isVisible() ?? false;
  if (visible("searchboxandbutton")) return { title: "Search", button: "searchformresetbutton" };
  const forum = visible("searchresultslist");
  const docs = visible("lhsearchresultslist");
  const thread = visible("viewthreadlist");
  if (!forum && docs && !thread) return { title: "Search Results", button: "newsearchbutton" };
  if (forum && !docs && !thread) return { title: "Search Results", button: "newsearchbutton" };
  if (!forum && !docs && thread) return { title: "View Thread", button: "backtosearchresultsbutton" };
  return undefined;
}

/** Adapts both toolbars to the card now shown. */
export function applyCardButtons(main: Main, card: number): void {
  const topbar = main.ref<Toolbar>("topbar")!;
  applyBottomToolbarWish(main);
  const { shown, hidden } = CARD_BUTTONS[card]!;
  for (const id of shown) main.ref(id)?.show();
  for (const id of hidden) main.ref(id)?.hide();
  const home = main.ref("homebutton")!;
  if (card === 0) home.replaceCls("homebutton", "tochome");
  if (card === 1) home.replaceCls("tochome", "homebutton");
  if (card !== 1) topbar.show();
  if (card < 2) {
    topbar.setTitle("");
    return;
  }
  const state = searchCardState(main);
  if (!state) return;
  topbar.setTitle(state.title);
  main.ref(state.button)?.show();
}
