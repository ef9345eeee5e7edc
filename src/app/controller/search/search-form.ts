// The search form on the search card: its per-book and per-topic-type boxes, which fieldsets it shows, and
// the dispatch of a submitted query to the documentation search (local engine or remote service) or the forum.
import type { Component } from "../../../platform/ui/component.ts";
import type { Container } from "../../../platform/ui/container.ts";
import type { CheckboxField, FormPanel, RadioField, TextField } from "../../../platform/ui/form-fields.ts";
import { alert } from "../../../platform/ui/message-box.ts";
import type { SearchEngine } from "../../../search/engine.ts";
import { requestDocSearchSummary } from "../../../services/doc-search.ts";
import { categoryBox } from "../../view/searchpanel.ts";
import type { Binding } from "../bindings.ts";
import type { Main } from "../Main.ts";
import {
  DEFAULT_FIELD_NAMES,
  documentationQueryString,
  type FieldNames,
  resultsPerPage,
  type SearchChoices,
} from "./query-string.ts";
import { serviceQueryText } from "./service-query.ts";
import { dropCardRequest, startCardRequest } from "./service-requests.ts";

export function searchFormState() {
  return {
    /** The documentation query string of the current search. */
    search_url: "",
    /** Documentation results of the current search; "" before the first. */
    lh_matches: "" as number | "",
    lh_matches_summary: "",
    lh_output_heading: "",
    /** Remote searches: the service's note on skipped words. */
    lh_skipped_words_info: "",
  };
}

export const searchFormBindings: readonly Binding[] = [
  ["searchpanel", "submit", "submit_search_form"],
  ["searchquery", "focus", "search_box_focused"],
  ["searchsubmitbutton", "tap", "submit_search_form"],
  ["searchformresetbutton", "tap", "reset_search_form"],
  ["searchlh", "check", "search_lh"],
  ["searchforum", "check", "search_forum"],
  ["all_manuals", "check", "hide_manuals"],
  ["all_manuals", "uncheck", "show_manuals"],
  ["all_topic_types", "check", "hide_topic_types"],
  ["all_topic_types", "uncheck", "show_topic_types"],
];

/** The lasting message panel (a suggestion, help after no results, an index that cannot be read). */
export const RESULTS_MESSAGE_PANEL = "results_msg_panel";
const BOOK_BOX = "books_list";
const TOPIC_TYPE_BOX = "topic_types";
const FIELDSETS = ["searchinoptions", "searchmanualsfieldset", "searchtopictypesfieldset"] as const;

/** The form's values besides the query: how many boxes each search field got, and the fields' names. */
const categories = new WeakMap<Main, { books: number; topicTypes: number; names: FieldNames }>();

function field<F extends Component>(main: Main, name: string): F | undefined {
  return main.ref<F>(name);
}

function ticked(main: Main, name: string): boolean {
  return field<CheckboxField>(main, name)?.isChecked() ?? false;
}

function tickedPositions(main: Main, prefix: string, count: number): number[] {
  const positions: number[] = [];
  for (let i = 0; i < count; i++) if (ticked(main, `${prefix}${i}`)) positions.push(i);
  return positions;
}

function setBoxesShown(main: Main, prefix: string, count: number, shown: boolean): void {
  for (let i = 0; i < count; i++) field(main, `${prefix}${i}`)?.setHidden(!shown);
}

