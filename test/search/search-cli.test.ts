/*
 * Calls the command's function directly with argument lists and checks its returned text, both as
 * JSON and in the readable form. The readable output is compared with a JSON run of the same
 * query, so the two forms have to describe the same results.
 */
import { describe, expect, it } from "vitest";
import { runSearchCommand } from "../../tools/search-cli.ts";

const fixture = "test/fixtures/search-small";

describe("search command", () => {
  it("prints the search state with the records of the requested page and their positions", () => {
    const printed = JSON.parse(
      runSearchCommand([
        fixture,
        "search_lh.php?lhs_query=gain&lhs_per_page=10&lhs_page=2",
        "--all-topic-types",
        "--json",
      ]),
    );
    expect(printed).toMatchObject({ query: "gain", matches: 15, num_pages: 2, queryForURL: "gain" });
    // Positions count from 0 over the whole ranking, so page 2 at ten a page starts at (2 - 1) *
    // 10 = 10.
    expect(printed.records.map((r: { position: number }) => r.position)).toEqual([10, 11, 12, 13, 14]);
    expect(printed.records[0].topic_type).toBe("ALL_TYPES_SEARCH");
    expect(printed.output[0]).toEqual([0, 118, 1]);
    expect(printed.matches_summary_info).toBe("15 results found.");
  });

  it("prints by default what the app shows: heading, summary, then numbered results", () => {
    const text = runSearchCommand([fixture, "search_lh.php?lhs_query=the+gain&lhs_per_page=10&lhs_page=2"]);
    const json = JSON.parse(
      runSearchCommand([fixture, "search_lh.php?lhs_query=the+gain&lhs_per_page=10&lhs_page=2", "--json"]),
    );
    const lines = text.split("\n");
    expect(lines.slice(0, 3)).toEqual([
      "Search results for: the gain",
      expect.stringMatching(/^\d+ results found.* omitted from your search: "the"\.$/),
      "Page 2 of 2",
    ]);
    const first = json.records[0];
    // Printed numbers count from 1, so position 10 becomes "11.".
    expect(lines.slice(3, 7)).toEqual(["", "11. Don't panic", "    -- Don't panic ...", `    ${first.url}`]);
    // The readable form must hold no bold tags, numeric references or JSON braces.
    expect(text).not.toMatch(/<b>|&#|[{}]/);
  });

  it.each([
    [["nowhere", "search_lh.php?lhs_query=x"], "search: no settings.js in nowhere or in its doc folder"],
    [[fixture], "usage: npm run search -- <package-dir> '<query string>' [--all-topic-types] [--json]"],
  ])("fails with one line for %j", (args, message) => {
    // toThrow with a string passes when the error message contains it.
    expect(() => runSearchCommand(args)).toThrow(message);
  });
});
