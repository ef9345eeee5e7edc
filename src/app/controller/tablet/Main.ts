// The tablet's controller: the contents beside the topic on the first card, search on the second. The divider
// between contents and topic can be moved, and the contents side can be hidden to give the topic the full width.
import { onOrientationChange } from "../../../platform/host/orientation.ts";
import { timers } from "../../../platform/host/timers.ts";
import type { Button } from "../../../platform/ui/button.ts";
import type { Carousel } from "../../../platform/ui/carousel.ts";
import type { Container } from "../../../platform/ui/container.ts";
import { searchpanel } from "../../view/searchpanel.ts";
import { SEARCH_HELP_BUTTON, searchtoolbar } from "../../view/searchtoolbar.ts";
import { toctopicpanel } from "../../view/toctopicpanel.ts";
import { type Binding, withDeviceBindings } from "../bindings.ts";
import { Main } from "../Main.ts";
import { toggleContentsSide } from "./contents-side.ts";
import {
  beginDividerDrag,
  type DividerTouch,
  endAdjustMode,
  endDividerDrag,
  followDividerDrag,
  isAdjusting,
  listenToDragArea,
  startAdjustMode,
} from "./divider.ts";
import type { DragAreaTrack } from "./drag-area.ts";
import { fitContentsSide, roomForTopic, splitPanelParts } from "./split-panel.ts";

const SPLIT_CARD = 0;
/** A first start waits at least this long behind the contents mask. */
const CONTENTS_MINIMUM_WAIT_MS = 5000;
/** A turn of the screen is often reported more than once; only the last report within this time counts. */
const ORIENTATION_BUFFER_MS = 50;
/** The smallest width either side keeps while the divider is dragged. */
const DRAG_LIMIT = 100;
/** What the carousel's height leaves the topic panel under the top toolbar. */
const TOPIC_HEIGHT_BELOW_CAROUSEL = 40;
/** What the window's height leaves the topic panel after a turn of the screen. */
const TOPIC_HEIGHT_BELOW_WINDOW = 98;

export class TabletMain extends Main {
  /** The topic panel's width when the contents side was last hidden. */
  oldtopicpanelwidth = 0;
  /** Where the drag area may move; fixed the first time the adjust mode shows it. */
  dragAreaTrack: DragAreaTrack | undefined;

  protected override bindings(): Binding[] {
    return withDeviceBindings(super.bindings(), [
      ["maincarousel", "activate", "addpanels"],
      ["maincarousel", "activeitemchange", "fit_topic_height"],
      ["homebutton", "tap", "open_home_topic"],
      ["adjustdividerbutton", "tap", "managedivider"],
      ["tocshowhidebutton", "tap", "showhidetoc"],
      ["tochomebutton", "tap", "gotoptoc"],
      ["tocbackbutton", "tap", "gobacktoc"],
      [SEARCH_HELP_BUTTON, "tap", "display_help"],
    ]);
  }

  /** Inserts the search panel and then the split panel at card 0, so the split panel is card 0. */
  addpanels(): void {
    const cards = this.ref<Carousel>("maincarousel")!;
    cards.insert(0, searchpanel());
    cards.insert(0, toctopicpanel());
    cards.setActiveItem(SPLIT_CARD);
    this.fit_topic_height();
  }

  /** Each time the topic side is displayed, the topic panel takes the carousel's height under the toolbar. */
  fit_topic_height(): void {
    const cards = this.ref<Carousel>("maincarousel")!;
    if (cards.getActiveIndex() !== SPLIT_CARD) return;
    this.topicPanel().setHeight(cards.el.clientHeight - TOPIC_HEIGHT_BELOW_CAROUSEL);
  }

  open_home_topic(): void {
    const home = this.get("home_topic");
    this.load_topic(this.topicPanel(), home, home, true, false);
  }

  gotoptoc(): void {
    this.toc_to_top();
  }

  gobacktoc(): void {
    this.toc_one_level_up(false);
  }

  /** Switches the adjust mode of the divider on or off. */
  managedivider(): void {
    if (isAdjusting(this)) endAdjustMode(this);
    else startAdjustMode(this);
  }

  drag_divider_start(touch: DividerTouch): void {
    beginDividerDrag(this, touch);
  }

  drag_divider(touch: DividerTouch): void {
    followDividerDrag(this, touch);
  }

  divider_end(_touch?: DividerTouch): void {
    endDividerDrag(this);
  }

  showhidetoc(): void {
    toggleContentsSide(this);
  }

  override launch(): void {
    this.set("device_type", "large");
    const parts = splitPanelParts(this);
    parts.topic.setWidth(roomForTopic(parts));
    this.ref("adjustdividerbutton")!.show();
    this.ref("tocshowhidebutton")!.show();
    this.ref<Button>("tocshowhidebutton")!.tellShown(parts.contents);
    this.ref<Button>("adjustdividerbutton")!.tellShown(parts.dragArea, "aria-pressed");
    this.ref<Container>("searchpanel")!.add(searchtoolbar());
    this.toc_startup(CONTENTS_MINIMUM_WAIT_MS);
    onOrientationChange(timers.buffered(ORIENTATION_BUFFER_MS, () => this.handleOrientationChange()));
    parts.settings.drag_limit = DRAG_LIMIT;
    listenToDragArea(this);
  }

  handleOrientationChange(): void {
    const parts = splitPanelParts(this);
    fitContentsSide(parts);
    parts.topic.setWidth(roomForTopic(parts));
    // The drag area's range was fixed for the old width: it is placed afresh, at once if it is on screen.
    this.dragAreaTrack = undefined;
    if (isAdjusting(this)) startAdjustMode(this);
    parts.topic.setHeight(window.innerHeight - TOPIC_HEIGHT_BELOW_WINDOW);
    this.reset_pic_sizes();
    this.ref("viewthreadlist")?.setWidth(parts.carousel.el.clientWidth);
  }
}
