// The search card on both devices: the form and its dispatch, the messages when nothing is found, and the
// documentation results list with its pages, dimmed rows and the way back to the form.
import { describe, expect, it } from "vitest";
import { activeCard, callController, controllerField, visibleButtons } from "./app-state.ts";
import { PHONE, TABLET } from "./browser.ts";
import { openSearch, resultRows, scrollResultsToEnd, searchFor, shown } from "./search-support.ts";

/**
 * The name goes into the test titles and also selects the values that differ between the devices,
 * such as the page size and the toolbar.
 */
const DEVICES = [
  ["phone", PHONE],
  ["tablet", TABLET],
] as const;

/**
 * shown() is compared with lists in this order, so [true, false, false] means that only the choice
 * of where to search is visible.
 */
const FIELDSETS = ["searchinoptions", "searchmanualsfieldset", "searchtopictypesfieldset"];

describe.each(DEVICES)("the search form (%s)", (name, device) => {
  // Expected as lhs_per_page in the query string; the row counts of the results list further down
  // follow from the same sizes.
  const perPage = name === "phone" ? 10 : 20;

  it("does nothing for an empty box, by the button or the action key", async () => {
    const { page } = await openSearch(device);
    await page.tap("#searchsubmitbutton");
    // The box needs the focus before the key is pressed, or Enter would go to another element.
    await page.focus("#searchquery");
    await page.keyboard.press("Enter");
    // An address is put together only when a search is sent, so an empty one shows that neither
    // way sent anything.
    expect(await controllerField(page, "search_url")).toBe("");
    expect(await page.$$(".lhm-search-message, #lhsearchresultslist")).toHaveLength(0);
    expect(await shown(page, FIELDSETS)).toEqual([true, true, true]);
  });

  it("does search with the keyboard's action key and keep the text in the box", async () => {
    const { page } = await openSearch(device, { counted: true });
    await page.fill("#searchquery", "ten");
    await page.keyboard.press("Enter");
    await page.waitForSelector("#lhsearchresultslist .lhm-list-row");
    expect(await page.inputValue("#searchquery")).toBe("ten");
    expect(page.url()).not.toContain("nowhere");
  });

  // Each case lists the boxes to tap, in order, and the parameters expected. The All box comes
  // first because the boxes below it are hidden while it is ticked. Parameters follow the order of
  // the boxes, not of the taps: types 2 and then 0 give 0 and then 2. Ticking All Manuals again
  // drops the books from the query.
  it.each([
    [
      "books 2 and 5 of unticked All Manuals",
      ["all_manuals", "books_list2", "books_list5"],
      "&book_name[]=2&book_name[]=5",
    ],
    ["no book of unticked All Manuals", ["all_manuals"], ""],
    ["books ticked, then All Manuals ticked again", ["all_manuals", "books_list1", "all_manuals"], ""],
    ["topic types 0 and 2", ["all_topic_types", "topic_types2", "topic_types0"], "&TOPICTYPE[]=0&TOPICTYPE[]=2"],
    [
      "a book and a topic type",
      ["all_manuals", "books_list4", "all_topic_types", "topic_types1"],
      "&book_name[]=4&TOPICTYPE[]=1",
    ],
  ])("does send %s in the query string", async (_case, taps, parameters) => {
    const { page } = await openSearch(device, { counted: true });
    // Tapping a label toggles the box it names, so an id listed twice puts that box back to its
    // first state.
    for (const id of taps) await page.tap(`label[for="${id}"]`);
    await searchFor(page, "gain ramp");
    expect(await controllerField(page, "search_url")).toBe(
      `search_lh.php?lhs_query=gain%20ramp${parameters}&lhs_per_page=${perPage}`,
    );
  });

  it("does write the query in the escape form", async () => {
    const { page } = await openSearch(device, { counted: true });
    // The form is that of JavaScript's escape(): é becomes %E9, the euro sign %u20AC, and the plus
    // sign stays as it is. encodeURIComponent would give %C3%A9 and %2B instead, so the two cannot
    // be exchanged.
    await searchFor(page, "café 5€ a+b");
    expect(await controllerField(page, "search_url")).toBe(
      `search_lh.php?lhs_query=caf%E9%205%u20AC%20a+b&lhs_per_page=${perPage}`,
    );
  });

  it("does show the per-item boxes only while their All box is unticked, and the Include fieldsets only for the documentation", async () => {
    const { page } = await openSearch(device, { counted: true });
    // Two boxes stand for each list, the books first and the topic types second, so unticking one
    // All box must change only one half of the answer.
    const boxes = ["books_list0", "books_list5", "topic_types0", "topic_types2"];
    expect(await shown(page, boxes)).toEqual([false, false, false, false]);
    await page.tap('label[for="all_manuals"]');
    await page.tap('label[for="books_list5"]');
    expect(await shown(page, boxes)).toEqual([true, true, false, false]);
    await page.tap('label[for="searchforum"]');
    expect(await shown(page, FIELDSETS)).toEqual([true, false, false]);
    await page.tap('label[for="searchlh"]');
    expect(await shown(page, FIELDSETS)).toEqual([true, true, true]);
    // Hiding the fieldsets for the forum must not clear them: the book ticked before is still
    // ticked after the way there and back.
    expect(await page.isChecked("#books_list5")).toBe(true);
    await page.fill("#searchquery", "pair");
    await page.tap("#searchformresetbutton");
    expect(await page.inputValue("#searchquery")).toBe("");
    // Reset returns to the documentation search with both All boxes ticked and clears the single
    // book, so the boxes of both lists are hidden again afterwards.
    expect(
      await Promise.all(
        ["searchlh", "all_manuals", "all_topic_types", "books_list5"].map((id) => page.isChecked(`#${id}`)),
      ),
    ).toEqual([true, true, true, false]);
    expect(await shown(page, boxes)).toEqual([false, false, false, false]);
  });

  it.each([
    ["one character", "a"],
    ["two characters", "ab"],
  ])("does ask for three characters for six seconds when the forum query has %s", async (_case, query) => {
    // With the page's clock under the test's control, fastForward can pass the six seconds without
    // the test waiting for them.
    const { page } = await openSearch(device, { clock: true });
    await page.tap('label[for="searchforum"]');
    await searchFor(page, query);
    const message = page.locator(".lhm-search-message");
    await expect.poll(() => message.textContent()).toBe("Forum search strings must be at least 3 characters in length");
    expect(await shown(page, ["searchinoptions"])).toEqual([false]);
    // The box stays usable here so that the query can be made longer at once, unlike the message
    // for a search that found nothing, which disables it.
    expect(await page.isEnabled("#searchquery")).toBe(true);
    // The two steps enclose the limit: after 5.9 seconds the message is still there, after 6.1 it
    // is gone.
    await page.clock.fastForward(5900);
    expect(await message.count()).toBe(1);
    await page.clock.fastForward(200);
    await expect.poll(() => message.count()).toBe(0);
    expect(await shown(page, ["searchinoptions"])).toEqual([true]);
  });

  it("does leave the forum's results shown meanwhile alone when the short-query message's time is up", async () => {
    const { page } = await openSearch(device, { clock: true });
    // The forum's results list takes the card as the documentation list does: the form is hidden.
    await page.evaluate(() => {
      // The running app is reached through the page's global object, whose type does not know lhm,
      // hence the cast. The first controller is the one whose method gets replaced.
      const main = (window as unknown as { lhm: { app: { controllers: Record<string, unknown>[] } } }).lhm.app
        .controllers[0]!;
      // Replaces the method on the controller itself, so the forum search only hides the form's
      // two parts, as a results list would.
      main.submit_forum_search_form = () => {
        for (const id of ["searchboxandbutton", "searchinoptions"]) document.getElementById(id)!.hidden = true;
      };
    });
    await page.tap('label[for="searchforum"]');
    await searchFor(page, "ab");
    // This second search comes while the message of the first still has its time to run, which is
    // the overlap under test.
    await searchFor(page, "abc");
    await page.clock.fastForward(6100);
    await expect.poll(() => page.locator(".lhm-search-message").count()).toBe(0);
    // Both parts must still be hidden: the end of the first message's time may take the message
    // away but must not bring the form back over the results.
    expect(await shown(page, ["searchboxandbutton", "searchinoptions"])).toEqual([false, false]);
  });

  it("does run the forum search for three characters", async () => {
    const { page } = await openSearch(device);
    await page.evaluate(() => {
      const main = (window as unknown as { lhm: { app: { controllers: Record<string, unknown>[] } } }).lhm.app
        .controllers[0]!;
      // The replacement leaves a mark on the body, because the test runs outside the page and
      // cannot see a call made inside it.
      main.submit_forum_search_form = () => document.body.setAttribute("data-forum-searched", "1");
    });
    await page.tap('label[for="searchforum"]');
    await searchFor(page, "abc");
    expect(await page.getAttribute("body", "data-forum-searched")).toBe("1");
    expect(await page.$$(".lhm-search-message")).toHaveLength(0);
  });

  // The last number is how long the message stays, in milliseconds: 3000 normally and 10000 when
  // it also lists skipped words. Two signs hold no word at all, so they get the short message
  // without a list.
  it.each([
    ["no word skipped", "zzqqxx", "No results found", 3000],
    ["a skipped word", "the zzqqxx", "No results found The following word(s)", 10000],
    ["signs only, which hold no word to skip", "--", "No results found", 3000],
  ])("does say that nothing was found with %s, the box disabled meanwhile", async (_case, query, text, ms) => {
    const { page } = await openSearch(device, { counted: true, clock: true });
    await searchFor(page, query);
    const message = page.locator(".lhm-search-message");
    // Runs of white space are made single, since the message's markup may break its text over
    // lines. The poll repeats until the message is there.
    await expect.poll(async () => (await message.textContent())?.replace(/\s+/g, " ").trim()).toContain(text);
    expect(await shown(page, FIELDSETS)).toEqual([false, false, false]);
    expect(await page.isEnabled("#searchquery")).toBe(false);
    // For 3000 the message is checked after 2900 and again after 3100, so a time that is too short
    // fails the first check and one that is too long the second.
    await page.clock.fastForward(ms - 100);
    expect(await message.count()).toBe(1);
    await page.clock.fastForward(200);
    await expect.poll(() => message.count()).toBe(0);
    expect(await shown(page, FIELDSETS)).toEqual([true, true, true]);
    expect(await page.isEnabled("#searchquery")).toBe(true);
  });
});

