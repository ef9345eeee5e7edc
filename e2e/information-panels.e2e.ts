// The support, help, about and what's-new panels on the phone and the tablet: mail and calls to support, the
// help for each card, the versions, and what's new once until it is closed.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { callController, waitForTopic } from "./app-state.ts";
import { baseUrl, type Device, openApp, PHONE, TABLET } from "./browser.ts";
import { tocNodes, tocText } from "./sample-package.ts";

/**
 * Checks the support, help, about and what's-new panels by tapping their buttons or calling the
 * controller, then reading the page. Most of the groups come in through start, which opens the app
 * with cached contents and waits for a topic; the what's-new tests call openApp themselves because
 * they need a first run. Mail and telephone addresses are observed as browser requests, so
 * handedOver has to listen before a button is tapped. The text-size tests compare computed font
 * sizes before and after a change made through the controller.
 */
const ANDROID_TABLET: Device = {
  ...TABLET,
  userAgent:
    "Mozilla/5.0 (Linux; Android 13; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36",
};

async function start(device: Device, hash = ""): Promise<Page> {
  const { page } = await openApp(device, hash, { cachedContents: tocText() });
  // A heading in the topic panel shows that a topic has been loaded, so the tests do not act on a
  // half-started app.
  await page.waitForFunction(() => document.querySelector("#topicpanel h1") !== null);
  return page;
}

/** The addresses the app hands to the system's mail, telephone and internet-call programs. */
function handedOver(page: Page): string[] {
  // The caller gets the live array, which goes on filling as requests are made. Requests from
  // before this call are not in it, and other schemes are ignored.
  const addresses: string[] = [];
  page.on("request", (request) => {
    if (/^(mailto|tel|skype):/.test(request.url())) addresses.push(request.url());
  });
  return addresses;
}

/** A mail address as a mail program reads it: the recipient, then percent-encoded "&"-separated headers. */
function readMail(address: string): { to: string; headers: Record<string, string> } {
  const rest = address.slice("mailto:".length);
  // A topic with an anchor has a "#" in its name. Left unencoded in the mail, it would cut the
  // body short here and the comparison would fail; encoded as %23 it survives and is decoded
  // below.
  const fragment = rest.indexOf("#");
  // A mail program never sees what follows a "#".
  const [to, query = ""] = (fragment < 0 ? rest : rest.slice(0, fragment)).split("?");
  // The text is split at "&" and "=" before it is decoded, so an encoded one inside a value does
  // not break it apart. For example, subject=Help%20needed&body=Hi gives a subject of "Help
  // needed" and a body of "Hi".
  const headers = Object.fromEntries(
    query.split("&").map((pair) => pair.split("=").map((part) => decodeURIComponent(part)) as [string, string]),
  );
  return { to: decodeURIComponent(to!), headers };
}

const helpText = (page: Page) => page.locator("#helppanel").innerText();

