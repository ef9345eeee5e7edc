// The three help texts: contents, topic (one for phones, one for tablets) and search. Each is blocks of
// paragraphs separated by rules, ending in the toolbar buttons of its panel, each with its picture.

export type HelpText = "contents" | "topic-phone" | "topic-tablet" | "search";

/**
 * Folder put in front of each picture's file name. The button tables and the larger pictures in
 * the topic and search texts give bare names, so moving the pictures means changing this line
 * alone.
 */
const IMAGES = "resources/images/";

/**
 * The file names contain spaces, which encodeURI turns into %20 while leaving the slashes of the
 * folder alone: "help - back.png" becomes "resources/images/help%20-%20back.png". The alt text is
 * empty because the words beside or below the picture already say what it shows, and a screen
 * reader then skips it.
 */
function picture(file: string, width: number, height: number): string {
  return `<img src="${encodeURI(IMAGES + file)}" width="${width}" height="${height}" alt="" />`;
}

/**
 * The text goes in as markup, unescaped, because several paragraphs carry their own b tags. Pass
 * only fixed text of this module, and write a literal "<" or "&" in it as an entity.
 */
const paragraph = (text: string) => `<p class="bodytext">${text}</p>`;

/**
 * One line of a button table. The picture is a file name inside IMAGES, and the caption is markup,
 * since it passes through paragraph().
 */
interface ButtonRow {
  picture: string;
  caption: string;
  /** Only on this kind of device; on both when not given. */
  only?: "phone" | "tablet";
}

/**
 * No row here is tied to a device, so the "phone" that contentsHelp() passes to buttonRows() drops
 * nothing.
 */
const CONTENTS_BUTTONS: ButtonRow[] = [
  { picture: "help - back to top.png", caption: "Go to top level in contents" },
  { picture: "help - back.png", caption: "Go to previous level in contents" },
];

/**
 * Rows appear in this order. Two are for phones only and three for tablets only, so of the 13 a
 * phone lists 10 and a tablet 11.
 */
const TOPIC_BUTTONS: ButtonRow[] = [
  { picture: "help - home.png", caption: "Home" },
  { picture: "help - previous topic.png", caption: "Previous topic in contents" },
  { picture: "help - next topic.png", caption: "Next topic in contents" },
  { picture: "help - back.png", caption: "Previous topic in history" },
  {
    picture: "help - favs.png",
    caption:
      "Favorites. Tap to pick one of your favourite topics, to store the current topic as a favourite, or to drag a favourite to another place in the list. Your favourites are there every time you open the app.",
  },
  {
    picture: "help - full screen.png",
    caption: "Show topic full screen. Long press the screen to show the toolbars again",
    only: "phone",
  },
  {
    picture: "help - showhidebtb.png",
    caption: "Show or hide the bottom toolbar. The preference will be remembered when you next open the help.",
    only: "phone",
  },
  { picture: "help - hide toc.png", caption: "Hide contents", only: "tablet" },
  { picture: "help - show toc.png", caption: "Show contents", only: "tablet" },
  { picture: "help - adjust divider.png", caption: "Adjust divider between contents and topic", only: "tablet" },
  { picture: "help - support.png", caption: "Email or call Sonivex Support" },
  { picture: "help - help.png", caption: "Help" },
  { picture: "help - about.png", caption: "About the Lorehall" },
];

const SEARCH_BUTTONS: ButtonRow[] = [
  { picture: "help - reset search form.png", caption: "Reset search form" },
  { picture: "help - new search.png", caption: "New search" },
  { picture: "help - back.png", caption: "Back to forum search results" },
];

/**
 * Builds the closing block of a help text: a heading, then a table with one row for each button
 * the device has. The heading is written even if the filter leaves no rows.
 */
function buttonRows(rows: ButtonRow[], device: "phone" | "tablet"): string {
  // A row without "only" passes for both devices; the others must match exactly.
  const shown = rows.filter((row) => !row.only || row.only === device);
  const cells = shown.map(
    (row) =>
      `<tr><td width="60" valign="top">${picture(row.picture, 50, 40)}</td><td>${paragraph(row.caption)}</td></tr>`,
  );
  return `<p class="bodytext"><b>Toolbar buttons</b></p><table class="helpbuttons">${cells.join("")}</table>`;
}

/**
 * The rule goes between blocks, not after the last one: the four parts of topicHelp() give three
 * rules. An empty part would still get its rule, leaving two in a row.
 */
