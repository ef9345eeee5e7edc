// The build's fixed settings: nothing changes them while the app runs.

// Set by the bundler from the build's environment; the defaults hold where no bundler runs (unit tests).
declare const __LHM_WEB_SERVER_ADDRESS__: string | undefined;
declare const __LHM_SEARCH_TYPE__: "js" | "php" | undefined;

export const settings = {
  /** "single": one contents file, cached; "multiple": a top-level file plus one file per book. */
  toc_scheme: (typeof __LHM_TOC_SCHEME__ === "undefined" ? "single" : __LHM_TOC_SCHEME__) as "single" | "multiple",
  /**
   * The home topic while the contents cannot be read (it is otherwise their first entry): the documentation
   * builder gives the first contents entry the first topic number.
   */
  fallback_home_topic: "10000.htm",
  /** "js": search the documentation on the device; "php": use the remote services. */
  lh_search_type: (typeof __LHM_SEARCH_TYPE__ === "undefined" ? "js" : __LHM_SEARCH_TYPE__) as "js" | "php",
  /** Scheme and host of the maker's web server: the forum services and the hosted web copy. */
  web_server_address:
    typeof __LHM_WEB_SERVER_ADDRESS__ === "undefined" ? "https://www.brantwell.example" : __LHM_WEB_SERVER_ADDRESS__,
  support_mail_address: "support@brantwell.example",
  support_dial_string: "+441632960123",
  /** As the user reads it: the international prefix in parentheses, then the number in groups. */
  support_display_number: "(+44) 1632 960123",
  /** The maker's web site and the search engine's page, linked from the about text. */
  about_web_site: "https://www.brantwell.example",
  search_engine_web_site: "https://www.brantwell.example/lorehall/search-engine",
};

export type Settings = typeof settings;
