// The about text: the app's name, version and build date, the documentation it carries, the notices, a word on
// the search engine, and what is new.
import { whatsNewText } from "./whatsnew-text.ts";

/** What the documentation package says of itself; any part may be missing in an older package. */
export interface DocumentationInfo {
  title?: string;
  version?: string;
  /** When the package was built, as an ISO date. */
  built?: string;
}

export interface AboutFacts {
  appVersion: string;
  /** When the app was built, as an ISO date, or "" when not known. */
  appBuilt: string;
  documentation: DocumentationInfo | undefined;
  makerWebSite: string;
  searchEngineWebSite: string;
}

const escapeMarkup = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);

/** "April 23, 2014"; "" for anything that is not a date. */
export function longDate(iso: string | undefined): string {
  const date = iso ? new Date(iso) : undefined;
  if (!date || Number.isNaN(date.getTime())) return "";
  return date.toLocaleDateString("en-US", { year: "numeric", month: "long", day: "numeric", timeZone: "UTC" });
}

/** "2.0" for 2.0.0: a version whose last part is 0 is named by the parts before it. */
export function shortVersion(version: string): string {
  return version.replace(/^(\d+\.\d+)\.0$/, "$1");
}

function documentationLine(info: DocumentationInfo | undefined): string {
  if (!info) return "";
  const parts = [info.title ?? "", info.version ? `version ${info.version}` : ""];
  const name = parts.filter(Boolean).map(escapeMarkup).join(", ");
  const built = longDate(info.built);
  const lines = [name && `Documentation: ${name}`, built && `Documentation built: ${built}`].filter(Boolean);
  return lines.length ? `<p class="bodytext">${lines.join("<br />")}</p>` : "";
}

const link = (address: string, text: string) => `<a class="lhm-weblink" href="${escapeMarkup(address)}">${text}</a>`;

export function aboutText(facts: AboutFacts): string {
  const built = longDate(facts.appBuilt);
  return [
    `<p class="bodytext"><b>Pagerith v${escapeMarkup(shortVersion(facts.appVersion))}</b>${built ? `<br />Build date: ${built}` : ""}</p>`,
    documentationLine(facts.documentation),
    "<hr />",
    `<p class="bodytext">The Lorehall Mobile App and the documentation it carries are the property of Brantwell Audio. All rights reserved. Sonivex is a trade mark of Brantwell Audio.</p>`,
    `<p class="bodytext">Warning: this app and its documentation are protected by copyright. Copying or passing on any part of them without the written permission of Brantwell Audio is not allowed. Find out more at ${link(facts.makerWebSite, "the Brantwell web site")}.</p>`,
    "<hr />",
    `<p class="bodytext">The help search runs on your device, with no network needed: the documentation comes with a full-text index of its topics, built when the documentation was made. Read how it finds and ranks topics at ${link(facts.searchEngineWebSite, "the search engine's page")}.</p>`,
    "<hr />",
    whatsNewText(),
  ].join("");
}
