// The shared controller: the one object that holds the app's state and every operation that buttons, lists
// and page hooks call by name. Each feature keeps its operations and state in a file of its own; this file
// composes them. The phone's and the tablet's controllers extend it.
import type { Component } from "../../platform/ui/component.ts";
import type { PageDisplay } from "../../platform/ui/page-display.ts";
import type { SearchEngine } from "../../search/engine.ts";
import type { AppContext } from "../context.ts";
import type { OfflineSession } from "../offline/offline-session.ts";
import { settings } from "../settings.ts";
import { applyBindings, type Binding, type References } from "./bindings.ts";
import { type BlockOperations, blockOperations } from "./blocks.ts";
import { type CardOperations, cardOperations, connectCardButtons } from "./cards.ts";
import { type ContentsOperations, contentsOperations, contentsState } from "./contents.ts";
import { type ContentsStartupOperations, contentsStartupOperations } from "./contents-startup.ts";
import {
  type FavouriteOperations,
  favouriteBindings,
  favouriteOperations,
  favouritesState,
  watchFavouriteStore,
} from "./favourites.ts";
import { type FavouriteDragOperations, favouriteDragOperations } from "./favourites-drag.ts";
import { type FavouriteFileOperations, favouriteFileOperations } from "./favourites-files.ts";
import { type FindInTopicOperations, findInTopicOperations, listenForFindKey } from "./find-in-topic.ts";
import { type ForumFormatOperations, forumFormatOperations } from "./forum-format.ts";
import {
  connectForumSearchStore,
  type ForumSearchOperations,
  forumSearchOperations,
  forumSearchState,
} from "./forum-search.ts";
import {
  connectForumThreadStore,
  type ForumThreadOperations,
  forumThreadOperations,
  forumThreadState,
} from "./forum-thread.ts";
import { type HistoryOperations, historyOperations, historyState } from "./history.ts";
import {
  type InformationPanelsOperations,
  informationPanelsBindings,
  informationPanelsOperations,
  informationPanelsState,
} from "./information-panels.ts";
import { connectKeyboard } from "./keyboard.ts";
import { type OfflinePanelOperations, offlinePanelOperations } from "./offline-panel.ts";
import { connectPageHooks } from "./page-hooks.ts";
import { type PageLinkOperations, pageLinkOperations } from "./page-links.ts";
import { type PictureOperations, pictureOperations } from "./pictures.ts";
import { type ReadingViewOperations, readingViewOperations } from "./reading-view.ts";
import { followReadingPlaces, type RecentTopicsOperations, recentTopicsOperations } from "./recent-topics.ts";
import { type HighlightingOperations, highlightingOperations } from "./search/highlighting.ts";
import { type NoResultsOperations, noResultsOperations } from "./search/no-results.ts";
import {
  connectResultsStore,
  type ResultsListOperations,
  resultsListOperations,
  resultsListState,
} from "./search/results-list.ts";
import {
  type SearchFormOperations,
  searchFormBindings,
  searchFormOperations,
  searchFormState,
} from "./search/search-form.ts";
import { type SearchEngineOperations, searchEngineOperations } from "./search-engine.ts";
import { connectSystemBack } from "./system-back.ts";
import { type TopicOperations, topicOperations, topicState } from "./topics.ts";
import { type ZoomOperations, zoomBindings, zoomOperations, zoomState } from "./zoom.ts";

function initialState() {
  return {
    /** "small" on phones, "large" on tablets; set by the device controller's launch. */
    device_type: "" as "" | "small" | "large",
    /** The build's fixed settings, read like the rest of the state: get("web_server_address"). */
    ...settings,
    ...topicState(),
    ...historyState(),
    ...contentsState(),
    ...searchFormState(),
    ...forumSearchState(),
    ...forumThreadState(),
    ...resultsListState(),
    ...zoomState(),
    ...informationPanelsState(),
    ...favouritesState(),
  };
}

export type MainState = ReturnType<typeof initialState>;

/** The search engine's state fields, read through the controller's accessor like its own. */
type SearchField = Exclude<keyof SearchEngine, keyof MainState> & string;

export class Main {
  readonly state: MainState = initialState();
  /** The local search engine, once the package's index has been read (see whenSearchReady). */
  searchEngine: SearchEngine | undefined;
  /** The app's offline state, when the browser can keep the app (see startOffline). */
  offline: OfflineSession | undefined;

  /** The components the controller works with, by reference name. */
  readonly refs: References = {
    maincarousel: "mncarousel",
    topicpanel: "topicpanel",
    topbar: "topbar",
    botbar: "botbar",
    tocnestedlist: "tocnestedlist",
  };