describe.each(DEVICES)("the documentation results list (%s)", (name, device) => {
  const phone = name === "phone";

  // The counts are rows after each page, the heading included and the load-more row left out. On
  // the phone eleven results give 10 + 1 = 11 and then 11 + 1 = 12; on the tablet forty-five give
  // 21, 41 and 46. Ten results fill one phone page exactly, so no load-more row may appear.
  const paging: [query: string, counts: number[], loadMoreAtFirst: boolean][] = phone
    ? [
        ["ten", [11], false],
        ["eleven", [11, 12], true],
      ]
    : [["fortyfive", [21, 41, 46], true]];

  it.each(paging)("does page the results of %s", async (query, counts, loadMoreAtFirst) => {
    const { page } = await openSearch(device, { counted: true });
    await searchFor(page, query);
    await page.waitForSelector("#lhsearchresultslist .lhm-list-row");
    const rows = await resultRows(page);
    // The last count less the heading is the number of results: for ten, 11 - 1 = 10. The two
    // parts of the heading stand together without a space because the row's text is read as one
    // string.
    expect(rows[0]).toBe(`Search results for: ${query}${counts.at(-1)! - 1} results found.`);
    expect(rows.at(-1) === "Load More...").toBe(loadMoreAtFirst);
    const seen: number[] = [];
    // Each round counts first and scrolls afterwards, so the next round depends on
    // scrollResultsToEnd having brought in the next page. The last round scrolls once more after
    // the final page, and the check after the loop shows that this added no row.
    for (let step = 0; step < counts.length; step++) {
      const now = await resultRows(page);
      seen.push(now.filter((row) => row !== "Load More...").length);
      expect(now.at(-1) === "Load More...").toBe(step < counts.length - 1);
      await scrollResultsToEnd(page);
    }
    expect(seen).toEqual(counts);
    expect(await resultRows(page)).toHaveLength(counts.at(-1)!);
  });

  it("does give the results list the whole card below the form's small top space", async () => {
    const { page } = await openSearch(device, { counted: true });
    await searchFor(page, "pair");
    await page.waitForSelector("#lhsearchresultslist .lhm-list-row");
    // Everything is measured in one call, so the card and the list belong to the same layout.
    const [cardTop, listTop, listBottom, cardBottom] = await page.$eval("#lhsearchresultslist", (list) => {
      const card = list.parentElement!.getBoundingClientRect();
      const own = list.getBoundingClientRect();
      return [card.top, own.top, own.bottom, card.bottom];
    });
    expect(listTop - cardTop).toBeLessThanOrEqual(8);
    // Positions may be fractions of a pixel, so the two bottoms are not compared for equality.
    expect(Math.abs(cardBottom - listBottom)).toBeLessThan(1);
  });

  it.each([
    ["the topic type when topic types are chosen", ["all_topic_types", "topic_types1"], ["Topic type: How-to"]],
    ["no topic type when all are searched", [], []],
  ])("does show the book, title, context and %s", async (_case, taps, typeLine) => {
    const { page } = await openSearch(device, { counted: true });
    for (const id of taps) await page.tap(`label[for="${id}"]`);
    await searchFor(page, "pair");
    // The first row is the heading, so the second child of the list is the first result.
    await page.waitForSelector("#lhsearchresultslist .lhm-list-row:nth-child(2)");
    const texts = await page.$$eval(
      "#lhsearchresultslist .lhm-list-row:nth-child(2) span[class^='lh_results']",
      (spans) => spans.map((s) => (s.textContent ?? "").trim()),
    );
    // With topic type 1 chosen, the first match is page 1 in Book Two; without a choice it is page
    // 0 in Book One. The whole list is compared, so when all types are searched a topic type line
    // would be one entry too many and fail the test.
    expect(texts).toEqual([
      taps.length > 0 ? "Book Two" : "Book One",
      taps.length > 0 ? "Counted page 1" : "Counted page 0",
      expect.stringMatching(/^-- Counted page \d Page \d holds fortyfive ten eleven pair/),
      ...typeLine,
    ]);
  });

  it("does dim a tapped result, keep it dimmed after more pages, and open its topic with the search words", async () => {
    const { page } = await openSearch(device, { counted: true });
    await searchFor(page, "fortyfive");
    await page.waitForSelector("#lhsearchresultslist .lhm-list-row");
    // nth-child counts from 1 and the heading is the first row, so row(0) is the heading and
    // row(3) the third result.
    const row = (n: number) => page.locator(`#lhsearchresultslist .lhm-list-row:nth-child(${n + 1})`);
    const colour = (n: number) =>
      row(n)
        .locator(".lh_results_topictitle")
        .evaluate((el) => getComputedStyle(el).color);
    await row(0).tap();
    // Tapping the heading must open nothing: the search card, number 2 on the phone and 1 on the
    // tablet, stays in front.
    expect(await activeCard(page)).toBe(phone ? 2 : 1);
    await row(3).tap();
    await expect.poll(() => activeCard(page)).toBe(phone ? 1 : 0);
    // The number kept is the row's place in the list with the heading as 0, which is why the third
    // result is stored as 3.
    expect(await controllerField(page, "viewed_search_results")).toEqual([3]);
    await page.tap("#searchbutton");
    // This is how the browser reports light grey, the colour of a dimmed title. The row above it
    // is checked too, so that dimming the whole list would fail.
    expect(await colour(3)).toBe("rgb(211, 211, 211)");
    expect(await colour(2)).not.toBe("rgb(211, 211, 211)");
    await scrollResultsToEnd(page);
    // The first page with heading and load-more row has 12 rows on the phone and 22 on the tablet,
    // so more than that proves a second page has come in before the colour is checked again.
    expect((await resultRows(page)).length).toBeGreaterThan(phone ? 12 : 22);
    expect(await colour(3)).toBe("rgb(211, 211, 211)");
  });

  it("does go back to the form with the query kept and nothing dimmed", async () => {
    const { page } = await openSearch(device, { counted: true });
    await searchFor(page, "eleven");
    await page.waitForSelector("#lhsearchresultslist .lhm-list-row");
    // The phone shows the search card's title and buttons in its top bar, while the tablet has a
    // separate toolbar for the card.
    const bar = phone ? "topbar" : "searchtoolbar";
    // A function, because the title is read again after the form has come back.
    const title = () => page.textContent(`#${bar} .lhm-toolbar-title`);
    expect(await title()).toBe("Search Results");
    expect(await visibleButtons(page, bar)).toEqual(
      phone ? ["newsearchbutton", "helpbutton"] : ["newsearchbutton", "searchhelpbutton"],
    );
    expect(await shown(page, ["searchboxandbutton", ...FIELDSETS])).toEqual([false, false, false, false]);
    // Opens the first result so that there is a dimmed row to forget when the form returns.
    await page.locator("#lhsearchresultslist .lhm-list-row:nth-child(2)").tap();
    await page.tap("#searchbutton");
    await page.tap("#newsearchbutton");
    expect(await page.$$("#lhsearchresultslist")).toHaveLength(0);
    expect(await page.inputValue("#searchquery")).toBe("eleven");
    expect(await shown(page, ["searchboxandbutton", ...FIELDSETS])).toEqual([true, true, true, true]);
    expect(await title()).toBe("Search");
    expect(await visibleButtons(page, bar)).toEqual(
      phone ? ["searchformresetbutton", "helpbutton"] : ["searchformresetbutton", "searchhelpbutton"],
    );
    expect(await controllerField(page, "viewed_search_results")).toEqual([]);
    // The same query again, so a remembered row number would dim a row of the new list.
    await searchFor(page, "eleven");
    await page.waitForSelector("#lhsearchresultslist .lhm-list-row");
    expect(await page.$$("#lhsearchresultslist .lhm-dimmed")).toHaveLength(0);
  });
});

