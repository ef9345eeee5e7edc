// The phone's controller: three cards (contents, topic, search), toolbars that follow the card shown, a topic
// that can fill the screen, and home and back buttons whose meaning depends on the card.
import { onOrientationChange } from "../../../platform/host/orientation.ts";
import { timers } from "../../../platform/host/timers.ts";
import type { Button } from "../../../platform/ui/button.ts";
import type { Carousel } from "../../../platform/ui/carousel.ts";
import { onLongPress } from "../../../platform/ui/gestures.ts";
import { searchpanel } from "../../view/searchpanel.ts";
import { smalltocpanel } from "../../view/smalltocpanel.ts";
import { topicpanel } from "../../view/topicpanel.ts";
import { type Binding, withDeviceBindings } from "../bindings.ts";
import { Main } from "../Main.ts";
import { applyCardButtons } from "./card-buttons.ts";
import { bottomToolbarWish, maximiseTopicPanel, showToolbars, toggleBottomToolbar } from "./toolbar-preference.ts";

const CONTENTS_CARD = 0;
const TOPIC_CARD = 1;

/** A first start waits at least this long behind the contents mask. */
const CONTENTS_MINIMUM_WAIT_MS = 2000;
/** A turn of the screen is often reported more than once; only the last report within this time counts. */
const ORIENTATION_BUFFER_MS = 50;

export class PhoneMain extends Main {
  protected override bindings(): Binding[] {
    return withDeviceBindings(super.bindings(), [
      ["homebutton", "tap", "gotoptoc"],
      ["backbutton", "tap", "gobacktoc"],
      ["maincarousel", "activate", "add_panels"],
      ["maincarousel", "activeitemchange", "show_hide_buttons"],
      ["maxbutton", "tap", "maximise_topic_panel"],
      ["shbtbutton", "tap", "show_hide_btoolbar"],
    ]);
  }

  private activeCard(): number {
    return this.ref<Carousel>("maincarousel")!.getActiveIndex();
  }

  /** Adapts the toolbars to the card now shown; on the contents card the list moves to the current topic. */
  show_hide_buttons(): void {
    const card = this.activeCard();
    applyCardButtons(this, card);
    if (card === CONTENTS_CARD) this.do_highlight();
  }

  /** Inserts search, topic and contents at card 0 in turn, so the cards read contents, topic, search. */
  add_panels(): void {
    const cards = this.ref<Carousel>("maincarousel")!;
    // The phone starts on the topic: the search form's fields are built when its card wakes.
    cards.insert(0, { ...searchpanel(), itemsHeld: true });
    cards.insert(0, topicpanel());
    cards.insert(0, smalltocpanel());
    cards.setActiveItem(TOPIC_CARD);
    this.ref("tocbutton")!.show();
  }

  /** Home: the top of the contents on the contents card, the home topic on the topic card. */
  gotoptoc(): void {
    const card = this.activeCard();
    if (card === CONTENTS_CARD) this.toc_to_top();
    else if (card === TOPIC_CARD) {
      const home = this.get("home_topic");
      this.load_topic(this.topicPanel(), home, home, true, false);
    }
  }

  /** Back: one contents level up on the contents card, back in the history on the topic card. */
  gobacktoc(): void {
    const card = this.activeCard();
    if (card === CONTENTS_CARD) this.toc_one_level_up(true);
    else if (card === TOPIC_CARD) this.back_in_history();
  }

  maximise_topic_panel(): void {
    maximiseTopicPanel(this);
  }

  show_toolbars(): void {
    showToolbars(this);
  }

  show_hide_btoolbar(): void {
    toggleBottomToolbar(this);
  }

  override launch(): void {
    this.set("device_type", "small");
    this.toc_startup(CONTENTS_MINIMUM_WAIT_MS);
    onLongPress(this.topicPanel().el, () => this.show_toolbars());
    this.ref<Button>("shbtbutton")!.tellShown(this.ref("botbar")!);
    this.context.stores.prefsstore.load(() => {
      if (bottomToolbarWish(this) === false) this.ref("botbar")!.hide();
    });
    onOrientationChange(timers.buffered(ORIENTATION_BUFFER_MS, () => this.handleOrientationChange()));
  }

  /**
   * A turn changes the topic's width: pictures fitted to the old width are fitted again, so they neither stick out
   * of a narrower panel nor stay small in a wider one. The forum thread list is sized in pixels and follows too.
   */
  handleOrientationChange(): void {
    this.reset_pic_sizes();
    this.ref("viewthreadlist")?.setWidth(this.ref("maincarousel")!.el.clientWidth);
  }
}
