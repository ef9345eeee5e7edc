// The app's record stores, created at start in this order. Favourites and what's new read their saved
// records at once; the contents stores are filled by the contents start-up.

import { FileTreeStore } from "../../platform/data/file-tree-store.ts";
import { JsonpProxy } from "../../platform/data/jsonp-proxy.ts";
import { LocalStorageProxy } from "../../platform/data/local-storage-proxy.ts";
import { Store } from "../../platform/data/store.ts";
import { TreeStore } from "../../platform/data/tree-store.ts";
import { favitem } from "../model/favitem.ts";
import { forumsearchitem } from "../model/forumsearchitem.ts";
import { forumthreaditem } from "../model/forumthreaditem.ts";
import { lhsearchitem } from "../model/lhsearchitem.ts";
import { prefitem } from "../model/prefitem.ts";
import { recentitem } from "../model/recentitem.ts";
import { tocitem } from "../model/tocitem.ts";
import { viewprefitem } from "../model/viewprefitem.ts";
import { whatsnewitem } from "../model/whatsnewitem.ts";
import { readContentsFile } from "./contents-file.ts";

export function createStores() {
  const toclocalstore = new TreeStore({ storeId: "toclocalstore", model: tocitem });
  const favstore = new Store({
    storeId: "favstore_id",
    model: favitem,
    proxy: new LocalStorageProxy({ id: "lhm-favs-store" }),
    sorters: [{ property: "position", direction: "ASC" }],
    autoLoad: true,
    autoSync: true,
  });
  const prefsstore = new Store({
    storeId: "prefstore_id",
    model: prefitem,
    proxy: new LocalStorageProxy({ id: "lhm-prefs-store" }),
    autoSync: true,
  });
  // The forum stores read the services page by page; the controller sets their addresses before each search.
  const forumsearchstore = new Store({
    storeId: "forumsearchstore_id",
    model: forumsearchitem,
    pageSize: 10,
    proxy: new JsonpProxy({
      pageParam: "p",
      callbackParam: "callback",
      rootProperty: "results_page",
      totalProperty: "hits",
    }),
  });
  const forumthreadstore = new Store({
    storeId: "forumthreadstore_id",
    model: forumthreaditem,
    proxy: new JsonpProxy({
      pageParam: "p",
      callbackParam: "callback",
      rootProperty: "results_page",
      totalProperty: "posts",
    }),
  });
  // Remote results come page by page from the service; local results are put in by the results list, which
  // points the source at "nowhere" and refuses every load.
  const lhsearchstore = new Store({
    storeId: "lhsearchstore_id",
    model: lhsearchitem,
    pageSize: 10,
    proxy: new JsonpProxy({
      pageParam: "lhs_page",
      callbackParam: "callback",
      rootProperty: "results_page",
      totalProperty: "matches",
    }),
  });
  const whatsnewstore = new Store({
    storeId: "whatsnewstore_id",
    model: whatsnewitem,
    proxy: new LocalStorageProxy({ id: "whn-prefs-store" }),
    autoLoad: true,
    autoSync: true,
  });
  // How the user reads (theme and text size): read at once, so the first screen already has the right look.
  const viewprefsstore = new Store({
    storeId: "viewprefsstore_id",
    model: viewprefitem,
    proxy: new LocalStorageProxy({ id: "lhm-view-prefs-store" }),
    autoLoad: true,
    autoSync: true,
  });
  // The topics opened lately, newest first, with the place the user left each one.
  const recentstore = new Store({
    storeId: "recentstore_id",
    model: recentitem,
    proxy: new LocalStorageProxy({ id: "lhm-recent-store" }),
    sorters: [{ property: "opened", direction: "DESC" }],
    autoLoad: true,
    autoSync: true,
  });
  // The file-backed contents store of the "multiple" scheme; not one of the stores created with the app.
  const tocstore = new FileTreeStore({
    storeId: "tocstore",
    model: tocitem,
    url: "toc.json",
    readNodes: (text) => readContentsFile(text).nodes,
  });
  return {
    toclocalstore,
    favstore,
    prefsstore,
    forumsearchstore,
    forumthreadstore,
    lhsearchstore,
    whatsnewstore,
    viewprefsstore,
    recentstore,
    tocstore,
  };
}

export type Stores = ReturnType<typeof createStores>;
