// Switching the carousel's cards. The number of cards tells the devices apart: a phone has three (contents,
// topic, search), a tablet two (contents-and-topic, search).
import type { Carousel } from "../../platform/ui/carousel.ts";
import type { Component } from "../../platform/ui/component.ts";
import type { Main } from "./Main.ts";

function carousel(main: Main): Carousel {
  return main.ref<Carousel>("maincarousel")!;
}

/** Index of the topic card: 1 on a phone, 0 on a tablet. */
export function topicCard(main: Main): number {
  return carousel(main).getCount() === 3 ? 1 : 0;
}

/** Index of the search card: 2 on a phone, 1 on a tablet. */
export function searchCard(main: Main): number {
  return carousel(main).getCount() === 3 ? 2 : 1;
}

/**
 * The buttons that bring up a card say which one is shown (`aria-pressed`), so a screen reader tells the
 * user where a tap on one of them has taken them, and where they are.
 */
export function connectCardButtons(main: Main): void {
  main.context.components.whenAvailable(main.refs.maincarousel!, (component) => {
    const cards = component as Carousel;
    const tell = () => {
      // A tablet's contents stand beside the topic on one card: its contents button stays hidden.
      const buttons: [string, number][] = [
        ["topicbutton", topicCard(main)],
        ["searchbutton", searchCard(main)],
      ];
      if (topicCard(main) === 1) buttons.push(["tocbutton", 0]);
      for (const [id, card] of buttons)
        main.ref<Component>(id)?.el.setAttribute("aria-pressed", String(card === cards.getActiveIndex()));
    };
    cards.on("activeitemchange", tell);
    tell();
  });
}

export const cardOperations = {
  show_toc(this: Main): void {
    carousel(this).setActiveItem(0, "slide");
  },

  show_topic(this: Main): void {
    carousel(this).setActiveItem(topicCard(this));
  },

  show_search(this: Main): void {
    carousel(this).setActiveItem(searchCard(this));
  },
};

export type CardOperations = typeof cardOperations;
