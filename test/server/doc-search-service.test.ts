/*
 * Compares the remote documentation search with the engine run directly, both on the same fixture
 * index. One helper asks the service and unwraps its callback, the other takes the engine through
 * its steps on the same query string. Further tests pin the suggestion link, the escaped heading,
 * the cutting of long queries and the refusal of parameters out of range.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openForum } from "../../server/forum/open-forum.ts";
import type { SqliteForumStore } from "../../server/forum/sqlite-store.ts";
import { registerServices } from "../../server/services/register.ts";
import { parseHook } from "../../src/platform/ui/hook-grammar.ts";
import { SearchEngine } from "../../src/search/engine.ts";
import { loadSearchIndexFiles } from "../../src/search/index-files.ts";

const folder = "test/fixtures/search-small";
/**
 * Decoding as latin1 turns each byte into one character, so no byte value can fail to decode.
 */
const index = loadSearchIndexFiles({
  "settings.js": readFileSync(join(folder, "settings.js"), "latin1"),
  "search_index.js": readFileSync(join(folder, "search_index.js"), "latin1"),
  "search_pageinfo.js": readFileSync(join(folder, "search_pageinfo.js"), "latin1"),
});

let forum: SqliteForumStore;
let server: FastifyInstance;

beforeAll(async () => {
  // The services need a forum to be registered; the empty list seeds it with nothing, as no test
  // here searches it.
  forum = openForum(":memory:", () => []);
  server = Fastify();
  await registerServices(server, { forum, searchIndex: index });
});

afterAll(async () => {
  await server.close();
  forum.close();
});

async function remote(query: string): Promise<Record<string, unknown>> {
  const answer = await server.inject(`/search_lh.php?${query}&callback=cb`);
  expect(answer.statusCode).toBe(200);
  // Takes the JSON from between the brackets of cb(...); an answer of any other shape makes the
  // test fail here.
  return JSON.parse(/^cb\(([\s\S]*)\);$/.exec(answer.body)![1]!);
}

/** What the app's own engine gives for the same query string. */
function local(query: string) {
  const engine = new SearchEngine(index);
  // Without a TOPICTYPE[] parameter the engine is set to search all topic types; the last query of
  // the list below switches that off.
  engine.all_topic_types = !query.includes("TOPICTYPE[]");
  engine.sort_out_params(`search_lh.php?${query}`);
  engine.InitSearch();
  engine.StoreResults();
  engine.ShowSummary();
  return engine;
}

describe("the remote documentation search", () => {
  it.each([
    "lhs_query=gain",
    "lhs_query=gain%20ramp",
    "lhs_query=gai*",
    "lhs_query=the%20mute",
    "lhs_query=caf%E9",
    "lhs_query=gain&book_name[]=0&TOPICTYPE[]=1",
  ])("answers the summary and every page exactly as the local search does: %s", async (query) => {
    const engine = local(query);
    const summary = await remote(query);
    expect(summary).toEqual({
      matches: engine.matches,
      matches_summary: engine.matches_summary_info,
      output_heading: `Search results for: ${engine.query}`,
      skipped_words_info: engine.skip_summary_info,
      suggestion: "",
    });
    const shown = [];
    // Page 1 is requested even when the engine counts no pages, so an empty result is compared
    // too.
    for (let page = 1; page <= Math.max(1, engine.num_pages); page++) {
      const answer = await remote(`${query}&lhs_per_page=10&lhs_page=${page}`);
      expect(answer.matches).toBe(engine.matches);
      shown.push(...(answer.results_page as unknown[]));
    }
    const all = local(`${query}&lhs_per_page=1000`);
    // The local side takes its results as one page of 1000, while the service allows at most 100
    // and is read in tens. Empty entries are dropped, and the first element of an entry is what
    // the service sends.
    expect(shown).toEqual(all.lh_search_results_page.flatMap((entry) => (entry ? [entry[0]] : [])));
  });

  it("suggests a near word for a search without results, as a link the app's hook grammar reads", async () => {
    const answer = await remote("lhs_query=rampp");
    expect(answer.matches).toBe(0);
    const suggestion = String(answer.suggestion);
    expect(suggestion).toContain(">ramp</a>");
    const handler = /onclick="([^"]*)"/.exec(suggestion)![1]!;
    expect(parseHook(handler)).toEqual({ name: "search_using_suggestion", arg: "ramp", cancelsDefault: true });
    expect((await remote("lhs_query=qqqqqqqq")).suggestion).toBe("");
  });

  it("escapes the query in the heading, which the app shows as markup", async () => {
    expect((await remote("lhs_query=%3Cb%3Eramp")).output_heading).not.toContain("<b>");
  });

  // Both shortened forms lie at about 200 characters: 40 times gain with 39 spaces makes 199, the
  // single word exactly 200. The heading repeats the query, so equal answers show that the surplus
  // is gone there as well.
  it.each([
    ["many words", Array(60).fill("gain").join("%20"), Array(40).fill("gain").join("%20")],
    ["one long word", "a".repeat(300), "a".repeat(200)],
  ])("searches a long query (%s) by its first words rather than refusing it", async (_, long, first) => {
    expect(await remote(`lhs_query=${long}&book_name[]=0`)).toEqual(await remote(`lhs_query=${first}&book_name[]=0`));
  });

  it.each([
    ["a page size past 100", "lhs_query=gain&lhs_per_page=101&lhs_page=1"],
    ["a page of 0", "lhs_query=gain&lhs_page=0"],
    ["65 books", `lhs_query=gain${"&book_name[]=1".repeat(65)}`],
  ])("refuses %s", async (_, query) => {
    expect((await server.inject(`/search_lh.php?${query}&callback=cb`)).statusCode).toBe(400);
  });
});