describe("the documentation results of a query with a long word", () => {
  it("does wrap the word in the summary rather than cut it off at the screen's edge", async () => {
    const { page } = await openSearch(PHONE);
    // The 120 letters hold no place where a line could normally break, so the word fits the phone
    // only if it may be broken anywhere.
    await searchFor(page, `gain ${"x".repeat(120)}`);
    await page.waitForSelector("#lhsearchresultslist .lh_results_summary");
    // Collects the class names of the spans that reach past the right edge, so a failure names the
    // parts that are too wide.
    const beyond = await page.$$eval("#lhsearchresultslist .lhm-result-table span", (spans) =>
      spans.filter((span) => span.getBoundingClientRect().right > window.innerWidth).map((span) => span.className),
    );
    expect(beyond).toEqual([]);
  });

  it("does keep a pasted paragraph's heading to three lines, the first results in sight below it", async () => {
    const { page } = await openSearch(PHONE);
    // The words are all different, from pasted0 to pasted119, so dropping repeated words could not
    // shorten the heading.
    const words = Array.from({ length: 120 }, (_, n) => `pasted${n}`);
    await searchFor(page, `gain ${words.join(" ")}`);
    await page.waitForSelector("#lhsearchresultslist .lhm-list-row:nth-child(3)");
    const layout = await page.evaluate(() => {
      const heading = document.querySelector<HTMLElement>("#lhsearchresultslist .lh_results_summary")!;
      const list = document.getElementById("lhsearchresultslist")!.getBoundingClientRect();
      const third = document.querySelector("#lhsearchresultslist .lhm-list-row:nth-child(3)")!.getBoundingClientRect();
      // Three lines at most, whatever line height the font gives.
      const lineLimit = 3 * 1.5 * Number.parseFloat(getComputedStyle(heading).fontSize);
      // With a font of 16 pixels the limit is 3 * 1.5 * 16 = 72 pixels. The third row is the
      // second result, and its top must lie above the list's lower edge, so the first result is in
      // sight without scrolling.
      return {
        atMostThreeLines: heading.getBoundingClientRect().height <= lineLimit,
        resultsShown: third.top < list.bottom,
      };
    });
    expect(layout).toEqual({ atMostThreeLines: true, resultsShown: true });
  });
});

