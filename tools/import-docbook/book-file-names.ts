// In the multiple contents scheme each book's contents lie in a file named by the book, which the app asks
// for by that name: a letter outside ASCII, "/", "\", "#", "?" or "%" cannot stand in it. A manual's own
// book titles often hold them (accented titles of a manual in French or German, "Input/Output"), so the
// import names such a book by its title in ASCII letters rather than giving up the whole package.

/** Letters that do not decompose into an ASCII letter and accents. */
const ASCII_SPELLINGS: Record<string, string> = {
  ß: "ss",
  æ: "ae",
  Æ: "AE",
  œ: "oe",
  Œ: "OE",
  ø: "o",
  Ø: "O",
  ł: "l",
  Ł: "L",
  đ: "d",
  Đ: "D",
  þ: "th",
  Þ: "Th",
};

/** The title as a contents file may be named; the same title when it already can be. */
export function bookFileName(title: string, position: number): string {
  const name = title
    .normalize("NFKD")
    .replace(/\p{M}/gu, "")
    .replace(/[^ -~]/g, (letter) => ASCII_SPELLINGS[letter] ?? "")
    .replace(/[/\\#?%]+/g, "-")
    .replace(/\s+/g, " ")
    .replace(/^[\s.-]+|[\s-]+$/g, "");
  return name === "" ? `Book ${position + 1}` : name;
}
