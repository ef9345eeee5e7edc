// Loading topics into the topic panel, and moving between them: the start topic, links, previous and next.
import { type PackageFileError, requestPackageFile } from "../../platform/host/package-files.ts";
import { pageReopened } from "../../platform/host/page-reopened.ts";
import type { Carousel } from "../../platform/ui/carousel.ts";
import { showNotice } from "../../platform/ui/notice.ts";
import type { PageDisplay } from "../../platform/ui/page-display.ts";
import { topicCard } from "./cards.ts";
import type { Main } from "./Main.ts";
import { TOPIC_ADDRESS } from "./topic-address.ts";

/** Raised on the window after each topic is on screen (its detail: the topic file name). */
export const TOPIC_SHOWN = "lhm-topicshown";

export function topicState() {
  return {
    /** The topic on screen, with its anchor suffix; set only when its page has arrived. */
    current_topic: "",
    /** Address of the first top-level contents entry. */
    home_topic: "",
    previous_topic: "",
    next_topic: "",
  };
}

/** What a caller of load_topic may add: a line to show above the page, a step when the page cannot be had. */
export interface TopicLoadFollowUp {
  notice?: string;
  failed?: (error: PackageFileError) => void;
}

/** The hash as a person would read it, cut short enough for one line. */
function readableHash(hash: string): string {
  let text: string;
  try {
    text = decodeURIComponent(hash);
  } catch {
    text = hash;
  }
  return text.length > 60 ? `${text.slice(0, 59)}…` : text;
}

/** The topic named by a link's hook: the text between the first and the last quote after "update_topic". */
function hookTopic(panel: PageDisplay, link: Element | null | undefined): string {
  const hook = link ? panel.hookOf(link) : undefined;
  return hook?.name === "update_topic" ? hook.arg : "";
}

/** On the home topic, one of its two layout tables is for phones and the other for tablets. */
export function hideOtherLayoutTable(main: Main, topic: string, home: string): void {
  if (topic !== home) return;
  const tables = main.topicPanel().byClass("tableintopic");
  if (tables.length !== 2) return;
  tables[main.state.device_type === "small" ? 0 : 1]!.style.display = "none";
}

/**
 * Scrolls the panel to an element of its page as to an anchor: 10 pixels above it, or to the end when it lies in
 * the last screenful of a page longer than the panel; a page no longer than the panel is not scrolled.
 */
export function scrollAsAnchor(panel: PageDisplay, element: HTMLElement): void {
  const end = panel.byId("end_of_topic");
  if (!end) return;
  const target = panel.offsetTop(element) - 10;
  const bottom = panel.offsetTop(end);
  const visible = panel.getHeight();
  if (bottom <= visible) return;
  if (target > visible && bottom - target < visible) panel.scrollToEnd();
  else panel.scrollTo(target);
}

