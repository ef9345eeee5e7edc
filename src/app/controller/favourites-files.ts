// Moving the favourites to and from a file: the panel's transfer button offers to save them to a file or to add
// those of a file saved before (on another phone, or with another version of the documentation).
import { pickTextFile, saveTextFile } from "../../platform/host/text-files.ts";
import { alert, choose } from "../../platform/ui/message-box.ts";
import {
  FAVOURITES_FILE_NAME,
  favouritesToAdd,
  MAX_FILE_BYTES,
  readFavouritesFile,
  writeFavouritesFile,
} from "./favourites-transfer.ts";
import type { Main } from "./Main.ts";

const NOT_A_FAVOURITES_FILE = "The file is not a favorites file of this app, so nothing was added.";
const TOO_LARGE = "The file is far larger than a favorites file, so it was not read.";

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/**
 * The dialog's answer leads to one of two paths: saving writes the store out at once, while adding
 * goes through the file picker, whose callback hands the text to add_favourites_from_file.
 */
export const favouriteFileOperations = {
  transfer_favourites(this: Main): void {
    const hasFavourites = this.favStore().getCount() > 0;
    choose(
      "Favorites file",
      hasFavourites
        ? "Save your favorites to a file, or add the favorites of a file you saved before."
        : "Add the favorites of a file you saved before.",
      [
        { text: "Cancel", answer: "cancel" },
        ...(hasFavourites ? [{ text: "Save", answer: "export", id: "exportfavsbutton" } as const] : []),
        { text: "Add", answer: "import", id: "importfavsbutton" },
      ],
      (answer) => {
        // "cancel" matches neither branch, so it changes nothing.
        if (answer === "export") this.export_favourites();
        else if (answer === "import") this.import_favourites();
      },
    );
  },

  export_favourites(this: Main): void {
    // The written entries carry no id or position, so the order of this array is what keeps the
    // favourites' order in the file.
    const favourites = this.favStore()
      .getRange()
      .map((record) => record.data);
    saveTextFile(FAVOURITES_FILE_NAME, writeFavouritesFile(favourites, new Date()), "application/json");
  },

  import_favourites(this: Main): void {
    pickTextFile(".json,application/json", MAX_FILE_BYTES, (file) => {
      if ("text" in file) this.add_favourites_from_file(file.text);
      else alert("Favorites not added", "tooLarge" in file ? TOO_LARGE : "The file could not be read.");
    });
  },

  /** Adds the favourites of a file that the list does not hold yet, after the present ones, in one write. */
  add_favourites_from_file(this: Main, text: string): void {
    // A file of the right format whose entries are all malformed still gets past this check; it
    // adds nothing and the closing message counts the entries as unusable.
    const read = readFavouritesFile(text);
    if (!read) {
      alert("Favorites not added", NOT_A_FAVOURITES_FILE);
      return;
    }
    const store = this.favStore();
    const { added, duplicates } = favouritesToAdd(
      store.getRange().map((record) => record.get("topic_fname")),
      read.favourites,
    );
    // Continues the 1 to n numbering: with 4 favourites present, two added ones get positions 5
    // and 6.
    const first = store.getCount() + 1;
    store.batch(() => store.add(...added.map((favourite, i) => ({ ...favourite, position: first + i }))));
    // On a phone the toolbar is hidden when the last favourite is deleted, so a list filled from a
    // file has to bring it back.
    if (added.length > 0 && this.state.device_type === "small" && this.favsPanel()) {
      this.ref("favsbottomtoolbar")?.show();
      // The button reads "Done" only in edit mode, so the panel stays in the mode it was in and
      // the new rows match it.
      this.show_hide_fav_buttons(this.ref("favseditbutton")?.el.textContent === "Done" ? "show" : "hide");
    }
    // Not awaited: the message below appears at once, and rows of missing topics turn grey as the
    // answers come in.
    void this.check_favourite_topics();
    const notes = [plural(added.length, "favorite added", "favorites added")];
    // Repeats within the file count here too. Five entries, one already listed and one malformed,
    // give "3 favorites added; 1 was in the list already; 1 entry could not be used."
    if (duplicates > 0) notes.push(plural(duplicates, "was in the list already", "were in the list already"));
    if (read.unusable > 0) notes.push(plural(read.unusable, "entry could not be used", "entries could not be used"));
    alert("Favorites file", `${notes.join("; ")}.`);
  },
};

export type FavouriteFileOperations = typeof favouriteFileOperations;
