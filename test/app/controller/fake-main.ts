// A shared controller over a page display and a contents store, without the rest of the screen.

import type { AppContext } from "../../../src/app/context.ts";
import { ComponentIndex } from "../../../src/app/controller/bindings.ts";
import { Main } from "../../../src/app/controller/Main.ts";
import { createStores } from "../../../src/app/store/stores.ts";
import { detectDevice } from "../../../src/platform/host/device.ts";
import { PageDisplay } from "../../../src/platform/ui/page-display.ts";

/**
 * Each call makes a new context with its own stores and controller. It needs a DOM, and it leaves
 * its page display in document.body, so repeated calls add up until a test empties the body. A
 * test that needs a contents list puts its own contentsList on the returned controller.
 */
export function fakeMain(page = ""): { main: Main; panel: PageDisplay } {
  const context: AppContext = {
    components: new ComponentIndex(),
    stores: createStores(),
    device: detectDevice({ userAgent: "test" }),
  };
  const main = new Main(context);
  const panel = new PageDisplay({ type: "topicpanel", id: "topicpanel" });
  document.body.append(panel.el);
  panel.setPage(page);
  main.topicPanel = () => panel;
  return { main, panel };
}
