// The application definition and its start-up: stores, profile choice, the one controller, the main view.
import type { Device } from "../platform/host/device.ts";
import { timers } from "../platform/host/timers.ts";
import type { Carousel } from "../platform/ui/carousel.ts";
import { Container } from "../platform/ui/container.ts";
import { create } from "../platform/ui/registry.ts";
import { Viewport } from "../platform/ui/viewport.ts";
import type { AppContext } from "./context.ts";
import { ComponentIndex } from "./controller/bindings.ts";
import type { Main } from "./controller/Main.ts";
import { followReadingView } from "./controller/reading-view.ts";
import { TOPIC_SHOWN } from "./controller/topics.ts";
import { largedevice } from "./profile/largedevice.ts";
import type { Profile } from "./profile/profile.ts";
import { smalldevice } from "./profile/smalldevice.ts";
import { createStores } from "./store/stores.ts";
import { registerAppTypes } from "./view/types.ts";

export const application = {
  name: "lhm",
  /** Tested in this order; the first active one is taken. */
  profiles: [smalldevice, largedevice] as readonly Profile[],
  icon: {
    57: "resources/icons/Icon.png",
    72: "resources/icons/Icon~ipad.png",
    114: "resources/icons/Icon@2x.png",
    144: "resources/icons/Icon~ipad@2x.png",
  },
  isIconPrecomposed: true,
  startupImage: {
    "320x460": "resources/startup/320x460.jpg",
    "640x920": "resources/startup/640x920.png",
    "768x1004": "resources/startup/768x1004.png",
    "748x1024": "resources/startup/748x1024.png",
    "1536x2008": "resources/startup/1536x2008.png",
    "1496x2048": "resources/startup/1496x2048.png",
  },
  updatePrompt: {
    title: "Application Update",
    message: "This application has just been updated to the latest version. Reload now?",
  },
};

/** The running application as pages and tests see it: `lhm.app.controllers[0]` is the one controller. */
export interface RunningApp {
  name: string;
  profile: string;
  controllers: [Main];
  context: AppContext;
}

export interface StartOptions {
  device: Device;
  root?: HTMLElement;
}

/**
 * A phone starts on the topic: what the resting cards hold (the contents rows, the search form's fields) is
 * built when they wake. Rows that the start looks up are built all the same, and looking up a held component
 * before then wakes the cards, so that nothing held is ever missed.
 */
function holdRestingCards(cards: Carousel, controller: Main, context: AppContext): void {
  const contents = controller.contentsList();
  if (contents && cards.isResting(contents.el)) {
    contents.holdRows();
    cards.on("wake", () => contents.releaseRows());
  }
  for (const card of cards.getInnerItems()) {
    if (!(card instanceof Container) || !card.holdsItems()) continue;
    if (!cards.isResting(card.el)) card.releaseItems();
    else {
      cards.on("wake", () => card.releaseItems());
      context.components.buildWhenLookedUp(card.heldNames(), () => cards.wake());
    }
  }
}

export function startApplication(options: StartOptions): RunningApp {
  registerAppTypes();
  const context: AppContext = { components: new ComponentIndex(), stores: createStores(), device: options.device };
  const profile = application.profiles.find((p) => p.isActive(options.device))!;
  const controller = profile.createController(context);
  controller.bindEvents();
  followReadingView(controller);
  const running: RunningApp = { name: application.name, profile: profile.name, controllers: [controller], context };

  document.getElementById("appLoadingIndicator")?.remove();
  const view = create<Container>(profile.mainView());
  new Viewport(options.root).add(view);
  const cards = context.components.get<Carousel>("mncarousel")!;
  cards.activate();
  cards.restAway();
  holdRestingCards(cards, controller, context);
  controller.launch();
  // The cards off the screen are rendered once the first frame is out and the start's work is done.
  timers.afterPaint(() => timers.whenIdle(() => cards.wake()));
  // The what's-new panel waits until the first topic has been painted, so that the start shows the topic no
  // later for it.
  window.addEventListener(TOPIC_SHOWN, () => timers.afterPaint(() => controller.display_whats_new()), { once: true });
  return running;
}
