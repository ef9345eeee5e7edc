import { describe, expect, it } from "vitest";
import { runSearchCommand } from "../../tools/search-cli.ts";

const fixture = "test/fixtures/search-small";

describe("search command", () => {
  it("prints the search state with the records of the requested page and their positions", () => {
    const printed = JSON.parse(
      runSearchCommand([fixture, "search_lh.php?lhs_query=gain&lhs_per_page=10&lhs_page=2", "--all-topic-types"]),
    );
    expect(printed).toMatchObject({ query: "gain", matches: 15, num_pages: 2, queryForURL: "gain" });
    expect(printed.records.map((r: { position: number }) => r.position)).toEqual([10, 11, 12, 13, 14]);
    expect(printed.records[0].topic_type).toBe("ALL_TYPES_SEARCH");
    expect(printed.output[0]).toEqual([0, 118, 1]);
    expect(printed.matches_summary_info).toBe("15 results found.");
  });

  it.each([
    [["nowhere", "search_lh.php?lhs_query=x"], "search: no settings.js in nowhere or in its doc folder"],
    [[fixture], "usage: npm run search -- <package-dir> '<query string>' [--all-topic-types]"],
  ])("fails with one line for %j", (args, message) => {
    expect(() => runSearchCommand(args)).toThrow(message);
  });
});
