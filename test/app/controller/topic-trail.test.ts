// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { readTrail } from "../../../src/app/controller/topic-trail.ts";

/**
 * The title goes into the markup as it is, so a row that wants a greater-than sign in a title has
 * to write it as an entity.
 */
const link = (title: string) => `<a class="breadcrumblink" onclick="update_topic('1.htm');return false;">${title}</a>`;
const delimiter = '<span class="breadcrumbdelimiter"> &gt; </span>';
/**
 * The last delimiter sits inside the active entry's own element, so it has to be taken off before
 * the title is right.
 */
const active = (title: string) => `<span class="breadcrumbactive">${delimiter}${title}</span>`;

function trailOf(markup: string) {
  const page = document.createElement("div");
  // The heading after the trail differs from every title in the table, so a title taken from the
  // page's heading would fail.
  page.innerHTML = `${markup}<h1>Body</h1>`;
  return readTrail(page);
}

describe("a favourite's title and breadcrumb from the page's trail", () => {
  // The first two rows place the delimiters differently, between the ancestors or after each one,
  // and both must give the ancestors joined by a single " > ". In the last row only the trail's
  // own delimiter may go: the signs within the titles stay.
  it.each([
    [
      "the builder's form, four ancestors",
      `<p class="breadcrumbs">${[link("A"), link("B"), link("C"), link("D")].join(delimiter)}${active("Topic")}</p>`,
      { fav_name: "Topic", breadcrumb: "A > B > C > D" },
    ],
    [
      "a delimiter after every ancestor",
      `<p class="breadcrumbs">${link("A")}${delimiter}${link("B")}${delimiter}${active("Topic")}</p>`,
      { fav_name: "Topic", breadcrumb: "A > B" },
    ],
    [
      "one ancestor",
      `<p class="breadcrumbs">${link("Book")}${active("Topic")}</p>`,
      { fav_name: "Topic", breadcrumb: "Book" },
    ],
    ["no ancestors", `<p class="breadcrumbs">${active("Root page")}</p>`, { fav_name: "Root page", breadcrumb: "" }],
    [
      "white space in the trail, which ends the ancestors",
      `<p class="breadcrumbs">${link("A")}${delimiter}${link("B")} ${active("Topic")}</p>`,
      { fav_name: "Topic", breadcrumb: "A > B" },
    ],
    [
      "a title holding the delimiter itself",
      `<p class="breadcrumbs">${link("In &gt; Out")}${active("A &gt; B")}</p>`,
      { fav_name: "A > B", breadcrumb: "In > Out" },
    ],
  ])("reads %s", (_case, markup, expected) => {
    expect(trailOf(markup)).toEqual(expected);
  });

  it("reads nothing from a page without a trail or without its active entry", () => {
    expect(trailOf("<p>No trail</p>")).toBeUndefined();
    // An ancestor can be read here, yet the answer is undefined and not a favourite with a
    // breadcrumb and no name.
    expect(trailOf(`<p class="breadcrumbs">${link("A")}</p>`)).toBeUndefined();
  });
});
