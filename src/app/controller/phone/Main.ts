// The phone's controller: three cards (contents, topic, search), toolbars that follow the card shown.
import type { Carousel } from "../../../platform/ui/carousel.ts";
import { searchpanel } from "../../view/searchpanel.ts";
import { smalltocpanel } from "../../view/smalltocpanel.ts";
import { topicpanel } from "../../view/topicpanel.ts";
import type { Binding } from "../bindings.ts";
import { Main } from "../Main.ts";
import { applyCardButtons } from "./card-buttons.ts";

export class PhoneMain extends Main {
  protected override bindings(): Binding[] {
    return [
      ...super.bindings(),
      ["maincarousel", "activate", "add_panels"],
      ["maincarousel", "activeitemchange", "show_hide_buttons"],
    ];
  }

  /** Adapts the toolbars to the card now shown. */
  show_hide_buttons(): void {
    applyCardButtons(this, this.ref<Carousel>("maincarousel")!.getActiveIndex());
  }

  /** Inserts search, topic and contents at card 0 in turn, so the cards read contents, topic, search. */
  add_panels(): void {
    const cards = this.ref<Carousel>("maincarousel")!;
    cards.insert(0, searchpanel());
    cards.insert(0, topicpanel());
    cards.insert(0, smalltocpanel());
    cards.setActiveItem(1);
    this.ref("tocbutton")!.show();
  }

  override launch(): void {
    this.set("device_type", "small");
  }
}
