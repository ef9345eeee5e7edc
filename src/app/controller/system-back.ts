// What the system's Back does in the app, and the address that follows the topic on screen. Back takes the
// step a person expects from where they are, in this order: a panel or message box closes (the one in front,
// as Escape closes it); the find bar closes; the phone's full-screen topic gets its toolbars back; the phone's
// contents card goes up one level, or to the topic at the top level; the search card steps from a forum
// thread back to its results, or to the topic; the topic goes back in the history. With none of these left,
// Back leaves the app.
import { SystemBack } from "../../platform/host/system-back.ts";
import type { Carousel } from "../../platform/ui/carousel.ts";
import { escapeFrontLayer, modalLayerOpen, onModalLayersOpen } from "../../platform/ui/modal-layers.ts";
import { searchCard, topicCard } from "./cards.ts";
import { FIND_BAR_CHANGED } from "./find-in-topic.ts";
import type { Main } from "./Main.ts";
import { showToolbars } from "./phone/toolbar-preference.ts";
import { TOPIC_ADDRESS } from "./topic-address.ts";
import { TOPIC_SHOWN } from "./topics.ts";

/** The step Back takes from what is on screen, or undefined when the app has nothing to go back to. */
export function backStep(main: Main): (() => void) | undefined {
  if (modalLayerOpen()) return () => escapeFrontLayer();
  if (main.find_in_topic_shown()) return () => main.close_find_in_topic();
  // The phone's topic given the whole screen gets its toolbars back, as a long press gives them.
  if (main.state.device_type === "small" && main.ref("topbar")?.isHidden()) return () => showToolbars(main);
  const card = main.ref<Carousel>("maincarousel")?.getActiveIndex() ?? topicCard(main);
  if (card === searchCard(main)) {
    if (main.ref("viewthreadlist")?.isVisible()) return () => main.back_to_forum_search_results();
    return () => main.show_topic();
  }
  if (card !== topicCard(main)) {
    if (main.contents_level_above()) return () => main.toc_one_level_up(true);
    return () => main.show_topic();
  }
  if (main.can_go_back_in_history()) return () => main.back_in_history();
  return undefined;
}

/** Connected once, when the controller's events are bound. */
export function connectSystemBack(main: Main): void {
  const back = new SystemBack({
    canGoBack: () => backStep(main) !== undefined,
    goBack: () => backStep(main)?.(),
    // An address typed while the app runs opens its topic, as it would have at start.
    addressChanged: (hash) => {
      if (TOPIC_ADDRESS.test(hash) && hash !== main.state.current_topic) main.update_topic(hash);
    },
  });
  const sync = () => back.sync();
  window.addEventListener(TOPIC_SHOWN, (event) => {
    back.setHash((event as CustomEvent<string>).detail);
    sync();
  });
  onModalLayersOpen(sync);
  window.addEventListener(FIND_BAR_CHANGED, sync);
  const { components, stores } = main.context;
  components.whenAvailable(main.refs.topbar!, (bar) => {
    bar.on("hide", sync);
    bar.on("show", sync);
  });
  components.whenAvailable(main.refs.maincarousel!, (cards) => cards.on("activeitemchange", sync));
  components.whenAvailable(main.refs.tocnestedlist!, (list) => list.on("levelchange", sync));
  // A book's contents read in place of the list of books (or the other way round) change the levels above.
  stores.tocstore.on("load", sync);
}