describe("support", () => {
  it("mails the topic on screen, an anchor included, and leaves the panel open", async () => {
    const page = await start(PHONE);
    const addresses = handedOver(page);
    await page.tap("#supportbutton");
    // Sets the field without loading a topic, so the first mail shows that the name comes from
    // current_topic. The second mail follows a real change of topic.
    await callController(page, "set", "current_topic", "12848.htm");
    await page.tap("#emailsupportbutton");
    const anchored = tocNodes().find((node) => node.url.includes("#o"))!.url;
    await callController(page, "update_topic", anchored);
    await waitForTopic(page, anchored);
    await page.tap("#emailsupportbutton");
    // The requests are reported some time after the taps, so the test waits for both before it
    // compares them in the order of the taps.
    await expect.poll(() => addresses.length).toBe(2);
    expect(addresses.map(readMail)).toEqual([
      {
        to: "support@brantwell.example",
        headers: { subject: "Help needed", body: "Current topic: 12848.htm. Query sent from Lorehall Mobile App" },
      },
      {
        to: "support@brantwell.example",
        headers: { subject: "Help needed", body: `Current topic: ${anchored}. Query sent from Lorehall Mobile App` },
      },
    ]);
    expect(await page.locator("#supportpanel").isVisible()).toBe(true);
    await page.tap("#closesupportbutton");
    // A closed panel is taken out of the page, not just hidden, and so the count is checked
    // instead of the visibility.
    expect(await page.locator("#supportpanel").count()).toBe(0);
  });

  it.each([
    { name: "an iPhone", device: PHONE, address: "tel:+441632960123" },
    { name: "an iPad", device: TABLET, address: "skype:+441632960123" },
  ])("on $name calls $address", async ({ device, address }) => {
    const page = await start(device);
    const addresses = handedOver(page);
    await page.tap("#supportbutton");
    await page.tap("#phonesupportbutton");
    // Polls the whole array, so a second address or a different scheme fails as well.
    await expect.poll(() => addresses).toEqual([address]);
  });

  it("on an Android tablet says to dial the number by hand", async () => {
    // This device differs from the tablet profile in its user agent alone, so the different
    // outcome depends on that string.
    const page = await start(ANDROID_TABLET);
    const addresses = handedOver(page);
    await page.tap("#supportbutton");
    await page.tap("#phonesupportbutton");
    const box = page.locator(".lhm-message-box");
    expect(await box.locator(".lhm-message-title").innerText()).toBe("Error");
    expect(await box.locator(".lhm-message-text").innerText()).toBe(
      "Cannot dial number on this device. Please dial (+44) 1632 960123 manually.",
    );
    await box.locator("button").tap();
    expect(await box.count()).toBe(0);
    // Checked last, so neither the support button nor closing the message may have handed over an
    // address.
    expect(addresses).toEqual([]);
  });

  // The phone's panel is sized from its screen, 95% of 390 by 70% of 844, which gives 370.5 by
  // 590.8 pixels. The tablet's is a fixed square of 400.
  it.each([
    ["phone", PHONE, [390 * 0.95, 844 * 0.7]],
    ["tablet", TABLET, [400, 400]],
  ] as const)("has its size on the %s", async (_, device, size) => {
    const page = await start(device);
    await page.tap("#supportbutton");
    const box = (await page.locator("#supportpanel").boundingBox())!;
    // Precision 0 accepts a difference of less than half a pixel.
    expect([box.width, box.height]).toEqual(size.map((n) => expect.closeTo(n, 0)));
  });
});

describe("help", () => {
  it("on the phone gives the contents, topic and search help by card", async () => {
    const page = await start(PHONE);
    const texts: string[] = [];
    // The texts are collected in the order of the cards, so the indexes below follow this list.
    // Each panel is closed before the next card is shown.
    for (const card of ["show_toc", "show_topic", "show_search"]) {
      await callController(page, card);
      await page.waitForTimeout(400);
      await page.tap("#helpbutton");
      texts.push(await helpText(page));
      await page.tap("#closehelpbutton");
    }
    expect(texts[0]).toContain("Go to top level in contents");
    expect(texts[1]).toContain("Show topic full screen");
    expect(texts[1]).not.toContain("Adjust divider");
    expect(texts[2]).toContain("Back to forum search results");
  });

  it("on the tablet gives the topic help beside the contents, and the search help from the search toolbar", async () => {
    const page = await start(TABLET);
    await page.tap("#helpbutton");
    const topic = await helpText(page);
    expect(topic).toContain("Adjust divider between contents and topic");
    expect(topic).not.toContain("Show topic full screen");
    // Every picture of the help is there.
    await page.waitForFunction(() =>
      [...document.querySelectorAll("#helppanel img")].every((p) => (p as HTMLImageElement).complete),
    );
    // A picture that failed to load also counts as complete, so the wait above only shows that
    // loading has ended. A natural width of 0 is what reveals a failure.
    const broken = await page.$$eval(
      "#helppanel img",
      (pictures) => pictures.filter((p) => (p as HTMLImageElement).naturalWidth === 0).length,
    );
    expect(broken).toBe(0);
    await page.tap("#closehelpbutton");
    await callController(page, "show_search");
    await page.waitForTimeout(400);
    // Listening starts only here, so the list holds just the errors raised from the search
    // toolbar's help button onwards.
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    // A different button from the one used above, but it opens the same help panel.
    await page.tap("#searchhelpbutton");
    expect(await helpText(page)).toContain("Reset search form");
    expect(errors).toEqual([]);
  });
});

