// Where the three web services are reached. With the local documentation search ("js") the forum services lie
// on the maker's web server at absolute addresses; with "php" every service sits beside the app itself.

export interface ServiceSettings {
  readonly lh_search_type: "js" | "php";
  readonly web_server_address: string;
}

export function forumKeywordAddress(settings: ServiceSettings): string {
  return settings.lh_search_type === "php"
    ? "lhm_search_forum.php"
    : `${settings.web_server_address}/lhm/lhm_search_forum.php`;
}

export function forumSearchIdAddress(settings: ServiceSettings): string {
  return settings.lh_search_type === "php"
    ? "lhm_search_forum.php"
    : `${settings.web_server_address}/Documentation/lhm/lhm_search_forum.php`;
}

export function forumThreadAddress(settings: ServiceSettings): string {
  return settings.lh_search_type === "php"
    ? "lhm_viewtopic.php"
    : `${settings.web_server_address}/Documentation/lhm/lhm_viewtopic.php`;
}
