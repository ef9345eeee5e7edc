// Saying that a search found nothing. A short note in place of the fieldsets goes away by itself; when there
// is help to offer (the remote service's suggestion, a closer word of the index, a wider search that does find
// something) the note stays, with each offer one tap away, until the user turns back to the form.
import { timers } from "../../../platform/host/timers.ts";
import { announce, shownWords } from "../../../platform/ui/announcer.ts";
import { escapeHtml } from "../../../platform/ui/escape-html.ts";
import type { CheckboxField } from "../../../platform/ui/form-fields.ts";
import { sanitizeMarkup } from "../../../platform/ui/safe-markup.ts";
import { closestWords, hasWord } from "../../../search/word-suggestions.ts";
import type { Main } from "../Main.ts";
import { documentationQueryString, resultsPerPage } from "./query-string.ts";
import { RESULTS_MESSAGE_PANEL, type RemoteSummary } from "./search-form.ts";
import { suggestionOffers } from "./suggestion-offers.ts";

const FIELDSETS = ["searchinoptions", "searchmanualsfieldset", "searchtopictypesfieldset"] as const;
/** How long a no-results note stays: longer when it explains skipped words. */
export const NO_RESULTS_MS = 3000;
export const NO_RESULTS_WITH_NOTE_MS = 10000;
/** Closer words offered for a word that is not in the index. */
const OFFERED_WORDS = 3;

const NBSP3 = "&nbsp;&nbsp;&nbsp;";

function noResultsTable(note: string): string {
  return (
    '<br><br><table class="lhm-noresults" role="presentation"><tr><td>No results found</td></tr>' +
    `<tr><td>&nbsp;</td></tr><tr><td>${note}</td></tr></table>`
  );
}

/** What an empty local search can offer instead. */
interface ZeroResultsHelp {
  /** Queries close to the one typed, each with one unknown word replaced by a word of the index. */
  didYouMean: string[];
  /** Results the same query finds in every manual and topic type; 0 when it was not restricted or finds none. */
  everywhere: number;
}

/** The query with each unknown word replaced by its closest index word, for each of the first word's offers. */
function closerQueries(main: Main): string[] {
  const engine = main.searchEngine!;
  const typed = engine.query.split(" ");
  const words = engine.searchWords;
  if (typed.length !== words.length) return [];
  const offers: string[][] = words.map((word) => {
    if (word === "" || /[*?]/.test(word) || word.startsWith("-") || hasWord(engine.index.wordTable, word)) return [];
    return closestWords(engine.index.wordTable, word, OFFERED_WORDS);
  });
  const first = offers.findIndex((o) => o.length > 0);
  if (first < 0) return [];
  return offers[first]!.map((offer) =>
    typed.map((token, i) => (i === first ? offer : (offers[i]![0] ?? token))).join(" "),
  );
}

/** Runs the query again without the manual and topic-type restriction and counts what it finds. */
function resultsEverywhere(main: Main): number {
  const choices = main.searchChoices();
  const restricted =
    (!choices.allManuals && choices.books.length > 0) || (!choices.allTopicTypes && choices.topicTypes.length > 0);
  if (!restricted) return 0;
  const wide = documentationQueryString({ ...choices, allManuals: true, allTopicTypes: true });
  main.sort_out_params(`${wide}&lhs_per_page=${resultsPerPage(main.state.device_type)}`);
  main.InitSearch();
  return main.searchEngine!.matches;
}

/**
 * A query that opens with a "-" leaves out every page holding its words, so it finds nothing of its own; an
 * option's name typed as it is written ("--leak-check") is such a query. The same words searched for, when
 * the index holds them all.
 */
function wordsLeftOut(main: Main): string[] {
  const engine = main.searchEngine!;
  const typed = engine.query.split(" ");
  if (!typed[0]?.startsWith("-") || typed.length !== engine.searchWords.length) return [];
  const words = engine.searchWords.map((word) => word.replace(/^-+/, ""));
  if (words.some((word) => word === "" || (!/[*?]/.test(word) && !hasWord(engine.index.wordTable, word)))) return [];
  return [typed.map((token) => token.replace(/^-+/, "")).join(" ")];
}

function zeroResultsHelp(main: Main): ZeroResultsHelp {
  // The offers are read from the words of the failed search, before a wider search replaces them.
  const leftOut = wordsLeftOut(main);
  const didYouMean = leftOut.length > 0 ? leftOut : closerQueries(main);
  return { didYouMean, everywhere: resultsEverywhere(main) };
}

