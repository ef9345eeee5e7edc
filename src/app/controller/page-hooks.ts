// Taps in a topic page reach the controller through the page's hooks, each calling the operation it names.
import type { HookName } from "../../platform/ui/hook-grammar.ts";
import type { PageDisplay } from "../../platform/ui/page-display.ts";
import { tellBlocksOpen } from "./blocks.ts";
import type { Main } from "./Main.ts";
import { connectPdfLinks } from "./pdf-offline.ts";

/** `send_email` is deliberately absent: the app defines no such operation, so such a tap has no effect. */
export function connectPageHooks(main: Main, panel: PageDisplay): void {
  panel.setHookHandler((name: HookName, arg, element) => {
    switch (name) {
      case "update_topic":
        main.update_topic(arg as string);
        break;
      case "toggleBlock":
        main.toggleBlock(arg as string);
        break;
      case "zoom_image":
        main.zoom_image(element);
        break;
      case "open_web_link":
        main.open_web_link(element);
        break;
      case "open_embedded_pdf":
        main.open_embedded_pdf(element);
        break;
      case "dont_highlight":
        main.dont_highlight();
        break;
    }
  });
  connectPdfLinks(panel);
  panel.on("pageset", () => tellBlocksOpen(main));
}
