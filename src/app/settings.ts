// The build's fixed settings: nothing changes them while the app runs.

export const settings = {
  /** "single": one contents file, cached; "multiple": a top-level file plus one file per book. */
  toc_scheme: (typeof __LHM_TOC_SCHEME__ === "undefined" ? "single" : __LHM_TOC_SCHEME__) as "single" | "multiple",
  /**
   * The home topic while the contents cannot be read (it is otherwise their first entry): the documentation
   * builder gives the first contents entry the first topic number.
   */
  fallback_home_topic: "10000.htm",
  /** "js": search the documentation on the device; "php": use the remote services. */
  lh_search_type: "js" as "js" | "php",
  /** Scheme and host of the maker's web server: the forum services and the hosted web copy. */
  web_server_address: "https://www.brantwell.example",
  support_mail_address: "support@brantwell.example",
  support_dial_string: "+441632960123",
  support_display_number: "+44 1632 960123",
  /** The maker's web site and the search engine's page, linked from the about text. */
  about_web_site: "https://www.brantwell.example",
  search_engine_web_site: "https://www.brantwell.example/lorehall/search-engine",
};

export type Settings = typeof settings;
