// One row of the favourites list: the delete picture, the title above the breadcrumb, the drag picture. Every
// row uses the same two ids; a tap is told apart by the id of the element it hit.
import { escapeHtml } from "../../platform/ui/escape-html.ts";

export const DELETE_PICTURE = "resources/images/deletebuttonnew.png";
export const DRAG_PICTURE = "resources/images/dragitem.png";
/** Shown under a favourite whose topic the installed documentation does not hold. */
export const MISSING_NOTE = "not in this version";
/** The class of a row whose topic is missing: drawn greyed. */
export const MISSING_CLS = "fav_missing";

export interface FavRowView {
  fav_name: string;
  breadcrumb: string;
  /** False while the delete and drag pictures are hidden (a phone's plain mode). */
  buttonsShown: boolean;
  missing: boolean;
  /** The row's height when it was last drawn, so a list built anew lays out alike before it draws the row. */
  height?: number | undefined;
}

export function favRowMarkup(row: FavRowView): string {
  const hidden = row.buttonsShown ? "" : " hidden";
  const name = escapeHtml(row.fav_name);
  const size = row.height ? ` style="contain-intrinsic-size: auto ${Math.round(row.height)}px"` : "";
  return (
    `<div class="fav_row"${size}>` +
    `<table name="each_fav" class="each_fav${row.missing ? ` ${MISSING_CLS}` : ""}" tabindex="0" aria-label="${name}"><tr>` +
    `<td class="fav_button_cell"${hidden}><input type="image" name="Delete" id="delfav" src="${DELETE_PICTURE}" alt="Delete"></td>` +
    `<td class="fav_text_cell"><div class="fav_title">${name}</div>` +
    `<div class="fav_breadcrumb">${escapeHtml(row.breadcrumb)}</div>` +
    `<div class="fav_missing_note">${MISSING_NOTE}</div></td>` +
    `<td class="fav_button_cell"${hidden}><input type="image" name="dragfav" class="nomenu" id="dragfav" src="${DRAG_PICTURE}" alt="Move (Alt+Up or Alt+Down)"></td>` +
    "</tr></table></div>"
  );
}