describe("the phone's top toolbar on the search card", () => {
  it("does keep the results title and the new-search button after a visit to the topic card", async () => {
    const { page } = await openSearch(PHONE, { counted: true });
    expect(await visibleButtons(page, "topbar")).toEqual(["searchformresetbutton", "helpbutton"]);
    await searchFor(page, "ten");
    await page.waitForSelector("#lhsearchresultslist .lhm-list-row");
    await page.tap("#topicbutton");
    // The topic card empties the shared title, so the search card has to set its own again when it
    // comes back.
    expect(await page.textContent("#topbar .lhm-toolbar-title")).toBe("");
    await page.tap("#searchbutton");
    expect(await page.textContent("#topbar .lhm-toolbar-title")).toBe("Search Results");
    expect(await visibleButtons(page, "topbar")).toEqual(["newsearchbutton", "helpbutton"]);
  });
});

describe.each(DEVICES)("help when nothing is found (%s)", (_name, device) => {
  // Each case gives the text typed, the query offered and part of the results heading after the
  // tap. Misspelt words are replaced by words of the index, whatever their capitals. In the last
  // two the words are right and only the signs are in the way, so the offer is the same words
  // without them.
  it.each([
    ["elevn", "eleven", "11 results found."],
    ["Elevn fortyfiv", "eleven fortyfive", "11 results found containing all search terms."],
    ["--eleven", "eleven", "11 results found."],
    ["-eleven=fortyfive", "eleven fortyfive", "11 results found containing all search terms."],
  ])(
    "does offer the closest index words, or the words left out, for %s as one tap each",
    async (typed, offered, found) => {
      const { page } = await openSearch(device, { counted: true });
      await searchFor(page, typed);
      const offers = page.locator("#results_msg_panel .lhm-offer");
      // There is exactly one offer even for two words: the corrected query is offered as a whole.
      await expect.poll(() => offers.allTextContents()).toEqual([offered]);
      expect(await page.textContent("#results_msg_panel")).toContain("Did you mean:");
      // While there is something to offer the box stays enabled, unlike the timed message, which
      // disables it.
      expect(await page.isEnabled("#searchquery")).toBe(true);
      await offers.first().tap();
      await page.waitForSelector("#lhsearchresultslist .lhm-list-row");
      expect(await page.inputValue("#searchquery")).toBe(offered);
      expect((await resultRows(page))[0]).toContain(found);
    },
  );

  it("does say how many results all manuals hold and widen the search with one tap", async () => {
    const { page } = await openSearch(device, { counted: true });
    await page.tap('label[for="all_manuals"]');
    // The other tests find "pair" in Book One and Book Two, so this one ticked book gives no
    // result while all manuals together give two.
    await page.tap('label[for="books_list3"]');
    await searchFor(page, "pair");
    const panel = page.locator("#results_msg_panel");
    await expect.poll(() => panel.textContent()).toContain("all of them together hold 2 results");
    await panel.locator(".lhm-widen-button").tap();
    await page.waitForSelector("#lhsearchresultslist .lhm-list-row");
    expect((await resultRows(page))[0]).toContain("2 results found.");
    // Widening changes the form too: All Manuals is ticked again, so the form agrees with the
    // results shown.
    expect(await page.isChecked("#all_manuals")).toBe(true);
  });

  it("does put the form back when the box gets the focus", async () => {
    const { page } = await openSearch(device, { counted: true });
    await searchFor(page, "elevn");
    await page.waitForSelector("#results_msg_panel");
    expect(await shown(page, FIELDSETS)).toEqual([false, false, false]);
    // The tap gives the box the focus, and that alone must remove the offer and bring the
    // fieldsets back, before anything is typed.
    await page.tap("#searchquery");
    expect(await page.$$("#results_msg_panel")).toHaveLength(0);
    expect(await shown(page, FIELDSETS)).toEqual([true, true, true]);
  });

  it("does take the offer away when the next search is sent from the keyboard, the box keeping the focus", async () => {
    const { page } = await openSearch(device, { counted: true });
    await page.fill("#searchquery", "elevn");
    await page.press("#searchquery", "Enter");
    await page.waitForSelector("#results_msg_panel");
    // The box has had the focus since the first search, so no new focus event can remove the offer
    // as in the test above; sending the query has to do it. Selecting all makes the typed text
    // replace the old one.
    await page.keyboard.press("ControlOrMeta+A");
    await page.keyboard.type("ten");
    await page.keyboard.press("Enter");
    await page.waitForSelector("#lhsearchresultslist .lhm-list-row");
    expect(await page.$$("#results_msg_panel")).toHaveLength(0);
  });
});

