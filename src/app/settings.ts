// The build's fixed settings: nothing changes them while the app runs.

export const settings = {
  /** "single": one contents file, cached; "multiple": a top-level file plus one file per book. */
  toc_scheme: "single" as "single" | "multiple",
  /** "js": search the documentation on the device; "php": use the remote services. */
  lh_search_type: "js" as "js" | "php",
  /** Scheme and host of the maker's web server: the forum services and the hosted web copy. */
  web_server_address: "https://www.brantwell.example",
  support_mail_address: "support@brantwell.example",
  support_dial_string: "+441632960123",
  support_display_number: "+44 1632 960123",
};

export type Settings = typeof settings;
