/*
 * Checks the text format that carries a list of favourites outside the app: writing it, reading it
 * back, and choosing which of the read entries are new to a list that already exists. One helper
 * builds full stored items for the writer, and the other wraps any entries in a valid envelope so
 * that a case can vary the entries alone. Reading fails on two levels: a text that is no such file
 * gives undefined, while a bad entry in a good file is left out and counted.
 */
import { describe, expect, it } from "vitest";
import {
  favouritesToAdd,
  readFavouritesFile,
  type TransferredFavourite,
  writeFavouritesFile,
} from "../../../src/app/controller/favourites-transfer.ts";
import type { FavItem } from "../../../src/app/model/favitem.ts";

/**
 * The place values 120, "o12" and -10 differ from the reader's fallbacks of 0, "" and 0, so a
 * place lost on the way fails the comparison.
 */
const favourite = (topic_fname: string, fav_name = topic_fname): FavItem => ({
  id: `id-${topic_fname}`,
  topic_fname,
  fav_name,
  breadcrumb: "Book > Chapter",
  position: 1,
  scroll_top: 120,
  scroll_anchor: "o12",
  anchor_offset: -10,
});

const fileOf = (favorites: unknown) => JSON.stringify({ format: "lorehall-favorites", version: 1, favorites });

describe("the favourites file", () => {
  it("reads back what it wrote, in order, without ids or positions", () => {
    const text = writeFavouritesFile([favourite("2.htm"), favourite("1.htm#o7")], new Date("2026-01-02T03:04:05Z"));
    expect(JSON.parse(text).exported).toBe("2026-01-02T03:04:05.000Z");
    const read = readFavouritesFile(text)!;
    expect(read.unusable).toBe(0);
    expect(read.favourites).toEqual(
      [favourite("2.htm"), favourite("1.htm#o7")].map(({ id: _id, position: _position, ...rest }) => rest),
    );
  });

  // Whether the parser throws on 100,000 nested arrays or returns them, the reader has to answer
  // undefined and not throw.
  it.each([
    ["text that is not JSON", "{favorites"],
    ["JSON of another kind", JSON.stringify({ records: [] })],
    ["a list without its format", JSON.stringify({ favorites: [] })],
    ["a nesting too deep to parse", `${"[".repeat(100_000)}${"]".repeat(100_000)}`],
  ])("is not read from %s", (_case, text) => {
    expect(readFavouritesFile(text)).toBeUndefined();
  });

  it("takes only well-formed entries and counts the others", () => {
    const good = { topic_fname: "10.htm", fav_name: "Ten" };
    const read = readFavouritesFile(
      fileOf([
        good,
        { topic_fname: "../../etc/passwd", fav_name: "Outside" },
        { topic_fname: "11.htm", fav_name: "" },
        { topic_fname: "12.htm", fav_name: 12 },
        { topic_fname: "13.htm", fav_name: "x".repeat(5000) },
        { topic_fname: "14.htm", fav_name: "Bad place", scroll_top: "down", scroll_anchor: "x<y", anchor_offset: 3 },
        "15.htm",
        null,
      ]),
    )!;
    // Of the eight entries, 10.htm and 14.htm are kept, which leaves 6. A bad place does not cost
    // an entry its topic and name: its place fields fall back together, even the numeric offset of
    // 3.
    expect(read.unusable).toBe(6);
    expect(read.favourites).toEqual([
      { topic_fname: "10.htm", fav_name: "Ten", breadcrumb: "", scroll_top: 0, scroll_anchor: "", anchor_offset: 0 },
      {
        topic_fname: "14.htm",
        fav_name: "Bad place",
        breadcrumb: "",
        scroll_top: 0,
        scroll_anchor: "",
        anchor_offset: 0,
      },
    ]);
  });

  it("gives a __proto__ key no way into the favourites", () => {
    // The text is written by hand because __proto__ in an object literal would set the prototype
    // and JSON.stringify would drop it, whereas JSON.parse makes it an ordinary own key.
    const read = readFavouritesFile(
      '{"format":"lorehall-favorites","favorites":[{"topic_fname":"1.htm","fav_name":"One","__proto__":{"polluted":true}}]}',
    )!;
    expect(Object.keys(read.favourites[0]!)).not.toContain("__proto__");
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });

  it("adds each topic and anchor once: not those in the list, not a second time from the file", () => {
    const incoming = ["1.htm", "2.htm", "2.htm#o5", "2.htm", "3.htm"].map(
      (topic_fname) => ({ topic_fname, fav_name: topic_fname }) as TransferredFavourite,
    );
    // 1.htm is in the list and the second 2.htm repeats the first, which makes 2 duplicates. 3.htm
    // is added although the list has 3.htm#o1, because the anchor is part of what is compared.
    const { added, duplicates } = favouritesToAdd(["1.htm", "3.htm#o1"], incoming);
    expect(added.map((f) => f.topic_fname)).toEqual(["2.htm", "2.htm#o5", "3.htm"]);
    expect(duplicates).toBe(2);
  });
});
