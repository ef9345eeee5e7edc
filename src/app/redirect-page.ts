// The redirect page sends the browser to the hosted web copy of the documentation, keeping the topic that the
// location's hash names.
import { settings } from "./settings.ts";

export function redirect(): void {
  location.href = `${settings.web_server_address}/lhm/index.htm${location.hash}`;
}

redirect();
