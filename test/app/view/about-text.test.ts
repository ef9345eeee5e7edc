// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { aboutText } from "../../../src/app/view/about-text.ts";

/**
 * Parsing the markup in a detached element lets the tests look at what a reader would see, with
 * tags gone and entities decoded.
 */
function shown(markup: string): HTMLElement {
  const holder = document.createElement("div");
  holder.innerHTML = markup;
  return holder;
}

const FACTS = {
  appVersion: "2.0.0",
  appBuilt: "2014-04-23T08:00:00Z",
  makerWebSite: "https://www.brantwell.example",
  searchEngineWebSite: "https://www.brantwell.example/search",
};

describe("the about text", () => {
  it("names the app's version and build date, and the documentation's when the package gives them", () => {
    const text = shown(
      aboutText({ ...FACTS, documentation: { title: "Console Help", version: "7.1", built: "2026-12-23T15:00:00Z" } }),
    ).textContent;
    // Version 2.0.0 is shown as v2.0, while 2.1.3 below stays whole. The two lines run together
    // here because textContent puts no separator between elements.
    expect(text).toContain("Pagerith v2.0Build date: April 23, 2014");
    expect(text).toContain("Documentation: Console Help, version 7.1Documentation built: December 23, 2026");
  });

  it("leaves out what is not known, and a build date that is no date", () => {
    // The string dev does not parse as a date, so the whole build line has to go instead of
    // showing an invalid date.
    const text = shown(aboutText({ ...FACTS, appVersion: "2.1.3", appBuilt: "dev", documentation: {} })).textContent;
    expect(text).toContain("Pagerith v2.1.3");
    expect(text).not.toContain("Build date");
    expect(text).not.toContain("Documentation:");
  });

  it("shows a package's title as text, never as markup", () => {
    // The title mixes a tag, an ampersand and quotes. It has to be escaped before it enters the
    // markup, so that it comes back character for character and no img element appears.
    const title = '<img src="x" onerror="alert(1)"> & "Co"';
    const holder = shown(aboutText({ ...FACTS, documentation: { title } }));
    expect(holder.querySelector("img")).toBeNull();
    expect(holder.textContent).toContain(`Documentation: ${title}`);
  });
});