describe("about", () => {
  it("shows the app's version and build date, and the documentation's", async () => {
    const page = await start(PHONE);
    await page.tap("#aboutbutton");
    // The documentation's details may come in after the panel has opened. Once they are there, the
    // text is read again for the remaining checks.
    await expect.poll(() => page.locator("#aboutpanel").innerText()).toContain("Documentation: Lorehall Documentation");
    const text = await page.locator("#aboutpanel").innerText();
    // The date is checked by its form only, a month name, a day and a four-digit year, because its
    // value changes with the build.
    expect(text).toMatch(/Pagerith v2\.0\s+Build date: [A-Z][a-z]+ \d{1,2}, \d{4}/);
    expect(text).toMatch(
      /Documentation: Lorehall Documentation, version 2\.0\s+Documentation built: [A-Z][a-z]+ \d{1,2}, \d{4}/,
    );
    expect(text).toContain("Version 2.0 of the Pagerith introduces the following new features:");
    // Its links open over the app, never in its place.
    await page.context().route("https://www.brantwell.example/**", (route) => route.fulfill({ body: "maker" }));
    // The wait has to begin before the tap, or the new page could open unnoticed. It is awaited
    // only after the tap, since nothing would open before it.
    const opened = page.context().waitForEvent("page");
    await page.locator("#aboutpanel a.lhm-weblink").first().tap();
    const popup = await opened;
    await popup.waitForLoadState();
    expect(popup.url()).toMatch(/^https:\/\/www\.brantwell\.example\/?$/);
    // A null opener means the opened page has no handle on the app's window.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    expect(page.url()).toContain("/index.htm");
    await page.tap("#closeaboutbutton");
    expect(await page.locator("#aboutpanel").count()).toBe(0);
  });
});

describe("the information panels", () => {
  it("close with Escape, as the favourites do, opened by a tap or from the keyboard", async () => {
    const page = await start(TABLET);
    // The name builds every id used here: the button, the panel and its close button.
    for (const name of ["support", "help", "about"]) {
      await page.focus(`#${name}button`);
      await page.keyboard.press("Enter");
      // Opening from the keyboard must move the focus into the panel, onto its close button.
      expect(await page.evaluate(() => document.activeElement?.id)).toBe(`close${name}button`);
      await page.keyboard.press("Escape");
      // Count does not wait, so the panel has to be gone as soon as the key press has been
      // handled.
      expect(await page.locator(`#${name}panel`).count()).toBe(0);
      await page.tap(`#${name}button`);
      await page.locator(`#${name}panel`).waitFor();
      await page.keyboard.press("Escape");
      expect(await page.locator(`#${name}panel`).count()).toBe(0);
    }
  });

  it("leave Escape to a panel opened over them", async () => {
    const page = await start(TABLET);
    await page.tap("#aboutbutton");
    await page.tap("#aboutofflinebutton");
    // One Escape with two panels open: the about panel underneath must still be there afterwards.
    await page.keyboard.press("Escape");
    expect(await page.locator("#aboutpanel").count()).toBe(1);
  });
});

/** The font size of the first element of the selector, in pixels to a tenth. */
const fontSize = (page: Page, selector: string) =>
  page.$eval(selector, (el) => Math.round(Number.parseFloat(getComputedStyle(el).fontSize) * 10) / 10);

