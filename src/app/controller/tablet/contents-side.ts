// Hiding the tablet's contents side gives the topic the whole width; showing it again gives the topic back the
// width it had.

import { endAdjustMode, isAdjusting } from "./divider.ts";
import type { TabletMain } from "./Main.ts";
import { fitContentsSide, roomForTopic, splitPanelParts } from "./split-panel.ts";

export function toggleContentsSide(main: TabletMain): void {
  const parts = splitPanelParts(main);
  const showHide = main.ref("tocshowhidebutton")!;
  const adjust = main.ref("adjustdividerbutton")!;
  if (!parts.contents.isHidden()) {
    // The adjust button goes with the contents side; an adjust mode left on would keep the cards locked.
    if (isAdjusting(main)) endAdjustMode(main);
    main.oldtopicpanelwidth = parts.topic.getWidth();
    parts.contents.hide();
    parts.divider.hide();
    adjust.hide();
    parts.topic.setWidth(window.innerWidth);
    main.reset_pic_sizes();
    showHide.replaceCls("tocshowhidebutton", "tocshowhidebuttonii");
    return;
  }
  parts.contents.show();
  parts.divider.show();
  adjust.show();
  fitContentsSide(parts);
  // After a turn of the screen the remembered width may no longer fit beside the contents side.
  parts.topic.setWidth(Math.min(main.oldtopicpanelwidth, roomForTopic(parts)));
  main.reset_pic_sizes();
  showHide.replaceCls("tocshowhidebuttonii", "tocshowhidebutton");
}