export const searchFormOperations = {
  /** The search form, which fills the search card. */
  searchPanel(this: Main): FormPanel {
    return this.ref<FormPanel>("searchpanel")!;
  },

  searchBox(this: Main): TextField {
    return this.ref<TextField>("searchquery")!;
  },

  /** What the form says for a documentation search now. */
  searchChoices(this: Main): SearchChoices {
    const counts = categories.get(this) ?? { books: 0, topicTypes: 0 };
    return {
      query: this.searchBox().getValue(),
      allManuals: ticked(this, "all_manuals"),
      books: tickedPositions(this, BOOK_BOX, counts.books),
      allTopicTypes: ticked(this, "all_topic_types"),
      topicTypes: tickedPositions(this, TOPIC_TYPE_BOX, counts.topicTypes),
    };
  },

  /** The documentation query string of the form, without a page size. */
  searchQueryString(this: Main, choices: SearchChoices = this.searchChoices()): string {
    return documentationQueryString(choices, categories.get(this)?.names ?? DEFAULT_FIELD_NAMES);
  },

  /**
   * Adds a box per book and per topic type from the index's value lists, unticked, shown only while the "All"
   * box above them is unticked. The index is read after the first topic, so the boxes come when it is ready.
   */
  add_search_categories(this: Main, engine: SearchEngine): void {
    if (categories.has(this)) return;
    const [books, topicTypes] = engine.index.metafields;
    const bookNames = engine.index.settings.UseMetaFields === 1 ? (books?.[5] ?? []) : [];
    const typeNames = engine.index.settings.UseMetaFields === 1 ? (topicTypes?.[5] ?? []) : [];
    const manuals = this.ref<Container>("searchmanualsfieldset")!;
    for (const [i, title] of bookNames.entries()) manuals.add(categoryBox(`${BOOK_BOX}${i}`, title));
    const types = this.ref<Container>("searchtopictypesfieldset")!;
    for (const [j, name] of typeNames.entries()) types.add(categoryBox(`${TOPIC_TYPE_BOX}${j}`, name));
    categories.set(this, {
      books: bookNames.length,
      topicTypes: typeNames.length,
      names: {
        books: books?.[1] ?? DEFAULT_FIELD_NAMES.books,
        topicTypes: topicTypes?.[1] ?? DEFAULT_FIELD_NAMES.topicTypes,
      },
    });
    if (!ticked(this, "all_manuals")) this.show_manuals();
    if (!ticked(this, "all_topic_types")) this.show_topic_types();
  },

  show_manuals(this: Main): void {
    setBoxesShown(this, BOOK_BOX, categories.get(this)?.books ?? 0, true);
  },

  hide_manuals(this: Main): void {
    setBoxesShown(this, BOOK_BOX, categories.get(this)?.books ?? 0, false);
  },

  show_topic_types(this: Main): void {
    setBoxesShown(this, TOPIC_TYPE_BOX, categories.get(this)?.topicTypes ?? 0, true);
  },

  hide_topic_types(this: Main): void {
    setBoxesShown(this, TOPIC_TYPE_BOX, categories.get(this)?.topicTypes ?? 0, false);
  },

  search_lh(this: Main): void {
    this.ref("searchmanualsfieldset")?.show();
    this.ref("searchtopictypesfieldset")?.show();
  },

  search_forum(this: Main): void {
    this.ref("searchmanualsfieldset")?.hide();
    this.ref("searchtopictypesfieldset")?.hide();
  },

  /** Shows the fieldsets that the scope asks for. */
  showSearchFieldsets(this: Main): void {
    this.ref("searchinoptions")?.show();
    if (field<RadioField>(this, "searchlh")?.isChecked()) this.search_lh();
    else this.search_forum();
  },

  /** Takes away the lasting message panel, if one is shown, and gives the form its fieldsets back. */
  removeResultsMessage(this: Main, showFieldsets: boolean): void {
    const panel = this.ref(RESULTS_MESSAGE_PANEL);
    if (!panel) return;
    this.searchPanel().remove(panel);
    if (showFieldsets) this.showSearchFieldsets();
  },

  search_box_focused(this: Main): void {
    this.removeResultsMessage(true);
  },

  /** Every field back to its first value: empty box, documentation scope, both "All" boxes ticked. */
  reset_search_form(this: Main): void {
    dropCardRequest(this);
    this.searchPanel().reset();
    this.removeResultsMessage(true);
  },

  submit_search_form(this: Main): void {
    // A new search ends the lasting message, from the search button or from the keyboard's action key (the box
    // already has the focus then, so its focus cannot end it); the fieldsets wait for the form to be shown.
    this.removeResultsMessage(false);
    const text = this.searchBox().getValue();
    if (text.length === 0) return;
    dropCardRequest(this);
    if (field<RadioField>(this, "searchlh")?.isChecked()) this.submit_lh_search_form();
    else if (text.length >= 3) this.submit_forum_search_form();
    else this.forum_query_too_short();
  },

  submit_lh_search_form(this: Main): void {
    if (this.state.lh_search_type === "php") {
      this.submit_remote_lh_search();
      return;
    }
    const engine = this.searchEngine;
    if (!engine) {
      this.waitForSearchIndex();
      return;
    }
    const choices = this.searchChoices();
    this.state.search_url = `${this.searchQueryString(choices)}&lhs_per_page=${resultsPerPage(this.state.device_type)}`;
    engine.all_topic_types = choices.allTopicTypes;
    this.sort_out_params(this.state.search_url);
    this.InitSearch();
    this.StoreResults();
    this.ShowSummary();
    if (engine.matches !== 0) {
      this.state.lh_matches = engine.matches;
      this.state.lh_matches_summary = engine.matches_summary_info;
      this.state.lh_output_heading = `${engine.index.messages.STR_RESULTS_FOR} ${engine.query}`;
      this.display_lh_results(this.state.search_url);
    } else {
      this.no_results_found();
    }
  },

  /**
   * A search asked for before the index has been read waits for it behind a small busy indicator, then runs
   * with what the form says at that time; without a readable index the panel says so.
   */
  waitForSearchIndex(this: Main): void {
    const request = startCardRequest(this, "Preparing the search…");
    void this.whenSearchReady().then((engine) => {
      // The user may have moved on meanwhile: another search, the forum, New Search.
      if (!request.settle()) return;
      if (engine) this.submit_lh_search_form();
      else this.searchIndexUnreadable();
    });
  },

  /** Says in the panel that this package cannot be searched on the device. */
  searchIndexUnreadable(this: Main): void {
    this.removeResultsMessage(false);
    for (const id of FIELDSETS) this.ref(id)?.hide();
    this.searchPanel().add({
      type: "component",
      id: RESULTS_MESSAGE_PANEL,
      cls: "lhm-results-message",
      html:
        "<br><br><p>The search index of this documentation cannot be read, so it cannot be searched on this " +
        "device.</p><p>The contents and the topics work as usual.</p>",
    });
  },

  /** A forum query of one or two characters: a message for six seconds in place of the scope. */
  forum_query_too_short(this: Main): void {
    this.ref("searchinoptions")?.hide();
    this.showTimedMessage(
      "<br><br>Forum search strings must be at least 3 characters in length",
      FORUM_MESSAGE_MS,
      () => {
        if (this.searchFormShown()) this.ref("searchinoptions")?.show();
      },
    );
  },

  // The remote documentation search ("php" builds): the summary request, then the results list or the
  // no-results panel. The request itself is `request_lh_search`, which a services client may replace.

  submit_remote_lh_search(this: Main): void {
    const choices = this.searchChoices();
    this.state.search_url = this.searchQueryString({ ...choices, query: serviceQueryText(choices.query) });
    const request = startCardRequest(this, "Searching…");
    this.request_lh_search(this.state.search_url).then(
      (answer) => {
        if (!request.settle()) return;
        this.lh_search_answered(remoteSummary(answer));
      },
      () => {
        if (!request.settle()) return;
        console.log("LH search failed");
        alert("Error", "Search failed. Please check your internet connection.");
      },
    );
  },

  /** Asks the remote service for the summary of a search; the answer is the service's JSON value. */
  request_lh_search(this: Main, address: string): Promise<unknown> {
    return requestDocSearchSummary(address);
  },

  lh_search_answered(this: Main, answer: RemoteSummary): void {
    this.state.lh_skipped_words_info = answer.skipped_words_info;
    if (answer.matches === 0) {
      this.no_results_found(answer);
      return;
    }
    this.state.lh_matches = answer.matches;
    this.state.lh_matches_summary = answer.matches_summary;
    this.state.lh_output_heading = answer.output_heading;
    this.display_lh_results(this.state.search_url);
  },
};

/** How long the short-forum-query message stays. */
export const FORUM_MESSAGE_MS = 6000;

/** The summary answer of the remote documentation search, with every field of the expected kind. */
export interface RemoteSummary {
  matches: number;
  matches_summary: string;
  output_heading: string;
  skipped_words_info: string;
  suggestion: string;
}

/** Reads an answer of the service defensively: a missing or odd field counts as empty. */
export function remoteSummary(answer: unknown): RemoteSummary {
  const record = typeof answer === "object" && answer !== null ? (answer as Record<string, unknown>) : {};
  const text = (name: string) => (typeof record[name] === "string" ? (record[name] as string) : "");
  const matches = Number(record.matches);
  return {
    matches: Number.isFinite(matches) && matches > 0 ? matches : 0,
    matches_summary: text("matches_summary"),
    output_heading: text("output_heading"),
    skipped_words_info: text("skipped_words_info"),
    suggestion: text("suggestion"),
  };
}

export type SearchFormOperations = typeof searchFormOperations;
