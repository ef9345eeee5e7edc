/*
 * Builds the small fixture set once, then queries the finished package through the search command,
 * so index writer and search engine are tested against each other instead of against hand-written
 * index data.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { runSearchCommand } from "../../../tools/search-cli.ts";
import { buildFixture, type FixtureBuild } from "../build-docs/fixture-build.ts";

let built: FixtureBuild;
beforeAll(async () => {
  built = await buildFixture("docs-mini");
});

const foundUrls = (query: string) =>
  (
    JSON.parse(runSearchCommand([built.packageDir, `search_lh.php?lhs_query=${query}`, "--json"])).records as Array<{
      url: string;
    }>
  ).map((record) => record.url.split("?")[0]);

describe("the built index and the search engine", () => {
  it.each([
    ["a word outside ASCII typed as it is", "caf%E9", ["10003.htm", "10003_1.htm"]],
    ["a word with join characters", "pre-fader", ["10005.htm"]],
    ["a title word before a body word", "gain", ["10005.htm"]],
    ["a keyword that the text does not use", "setup", ["10002.htm"]],
  ])("agree on %s", (_name, query, first) => {
    // Compares only the leading results, so the order is checked while further hits may follow.
    expect(foundUrls(query).slice(0, first.length)).toEqual(first);
  });
});