/** Parts of the panel's text wider than the panel's text area: they would run off the screen. */
const tooWide = (page: Page, panel: string) =>
  page.$$eval(`#${panel} .lhm-paneltext *`, (elements) => {
    // The text area is found from the first element inside it, so the panel must have some text.
    // Anything more than half a pixel past the right edge is returned by its first 40 characters,
    // which names the culprit when a test fails.
    const area = elements[0]!.closest(".lhm-paneltext")!.getBoundingClientRect();
    return elements
      .filter((el) => el.getBoundingClientRect().right > area.right + 0.5)
      .map((el) => el.textContent?.slice(0, 40));
  });

describe.each([
  ["phone", PHONE],
  ["tablet", TABLET],
] as const)("the text size in the information panels on the %s", (_name, device) => {
  // The what's-new panel shows its text in the same text area as the about panel, which ends in that text.
  it("sets the help and about texts and a message's text at the chosen size, within the panel", async () => {
    const page = await start(device);
    const panels = [
      ["helppanel", "display_help"],
      ["aboutpanel", "display_about"],
    ] as const;
    // Each run measures the help, the about text and a message in the same order, so two results
    // can be compared position by position. It closes all it opened, which lets it be called twice
    // on one page.
    const sizes = async () => {
      const found: number[] = [];
      for (const [panel, open] of panels) {
        await callController(page, open);
        await page.locator(`#${panel}`).waitFor();
        found.push(await fontSize(page, `#${panel} .bodytext`));
        expect(await tooWide(page, panel), panel).toEqual([]);
        await page.keyboard.press("Escape");
        // A closing panel can still be on the page while the next size is read: its style would read empty.
        await page.locator(`#${panel}`).waitFor({ state: "hidden" });
      }
      // A message is reached here through the favourites panel and its transfer button.
      await page.tap("#favsbutton");
      await page.tap("#transferfavsbutton");
      await page.locator(".lhm-message-text").waitFor();
      found.push(await fontSize(page, ".lhm-message-text"));
      // Two panels are open at this point. The first Escape closes the message, the second the
      // favourites list below it.
      await page.keyboard.press("Escape");
      await page.locator(".lhm-message-box").waitFor({ state: "hidden" });
      await page.keyboard.press("Escape");
      await page.locator("#favslist").waitFor({ state: "hidden" });
      return found;
    };
    const normal = await sizes();
    await callController(page, "change_text_size", 3);
    // Size 3 is 1.6 times the normal size. Multiplying by 16 and dividing the rounded result by 10
    // rounds to a tenth just as fontSize does: 15 becomes 24, and 15.3 becomes 24.5.
    expect(await sizes()).toEqual(normal.map((px) => Math.round(px * 16) / 10));
  });
});

describe("a message at the largest text size", () => {
  it("keeps its title and button on a phone's landscape screen, its text scrolling between them", async () => {
    // A small phone on its side.
    const page = await start({ ...PHONE, viewport: { width: 568, height: 320 } });
    await callController(page, "change_text_size", 3);
    await page.evaluate(() => {
      const controller = (
        window as unknown as { lhm: { app: { controllers: { favStore(): { add(r: object): void } }[] } } }
      ).lhm.app.controllers[0]!;
      // A favourite whose topic is not in the documentation is put straight into the store. Its
      // row is shown as missing, and tapping it brings up the message this test measures.
      controller.favStore().add({ topic_fname: "99999.htm", fav_name: "Gone", breadcrumb: "", position: 1 });
    });
    await page.tap("#favsbutton");
    await page.locator("#favslist .fav_missing").waitFor();
    await page.locator("#favslist .fav_title").tap();
    const box = page.locator(".lhm-message-box");
    await box.waitFor();
    const [title, button] = await Promise.all(
      [".lhm-message-title", ".lhm-message-button"].map((sel) => box.locator(sel).boundingBox()),
    );
    // The title must not start above the screen, and the button must end within the 320 pixels of
    // its height: a button at 270 that is 44 high ends at 314 and passes.
    expect(title!.y).toBeGreaterThanOrEqual(0);
    expect(button!.y + button!.height).toBeLessThanOrEqual(320);
    await box.locator(".lhm-message-button").tap();
    expect(await box.count()).toBe(0);
  });
});