const blocks = (...parts: string[]) => parts.join("<hr />");

/** For those who read with a keyboard (a tablet's or a phone's, or a screen reader's). */
const KEYBOARD_HELP = paragraph(
  "<b>With a keyboard:</b> Alt+1 shows the contents, Alt+2 the topic and Alt+3 the search. In the contents, Up and Down move between the entries, Right opens an entry's subtopics, Left goes back up a level, and Enter opens the entry. In a topic with highlighted words, Enter or F3 goes to the next one and Shift+Enter or Shift+F3 to the previous one.",
);

function contentsHelp(): string {
  return blocks(
    [
      paragraph("The contents reach every part of the help: from here you can go straight to the topic you need."),
      paragraph("Tap a topic to load it into the topic panel."),
      paragraph("A topic that has subtopics shows them when you tap it, so that you can go further down the tree."),
    ].join(""),
    buttonRows(CONTENTS_BUTTONS, "phone"),
  );
}

/**
 * The device changes the opening paragraphs and the button table; the highlighting and keyboard
 * blocks between them are the same for both.
 */
function topicHelp(device: "phone" | "tablet"): string {
  const about =
    device === "phone"
      ? [
          paragraph(
            "The topic panel shows the help topic you chose. When a topic is too wide to read upright, turn the device on its side.",
          ),
          paragraph(
            "Move between the contents, topic and search panels by swiping left or right, or with the buttons at the bottom of the screen.",
          ),
        ]
      : [
          paragraph(
            "The contents / topic panel shows the contents beside the help topic you chose; tap an entry of the contents to read its topic.",
          ),
          paragraph(
            "Move between the contents / topic panel and the search panel by swiping left or right, or with the buttons at the bottom of the screen.",
          ),
        ];
  return blocks(
    about.join(""),
    picture("help - tap highlighted words.png", 240, 64) +
      paragraph(
        "When you jump from the search results to a topic, your search words are highlighted in it. Tap a highlighted word to turn the highlighting off.",
      ),
    KEYBOARD_HELP,
    buttonRows(TOPIC_BUTTONS, device),
  );
}

function searchHelp(): string {
  return blocks(
    [
      paragraph("The search panel searches the Lorehall help or the Brantwell forum."),
      paragraph(
        "To search the help, tap <b>Lorehall</b> under <b>Search in</b>, type a word or a phrase, and tap the search button.",
      ),
      paragraph(
        "To search only some of the manuals, clear <b>All Manuals</b> and tick the manuals you want. To search only some kinds of topic, clear <b>All Topic Types</b> and tick the ones you want: <b>Introduction</b> for concepts, <b>How-to</b> for numbered procedures, <b>Reference</b> for reference information.",
      ),
      paragraph("<b>Tip:</b> a few manuals and one or two topic types give far fewer matches than the whole help."),
      paragraph(
        "To search the forum, tap <b>Brantwell Forum</b> under <b>Search in</b>, type your words, and tap the search button.",
      ),
    ].join(""),
    picture("help - viewed_search_results.png", 240, 124) +
      paragraph(
        "The search results you have tapped are dimmed in the results list, so you can see which ones you have read.",
      ),
    buttonRows(SEARCH_BUTTONS, "phone"),
  );
}

/**
 * Each text is built anew on every call from constants, so equal arguments give equal markup. The
 * cases cover the whole HelpText union and there is no default, so under strict null checks a new
 * member without a case fails to compile.
 */
export function helpText(text: HelpText): string {
  switch (text) {
    case "contents":
      return contentsHelp();
    case "topic-phone":
      return topicHelp("phone");
    case "topic-tablet":
      return topicHelp("tablet");
    case "search":
      return searchHelp();
  }
}

/** The text for the card on screen: phones have three cards (contents, topic, search), tablets two. */
export function helpTextFor(cardCount: number, activeCard: number): HelpText {
  // The card count stands in for the device, and any count other than 2 is treated as a phone.
  // This test has to come first, because card 1 is the search on a tablet but the topic on a
  // phone: (2, 1) gives "search", (3, 1) gives "topic-phone".
  if (cardCount === 2) return activeCard === 0 ? "topic-tablet" : "search";
  if (activeCard === 0) return "contents";
  // Any index other than 0 or 1 ends up as "search".
  return activeCard === 1 ? "topic-phone" : "search";
}