function helpMarkup(help: ZeroResultsHelp): string {
  let html = "";
  if (help.everywhere > 0) {
    const count = help.everywhere === 1 ? "1 result" : `${help.everywhere} results`;
    html +=
      `<p class="lhm-widen">The chosen manuals and topic types hide every result; all of them together hold ` +
      `${count}.</p><button type="button" class="lhm-offer lhm-widen-button" data-widen="1">Search all ` +
      "manuals and topic types</button>";
  }
  if (help.didYouMean.length > 0) {
    html += '<p class="lhm-didyoumean">Did you mean:</p><div class="lhm-offers">';
    for (const query of help.didYouMean) {
      html += `<button type="button" class="lhm-offer" data-query="${escapeHtml(query)}">${escapeHtml(query)}</button>`;
    }
    html += "</div>";
  }
  return html;
}

export const noResultsOperations = {
  no_results_found(this: Main, answer?: RemoteSummary): void {
    for (const id of FIELDSETS) this.ref(id)?.hide();
    if (answer && answer.suggestion !== "") {
      const lines = sanitizeMarkup(suggestionOffers(answer.suggestion))
        .split(/<br\s*\/?>/i)
        .map((line) => `${NBSP3}${line}`);
      this.showLastingMessage(`<br><br>No results found<br><br>${lines.join("<br>")}`);
      return;
    }
    const note = answer ? answer.skipped_words_info : (this.searchEngine?.skip_summary_info ?? "");
    const help = answer ? undefined : zeroResultsHelp(this);
    if (help && (help.everywhere > 0 || help.didYouMean.length > 0)) {
      this.showLastingMessage(noResultsTable(sanitizeMarkup(note)) + helpMarkup(help));
      return;
    }
    const box = this.searchBox();
    box.setDisabled(true);
    this.showTimedMessage(
      noResultsTable(sanitizeMarkup(note)),
      note === "" ? NO_RESULTS_MS : NO_RESULTS_WITH_NOTE_MS,
      () => {
        box.setDisabled(false);
        if (this.searchFormShown()) for (const id of FIELDSETS) this.ref(id)?.show();
      },
    );
  },

  /**
   * A message below the form that goes away after `ms`, whatever the user did meanwhile; then `after` runs.
   * The callers give fieldsets back only to a form still shown: a results list shown meanwhile keeps the card.
   */
  showTimedMessage(this: Main, html: string, ms: number, after: () => void): void {
    const panel = this.searchPanel();
    const message = panel.add({ type: "component", cls: "lhm-search-message", html });
    // It holds the focus while the box is shut, so a keyboard's focus has somewhere to stay; the focus there
    // reads it, and otherwise (a tap on the search button) it is read out.
    message.el.tabIndex = -1;
    announce(shownWords(message.el), message.el);
    timers.after(ms, () => {
      panel.remove(message);
      after();
    });
  },

  /** Whether the card shows the form (its search row), not a results list. */
  searchFormShown(this: Main): boolean {
    return this.ref("searchboxandbutton")?.isHidden() === false;
  },

  /** The message panel that stays until the box gets the focus, the form is reset or a search starts. */
  showLastingMessage(this: Main, html: string): void {
    this.removeResultsMessage(false);
    const message = this.searchPanel().add({
      type: "component",
      id: RESULTS_MESSAGE_PANEL,
      cls: ["lhm-search-message", "lhm-results-message"],
      html,
    });
    // The form stays, and the focus in it: the message is read out where it stands.
    announce(shownWords(message.el));
    message.el.addEventListener("click", (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const offer = target?.closest<HTMLElement>("[data-query], [data-widen], [data-lhs-suggestion]");
      if (!offer) return;
      event.preventDefault();
      if (offer.dataset.widen) this.search_everywhere();
      else if (offer.dataset.query !== undefined) this.search_suggested_query(offer.dataset.query);
      else this.search_using_suggestion(offer.dataset.lhsSuggestion!);
    });
  },

  /** The remote service's suggestion: the word alone, in every manual and topic type. */
  search_using_suggestion(this: Main, word: string): void {
    this.searchBox().setValue(word);
    this.search_everywhere();
  },

  /** A "Did you mean" offer: the closer query, with the manuals and topic types as chosen. */
  search_suggested_query(this: Main, query: string): void {
    this.removeResultsMessage(true);
    this.searchBox().setValue(query);
    this.submit_lh_search_form();
  },

  /** The widen offer: the same query in every manual and topic type. */
  search_everywhere(this: Main): void {
    this.removeResultsMessage(false);
    this.ref<CheckboxField>("all_manuals")?.setChecked(true);
    this.ref<CheckboxField>("all_topic_types")?.setChecked(true);
    this.showSearchFieldsets();
    this.submit_lh_search_form();
  },
};

export type NoResultsOperations = typeof noResultsOperations;