describe("what's new", () => {
  // Each way of closing is passed in as a function, so both go through the same restart check.
  it.each([
    ["its close button", (page: Page) => page.tap("#closewhatsnewbutton")],
    ["Escape", (page: Page) => page.keyboard.press("Escape")],
  ])("shows at the first start until it is closed with %s, and never again after a restart", async (_, close) => {
    const { page } = await openApp(PHONE, "", { cachedContents: tocText(), firstRun: true });
    const panel = page.locator("#whatsnewpanel");
    await panel.waitFor();
    expect(await panel.innerText()).toContain("Version 2.0 of the Pagerith introduces the following new features:");
    const box = (await panel.boundingBox())!;
    // Here the panel takes the phone's full width, and 70% of its height, about 591 pixels.
    expect([box.width, box.height]).toEqual([390, expect.closeTo(844 * 0.7, 0)]);
    await close(page);
    expect(await panel.count()).toBe(0);
    await page.reload();
    await page.waitForFunction(() => document.querySelector("#topicpanel h1") !== null);
    // The panel is asked for outright after the restart. Its absence then shows that it was held
    // back, not merely that it had not come up yet.
    await callController(page, "display_whats_new");
    expect(await panel.count()).toBe(0);
  });

  it("keeps the start's line about a missing topic off the panel until the panel closes (phone, landscape)", async () => {
    const landscape = { ...PHONE, viewport: { width: 844, height: 390 } };
    const { page } = await openApp(landscape, "#99999.htm", { cachedContents: tocText(), firstRun: true });
    await page.locator("#whatsnewpanel").waitFor();
    // Gives a notice time to appear; checked at once, the test could pass before there was one to
    // find.
    await page.waitForTimeout(300);
    const covered = await page.evaluate(() => {
      const panel = document.getElementById("whatsnewpanel")!.getBoundingClientRect();
      return [...document.querySelectorAll(".lhm-notice")].some((notice) => {
        const box = notice.getBoundingClientRect();
        // Two boxes overlap when each begins before the other ends in both directions; edges that
        // only touch do not count. With no notice on the page the answer is false, which is also
        // accepted.
        return box.bottom > panel.top && box.top < panel.bottom && box.right > panel.left && box.left < panel.right;
      });
    });
    expect(covered).toBe(false);
    await page.tap("#closewhatsnewbutton");
    // The line must still come after the panel closes, so it has been put off and not lost.
    await page.locator(".lhm-notice", { hasText: 'The topic "99999.htm" is not in this documentation.' }).waitFor();
  });

  it("when storage cannot keep its record, shows once in each run and raises no error", async () => {
    const { context } = await openApp(TABLET, "", { cachedContents: tocText(), firstRun: true });
    await context.addInitScript(() => {
      // Replacing the method on the prototype makes writes fail for both local and session
      // storage. The script applies to pages loaded after it was added, so the test opens a new
      // page instead of using the one from openApp.
      Storage.prototype.setItem = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    });
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the page is opened, so that errors during the start are caught as well.
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(`${baseUrl()}/index.htm`);
    const panel = page.locator("#whatsnewpanel");
    await panel.waitFor();
    const box = (await panel.boundingBox())!;
    // On the tablet the panel takes 65% of each side: 665.6 by 499.2 pixels.
    expect([box.width, box.height]).toEqual([expect.closeTo(1024 * 0.65, 0), expect.closeTo(768 * 0.65, 0)]);
    await page.tap("#closewhatsnewbutton");
    // Within the same run the panel must stay closed although nothing could be stored. The reload
    // below begins a new run, in which it has to show again.
    await callController(page, "display_whats_new");
    expect(await panel.count()).toBe(0);
    await page.reload();
    await panel.waitFor();
    // The failed write must not be reported to the user in a message box either.
    expect(await page.locator(".lhm-message-box").count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
