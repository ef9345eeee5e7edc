/*
 * Checks how readPage splits a page into front matter and body, and which line numbers it keeps
 * for later messages. The helper uses one fixed page name and, as problems are collected, returns
 * a function that throws them on request.
 */
import { describe, expect, it } from "vitest";
import { ProblemList } from "../../../../tools/build-docs/build-error.ts";
import { readPage } from "../../../../tools/build-docs/source/read-page.ts";

const read = (text: string) => {
  const problems = new ProblemList();
  const page = readPage("notes/3.md", "pages/notes/3.md", text, problems);
  return { page, problems: () => problems.throwIfAny() };
};

describe("reading a page", () => {
  it("reads the front matter and notes where the body starts", () => {
    const { page } = read(
      "---\ntitle: Firmware 3.0\ntype: Reference\nsee_also: [notes/2.md,\n  notes/4.md#fixes]\n---\nBody\n",
    );
    expect(page).toMatchObject({
      title: "Firmware 3.0",
      type: "Reference",
      seeAlso: [
        { target: "notes/2.md", line: 4 },
        { target: "notes/4.md#fixes", line: 5 },
      ],
      body: "Body\n",
      bodyLine: 7,
    });
  });

  it("keeps numbers in texts as the author wrote them", () => {
    // Read as YAML numbers, 3.10 would shrink to 3.1 and 3.0 to 3.
    const { page } = read("---\ntitle: 3.10\nkeywords: [release notes, 3.0, 2026]\n---\n");
    expect(page?.title).toBe("3.10");
    expect(page?.keywords).toEqual(["release notes", "3.0", "2026"]);
  });

  it("names an unknown front matter key with its line", () => {
    const { page, problems } = read("---\ntitle: A\nbook: B\n---\n");
    expect(page).toBeUndefined();
    expect(problems).toThrow('pages/notes/3.md:3: unknown front matter key "book"');
  });
});