export const topicOperations = {
  /** The topic panel, into which every topic is loaded. */
  topicPanel(this: Main): PageDisplay {
    return this.ref<PageDisplay>("topicpanel")!;
  },

  load_topic(
    this: Main,
    panel: PageDisplay,
    topic: string,
    home: string,
    sync_contents: boolean,
    search_words: string | false,
    followUp: TopicLoadFollowUp = {},
  ): void {
    const file = `doc/${topic.split("#")[0]}`;
    requestPackageFile(file, {
      success: (text) => {
        this.state.current_topic = topic;
        panel.setPage(text);
        if (followUp.notice) showNotice(followUp.notice, panel.el);
        hideOtherLayoutTable(this, topic, home);
        // Marking the words shows the page afresh and scrolls it itself; scrolling this one would lay it out for
        // nothing.
        if (!search_words) panel.scrollToTop();
        const cards = this.ref<Carousel>("maincarousel")!;
        if (cards.getActiveIndex() === topicCard(this)) this.pushStack(topic);
        if (!search_words) this.scroll_topic(topic);
        this.get_previous_and_next_topics();
        if (search_words) this.highlight_kwords(search_words, home);
        // Shrunk pictures move an anchor up after it was scrolled to; scroll to it again where it now is.
        if (this.adjust_pic_sizes() && topic.includes("#o")) this.scroll_topic(topic);
        if (this.state.device_type === "large" && sync_contents) this.do_highlight();
        void this.whenSearchReady();
        window.dispatchEvent(new CustomEvent(TOPIC_SHOWN, { detail: topic }));
      },
      failure: (error) => {
        console.log(`The topic ${topic} failed to load`);
        if (error.unanswered)
          showNotice("This topic is not available offline. Connect to the internet to read it.", panel.el);
        // A topic the documentation no longer holds (a recent topic after an update, say) must not look opened.
        else if (!followUp.failed) showNotice("This topic could not be opened.", panel.el);
        followUp.failed?.(error);
      },
    });
  },

  /**
   * Loads the start topic: the one the address's hash names, else the home topic. A hash that names no page
   * of the package gives the home topic, with one line saying so. The address names the topic on screen, so a
   * reloaded or restored page opens that topic again, where the reader was in it.
   */
  load_home_topic(this: Main): void {
    const home = this.firstShownContentsAddress() || this.state.fallback_home_topic;
    this.state.home_topic = home;
    const start = location.hash.replace(/^#/, "");
    const panel = this.topicPanel();
    if (!start) {
      this.load_topic(panel, home, home, true, false);
      return;
    }
    const missing = { notice: `The topic "${readableHash(start)}" is not in this documentation.` };
    if (!TOPIC_ADDRESS.test(start)) {
      this.load_topic(panel, home, home, true, false, missing);
      return;
    }
    if (pageReopened()) this.resume_place(start);
    this.load_topic(panel, start, home, true, false, {
      // A page that could not be had offline may well be in the documentation: the offline line says why.
      failed: (error) => this.load_topic(panel, home, home, true, false, error.unanswered ? {} : missing),
    });
  },

  update_topic(this: Main, topic: string): void {
    this.load_topic(this.topicPanel(), topic, this.state.home_topic, true, false);
  },

  next_topic(this: Main): void {
    const topic = this.state.next_topic;
    if (topic && topic !== "none") this.update_topic(topic);
  },

  previous_topic(this: Main): void {
    const topic = this.state.previous_topic;
    if (topic && topic !== "none") this.update_topic(topic);
  },

  /** Scrolls to the topic's "#o" anchor: 10 pixels above it, or to the end when it lies in the last screenful. */
  scroll_topic(this: Main, topic: string): void {
    const at = topic.indexOf("#o");
    if (at < 0) return;
    const panel = this.topicPanel();
    const anchor = panel.byName(topic.slice(at + 1))[0];
    if (anchor) scrollAsAnchor(panel, anchor);
  },

  get_previous_and_next_topics(this: Main): void {
    const panel = this.topicPanel();
    const table = panel.byId<HTMLTableElement>("nav_table");
    const cells = table?.rows[0]?.cells;
    // A table whose first row has no cells names no neighbour either.
    if (!cells || cells.length === 0) {
      this.state.previous_topic = "none";
      this.state.next_topic = "none";
      return;
    }
    const linkIn = (cell: HTMLTableCellElement | undefined) => cell?.querySelector("a");
    if (cells.length >= 2) {
      this.state.previous_topic = hookTopic(panel, linkIn(cells[0]));
      this.state.next_topic = hookTopic(panel, linkIn(cells[1]));
    } else {
      const link = linkIn(cells[0]);
      const topic = hookTopic(panel, link);
      const down = (link?.querySelector("img")?.getAttribute("src") ?? "").includes("downarrow.gif");
      this.state.previous_topic = down ? "none" : topic;
      this.state.next_topic = down ? topic : "none";
    }
  },
};

export type TopicOperations = typeof topicOperations;