  /** Event bindings shared by both devices; the device controllers add or replace their own. */
  protected bindings(): Binding[] {
    return [
      ["previousbutton", "tap", "previous_topic"],
      ["nextbutton", "tap", "next_topic"],
      ["backbutton", "tap", "back_in_history"],
      ["tocbutton", "tap", "show_toc"],
      ["topicbutton", "tap", "show_topic"],
      ["searchbutton", "tap", "show_search"],
      ["tocnestedlist", "itemtap", "list_item_tapped"],
      ["tocnestedlist", "levelchange", "toc_level_changed"],
      ["newsearchbutton", "tap", "newsearch"],
      ["backtosearchresultsbutton", "tap", "back_to_forum_search_results"],
      ...searchFormBindings,
      ["viewbutton", "tap", "display_view_panel"],
      ["viewclosebutton", "tap", "close_view_panel"],
      ["viewpanel", "escape", "close_view_panel"],
      ["viewrecentbutton", "tap", "display_recent_topics"],
      ["viewfindbutton", "tap", "display_find_in_topic"],
      ["recentclosebutton", "tap", "close_recent_topics"],
      ["recentpanel", "escape", "close_recent_topics"],
      ["themelightbutton", "tap", "use_light_theme"],
      ["themedarkbutton", "tap", "use_dark_theme"],
      ["themesystembutton", "tap", "use_system_theme"],
      ["textsmallerbutton", "tap", "text_smaller"],
      ["textlargerbutton", "tap", "text_larger"],
      ["offlineclosebutton", "tap", "close_offline_panel"],
      ["offlinepanel", "escape", "close_offline_panel"],
      ["offlinedownloadbutton", "tap", "download_all_offline"],
      ["offlinecancelbutton", "tap", "cancel_offline_download"],
      ["offlinerepairbutton", "tap", "repair_offline_files"],
      ["offlineremovebutton", "tap", "remove_offline_files"],
      ...zoomBindings,
      ...informationPanelsBindings,
      ...favouriteBindings,
    ];
  }

  constructor(readonly context: AppContext) {}

  get<K extends keyof MainState>(field: K): MainState[K];
  get<K extends SearchField>(field: K): SearchEngine[K] | undefined;
  get(field: string): unknown {
    if (Object.hasOwn(this.state, field)) return this.state[field as keyof MainState];
    return this.searchEngine?.[field as SearchField];
  }

  set<K extends keyof MainState>(field: K, value: MainState[K]): void {
    this.state[field] = value;
  }

  /** The component a reference names (or a component id when there is no such reference). */
  ref<C extends Component = Component>(name: string): C | undefined {
    return this.context.components.get<C>(this.refs[name] ?? name);
  }

  /** Puts the controller's event bindings in force: components, stores and page hooks. */
  bindEvents(): void {
    const { components, stores } = this.context;
    applyBindings(components, this.refs, this.bindings(), this as unknown as Record<string, unknown>);
    components.whenAvailable(this.refs.topicpanel!, (panel) => connectPageHooks(this, panel as PageDisplay));
    followReadingPlaces(this);
    listenForFindKey(this);
    components.whenAvailable(this.refs.tocnestedlist!, () => this.contentsList()?.bindStore(this.contentsStore()));
    stores.toclocalstore.on("load", (store) => this.toc_loaded(store));
    stores.tocstore.on("beforeload", () => this.toc_before_load());
    stores.tocstore.on("load", (store, node, success) => this.toc_loaded(store, node, success));
    // The form's last fieldset: the boxes go in once the form's fields are built (on a phone, when its card wakes).
    components.whenAvailable("searchtopictypesfieldset", () =>
      this.onSearchReady((engine) => (engine ? this.add_search_categories(engine) : this.searchIndexUnreadable())),
    );
    connectResultsStore(this);
    watchFavouriteStore(this);
    connectKeyboard(this);
    connectCardButtons(this);
    connectSystemBack(this);
    connectForumSearchStore(this);
    connectForumThreadStore(this);
  }

  /** The device's start-up; each device controller supplies its own. */
  launch(): void {}
}

export interface Main
  extends CardOperations,
    TopicOperations,
    HistoryOperations,
    PictureOperations,
    BlockOperations,
    PageLinkOperations,
    ContentsStartupOperations,
    ContentsOperations,
    SearchEngineOperations,
    SearchFormOperations,
    NoResultsOperations,
    ResultsListOperations,
    HighlightingOperations,
    OfflinePanelOperations,
    ZoomOperations,
    InformationPanelsOperations,
    FavouriteOperations,
    FavouriteDragOperations,
    FavouriteFileOperations,
    ReadingViewOperations,
    RecentTopicsOperations,
    FindInTopicOperations,
    ForumFormatOperations,
    ForumSearchOperations,
    ForumThreadOperations {}

Object.assign(
  Main.prototype,
  cardOperations,
  topicOperations,
  historyOperations,
  pictureOperations,
  blockOperations,
  pageLinkOperations,
  contentsStartupOperations,
  contentsOperations,
  searchEngineOperations,
  searchFormOperations,
  noResultsOperations,
  resultsListOperations,
  highlightingOperations,
  offlinePanelOperations,
  zoomOperations,
  informationPanelsOperations,
  favouriteOperations,
  favouriteDragOperations,
  favouriteFileOperations,
  readingViewOperations,
  recentTopicsOperations,
  findInTopicOperations,
  forumFormatOperations,
  forumSearchOperations,
  forumThreadOperations,
);
