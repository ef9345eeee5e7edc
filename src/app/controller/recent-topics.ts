// The topics opened lately and the places the user left them. Each topic shown becomes the newest of at most 50
// recent topics, with its title and trail; the place in a topic (its scroll offset and nearest anchor) is
// followed while it is read and kept when the user moves on, so that a recent topic reopens where it was left
// and Back returns to the place in the topic it goes back to.
import { timers } from "../../platform/host/timers.ts";
import type { FloatingPanel } from "../../platform/ui/floating-panel.ts";
import type { PageDisplay } from "../../platform/ui/page-display.ts";
import { create } from "../../platform/ui/registry.ts";
import type { RecentItem } from "../model/recentitem.ts";
import { recentpanel, recentRowsHtml } from "../view/recentpanel.ts";
import type { Main } from "./Main.ts";
import { readPlace, restorePlace, type TopicPlace } from "./topic-place.ts";
import { readTrail } from "./topic-trail.ts";
import { TOPIC_SHOWN } from "./topics.ts";

export const RECENT_TOPICS_MAX = 50;
/** Scrolling is followed at most this often. */
const FOLLOW_MS = 200;

const pageOf = (topic: string) => topic.split("#")[0]!;

interface Reading {
  topic: string;
  place: TopicPlace;
}

/** Per controller: the topic on screen and where the user is in it; the place to restore when a topic arrives. */
const readings = new WeakMap<Main, { current?: Reading; pending?: Reading; history: Map<string, TopicPlace> }>();

function stateOf(main: Main) {
  let state = readings.get(main);
  if (!state) {
    state = { history: new Map() };
    readings.set(main, state);
  }
  return state;
}

/** Keeps where the user left the topic on screen: in the history entry and in its recent record. */
function keepPlace(main: Main): void {
  const { current, history } = stateOf(main);
  if (!current) return;
  history.set(current.topic, current.place);
  const store = main.context.stores.recentstore;
  const record = store.getAt(store.find("topic_fname", pageOf(current.topic)));
  if (record && record.get("scroll_top") !== current.place.scroll_top) record.set({ ...current.place });
}

function recordOpened(main: Main, topic: string, panel: PageDisplay): void {
  const trail = readTrail(panel.body);
  const store = main.context.stores.recentstore;
  store.batch(() => {
    const page = pageOf(topic);
    const at = store.find("topic_fname", page);
    if (at >= 0) store.removeAt(at);
    store.add({
      topic_fname: page,
      title: trail?.fav_name || page,
      breadcrumb: trail?.breadcrumb ?? "",
      opened: Date.now(),
      scroll_top: 0,
      scroll_anchor: "",
      anchor_offset: 0,
    });
    while (store.getCount() > RECENT_TOPICS_MAX) store.removeAt(store.getCount() - 1);
  });
}

function topicShown(main: Main, topic: string): void {
  const state = stateOf(main);
  const panel = main.topicPanel();
  if (state.current && state.current.topic !== topic) keepPlace(main);
  recordOpened(main, topic, panel);
  if (state.pending?.topic === topic) restorePlace(panel, state.pending.place);
  state.pending = undefined;
  state.current = { topic, place: readPlace(panel) };
}

/** Follows the reader through the topics: connected once, when the controller's events are bound. */
export function followReadingPlaces(main: Main): void {
  window.addEventListener(TOPIC_SHOWN, (event) => topicShown(main, (event as CustomEvent<string>).detail));
  main.context.components.whenAvailable(main.refs.topicpanel!, (component) => {
    const panel = component as PageDisplay;
    const follow = timers.buffered(FOLLOW_MS, () => {
      const state = stateOf(main);
      if (state.current) state.current.place = readPlace(panel);
    });
    panel.el.addEventListener("scroll", follow, { passive: true });
  });
  // Leaving the app keeps the place too: the next start may be a fresh one.
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") keepPlace(main);
  });
}

export const recentTopicsOperations = {
  /** The place to return to in the topic that Back is about to show. */
  return_to_place(this: Main, topic: string): void {
    const place = stateOf(this).history.get(topic);
    stateOf(this).pending = place ? { topic, place } : undefined;
  },

  /** The place to return to in a topic reopened with the page: where its recent record says it was left. */
  resume_place(this: Main, topic: string): void {
    const store = this.context.stores.recentstore;
    const record = store.getAt(store.find("topic_fname", pageOf(topic)));
    if (!record) return;
    const { scroll_top, scroll_anchor, anchor_offset } = record.data as RecentItem;
    stateOf(this).pending = { topic, place: { scroll_top, scroll_anchor, anchor_offset } };
  },

  display_recent_topics(this: Main): void {
    this.close_view_panel();
    keepPlace(this);
    const records = this.context.stores.recentstore.getRange().map((record) => record.data as RecentItem);
    const panel = create<FloatingPanel>(recentpanel(this.state.device_type === "small", recentRowsHtml(records)));
    panel.show();
    panel.el.addEventListener("click", (event) => {
      const row = (event.target as Element).closest<HTMLElement>(".lhm-recent-row");
      if (row?.dataset.topic) this.open_recent_topic(row.dataset.topic);
    });
  },

  open_recent_topic(this: Main, page: string): void {
    const store = this.context.stores.recentstore;
    const record = store.getAt(store.find("topic_fname", page));
    this.close_recent_topics();
    if (!record) return;
    const { scroll_top, scroll_anchor, anchor_offset } = record.data as RecentItem;
    stateOf(this).pending = { topic: page, place: { scroll_top, scroll_anchor, anchor_offset } };
    this.update_topic(page);
    this.show_topic();
  },

  close_recent_topics(this: Main): void {
    this.ref<FloatingPanel>("recentpanel")?.destroy();
  },
};

export type RecentTopicsOperations = typeof recentTopicsOperations;