describe.each(DEVICES)("the remote documentation search (%s)", (_name, device) => {
  it("does show the service's suggestion cleaned, and search for a tapped suggestion in every manual", async () => {
    const { context, page } = await openSearch(device, { counted: true });
    const asked: string[] = [];
    // Answers the service's address from within the test and notes each request as its query
    // followed by the page number, or by "summary" when no page is asked for.
    await context.route(/\/search_lh\.php\?/, (route) => {
      const url = new URL(route.request().url());
      asked.push(`${url.searchParams.get("lhs_query")} ${url.searchParams.get("lhs_page") ?? "summary"}`);
      const query = url.searchParams.get("lhs_query");
      // Two kinds of request arrive: one with lhs_page wants rows, one without it wants the
      // summary. Only the summary for "gian" finds nothing and brings a suggestion.
      const answer = url.searchParams.has("lhs_page")
        ? {
            matches: 2,
            results_page: ["Gain", "Ramp"].map((title, i) => ({
              book: "Console Guide",
              topic_title: title,
              sample_text: "-- text",
              topic_type: "ALL_TYPES_SEARCH",
              url: `${10000 + i}.htm?lhs_highlight=gain`,
            })),
          }
        : query === "gian"
          ? {
              matches: 0,
              skipped_words_info: "",
              suggestion:
                'Did you mean <a href="#" data-lhs-suggestion="gain" onclick="document.title=1">gain</a>?<br>' +
                "<script>document.title='x'</script><img src=x onerror=\"document.title='y'\">",
            }
          : {
              matches: 2,
              matches_summary: "2 results found.",
              output_heading: "Results for <b>gain</b>",
              suggestion: "",
            };
      // The answer is a script that calls the function named in the callback parameter with the
      // data, so it must be sent as JavaScript and not as plain JSON.
      return route.fulfill({
        status: 200,
        contentType: "text/javascript",
        body: `${url.searchParams.get("callback")}(${JSON.stringify(answer)});`,
      });
    });
    // Switches the open app to the remote search, which must happen before the query is sent.
    await callController(page, "set", "lh_search_type", "php");
    await page.evaluate(() => {
      // The browser fires this event when the page's content policy stops something, such as an
      // inline handler. The list is kept on the window so that a later call can read it.
      const reports: string[] = [];
      (window as unknown as { reports: string[] }).reports = reports;
      document.addEventListener("securitypolicyviolation", (event) => reports.push(event.violatedDirective));
    });
    await page.tap('label[for="all_manuals"]');
    await page.tap('label[for="books_list1"]');
    await searchFor(page, "gian");
    const panel = page.locator("#results_msg_panel");
    await expect.poll(() => panel.textContent()).toContain("Did you mean gain?");
    // The link's text has to survive while the script, the picture's handler and the link's own
    // handler are gone from the markup.
    expect(await panel.innerHTML()).not.toMatch(/script|onclick|onerror/);
    // Its handlers were read without the browser ever parsing one as a handler, which it reports.
    expect(await page.evaluate(() => (window as unknown as { reports: string[] }).reports)).toEqual([]);
    expect(await shown(page, FIELDSETS)).toEqual([false, false, false]);
    await panel.locator("a").tap();
    await page.waitForSelector("#lhsearchresultslist .lhm-list-row:nth-child(3)");
    expect(await resultRows(page)).toEqual([
      "Results for gain2 results found.",
      "Console GuideGain-- text",
      "Console GuideRamp-- text",
    ]);
    // A summary without matches is not followed by a request for rows; the tapped suggestion asks
    // for its summary first and then for page 1.
    expect(asked).toEqual(["gian summary", "gain summary", "gain 1"]);
    expect(await page.isChecked("#all_manuals")).toBe(true);
    // The handlers and the script in the suggestion would each set the title to 1, x or y, so any
    // other title shows that none of them ran.
    expect(await page.title()).not.toMatch(/^[1xy]$/);
  });
});
