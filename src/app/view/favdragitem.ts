// The drag item: a floating copy of a favourites row that follows the finger while a favourite is dragged.
import type { ComponentConfig } from "../../platform/ui/component.ts";
import { DELETE_PICTURE, DRAG_PICTURE } from "./favrow.ts";

export function favdragitem(): ComponentConfig {
  return {
    type: "favdragitemx",
    id: "favdragitem",
    itemId: "favdragitem",
    cls: ["favdragcls", "lhm-favdragitem"],
    hidden: true,
    html:
      '<table id="fav_drag_table" class="favdragtablestyle"><tr id="fav_drag_row">' +
      `<td class="fav_drag_delete"><img src="${DELETE_PICTURE}" alt=""></td>` +
      '<td class="fav_drag_text"><div id="fav_drag_title" class="fav_title">My topic</div>' +
      '<div id="fav_drag_bcrumb" class="fav_breadcrumb">breadcrumb text...</div></td>' +
      `<td class="fav_drag_handle"><img class="nomenu" src="${DRAG_PICTURE}" alt=""></td>` +
      "</tr></table>",
  };
}
