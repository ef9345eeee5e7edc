// The tablet's controller: the contents beside the topic on the first card, search on the second.
import type { Carousel } from "../../../platform/ui/carousel.ts";
import { searchpanel } from "../../view/searchpanel.ts";
import { toctopicpanel } from "../../view/toctopicpanel.ts";
import type { Binding } from "../bindings.ts";
import { Main } from "../Main.ts";

export class TabletMain extends Main {
  protected override bindings(): Binding[] {
    return [...super.bindings(), ["maincarousel", "activate", "addpanels"]];
  }

  /** Inserts the search panel and then the split panel at card 0, so the split panel is card 0. */
  addpanels(): void {
    const cards = this.ref<Carousel>("maincarousel")!;
    cards.insert(0, searchpanel());
    cards.insert(0, toctopicpanel());
    cards.setActiveItem(0);
  }

  override launch(): void {
    this.set("device_type", "large");
  }
}
