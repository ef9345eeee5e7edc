/*
 * Drives the forum search and the thread view through inject, on a forum held in memory. A keyword
 * request yields a search id; a request with that id yields the number of hits or, given a page
 * number, one page of posts. The forum, the server and a settable clock are shared, so the order
 * of tests matters where the clock moves. Rate limiting, a failing store and reopening a forum
 * file get instances of their own.
 */
import { mkdirSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openForum } from "../../server/forum/open-forum.ts";
import { SEARCH_LIFETIME_S, type SqliteForumStore } from "../../server/forum/sqlite-store.ts";
import { registerServices } from "../../server/services/register.ts";

/**
 * Counted in seconds, like SEARCH_LIFETIME_S, which the expiry test adds to it. The change stays,
 * so ids made before that test are expired for those after it.
 */
let clock = 1_800_000_000;
let forum: SqliteForumStore;
let server: FastifyInstance;

beforeAll(async () => {
  forum = openForum(":memory:");
  server = Fastify();
  // Passing a function lets the service see later changes of the variable. The high limit keeps
  // the requests of these tests, which share one server, from being refused with 429.
  await registerServices(server, { forum, searchIndex: undefined, now: () => clock, rateLimit: 10_000 });
});

afterAll(async () => {
  await server.close();
  forum.close();
});

/**
 * Sends a request and unwraps cb(...). The value stays undefined when the body has another form,
 * as a JSON error does, so refusals are read from the status.
 */
async function call(path: string): Promise<{ status: number; value: unknown; body: string; type: string }> {
  const answer = await server.inject(path);
  const match = /^cb\(([\s\S]*)\);$/.exec(answer.body);
  return {
    status: answer.statusCode,
    value: match ? JSON.parse(match[1]!) : undefined,
    body: answer.body,
    type: String(answer.headers["content-type"]),
  };
}

/**
 * The text enters the address unchanged, so callers pass it already escaped.
 */
const keyword = (text: string) => call(`/lhm/lhm_search_forum.php?action=search&keywords=${text}&callback=cb`);
/**
 * Without a page the answer is the hit count alone. A page of 0 counts as absent here, so a test
 * of p=0 has to write out its path.
 */
const byId = (id: unknown, page?: number) =>
  call(`/Documentation/lhm/lhm_search_forum.php?search_id=${id}${page ? `&p=${page}` : ""}&callback=cb`);

describe("the forum search service", () => {
  it("answers a keyword request with a search id whose hits and pages of 10 follow", async () => {
    const id = (await keyword("tidewater")).value as number;
    expect(id).toBeGreaterThan(0);
    expect((await byId(id)).value).toEqual({ hits: 12 });
    const first = (await byId(id, 1)).value as { results_page: Record<string, unknown>[]; hits: number };
    const second = (await byId(id, 2)).value as { results_page: Record<string, unknown>[] };
    expect([first.hits, first.results_page.length, second.results_page.length]).toEqual([12, 10, 2]);
    const post = first.results_page[0]!;
    expect(Object.keys(post).sort()).toEqual(
      ["first_post_id", "forum_name", "message", "num_replies", "pid", "pposted", "pposter", "subject", "tid"].sort(),
    );
    expect(String(post.message)).toContain("Tidewater");
    // Newest first, across both pages.
    const pids = [...first.results_page, ...second.results_page].map((p) => p.pid as number);
    // A higher pid is taken as newer. The sort works on a copy, because sorting in place would
    // change the very list it is compared with.
    expect(pids).toEqual([...pids].sort((a, b) => b - a));
  });

  it("answers 0 when nothing is found, and reads the keywords in the app's escape form", async () => {
    // Searches that find something give an id above 0, so 0 cannot be confused with one.
    expect((await keyword("nowhere%20tobefound")).value).toBe(0);
    expect((await keyword("Fernhollow")).value).toBeGreaterThan(0);
    expect((await byId((await keyword("fernhollow")).value)).value).toEqual({ hits: 1 });
    // "Zoë" sent as %EB, "Łukasz" as %u0141ukasz: both find posts that quote them.
    expect((await keyword("Zo%EB")).value).toBeGreaterThan(0);
    expect((await keyword("%u0141ukasz")).value).toBeGreaterThan(0);
  });

  it("searches a long keyword text by its first words rather than refusing it", async () => {
    // Forty times a word of 10 letters with 39 spaces makes 439 characters; the answer still has
    // the 1 hit of the single word.
    const pasted = await keyword(Array(40).fill("fernhollow").join("%20"));
    expect(pasted.status).toBe(200);
    expect((await byId(pasted.value)).value).toEqual({ hits: 1 });
  });

  // Quotes, OR, a column prefix, NEAR, brackets and stars all mean something in SQLite's full-text
  // query language, and a lone quote is a syntax error there.
  it.each([
    ["query syntax", "%22clock%22%20OR%20subject%3Ax%20NEAR%28a%20b%29"],
    ["a lone quote", "%22"],
    ["brackets and stars", "%28%2A%29%20*"],
  ])("treats %s as plain words", async (_, text) => {
    const answer = await keyword(text);
    expect(answer.status).toBe(200);
    // Both an id and 0 pass: the point is that the request was answered as a search, not what it
    // found.
    expect(typeof answer.value).toBe("number");
  });

  it("keeps a search id for an hour", async () => {
    const id = (await keyword("clock")).value;
    // The lifetime excludes its last moment: at creation time plus SEARCH_LIFETIME_S the id
    // already answers 404, for the count and for a page alike.
    clock += SEARCH_LIFETIME_S;
    expect((await byId(id)).status).toBe(404);
    expect((await byId(id, 1)).status).toBe(404);
    clock += 1;
  });

  // Malformed requests get 400, a well-formed but unknown id 404, and an overlong query string
  // 414. The id 1e3 is the narrow case: JavaScript's Number() would read it as 1000, so converting
  // it is not enough of a check.
  it.each([
    ["a callback that is not a name", "/lhm/lhm_search_forum.php?action=search&keywords=clock&callback=alert(1)", 400],
    [
      "a callback of 65 characters",
      `/lhm/lhm_search_forum.php?action=search&keywords=clock&callback=${"a".repeat(65)}`,
      400,
    ],
    ["no callback", "/lhm/lhm_search_forum.php?action=search&keywords=clock", 400],
    ["empty keywords", "/lhm/lhm_search_forum.php?action=search&keywords=%20&callback=cb", 400],
    ["another action", "/lhm/lhm_search_forum.php?action=drop&callback=cb", 400],
    ["a page of 0", "/lhm_search_forum.php?search_id=1&p=0&callback=cb", 400],
    ["a page past 1000", "/lhm_search_forum.php?search_id=1&p=1001&callback=cb", 400],
    ["a search id that is no number", "/lhm_search_forum.php?search_id=1e3&callback=cb", 400],
    ["a parameter given twice", "/lhm_search_forum.php?search_id=1&search_id=2&callback=cb", 400],
    ["an unknown search id", "/lhm_search_forum.php?search_id=99999&callback=cb", 404],
    ["a query string past 4096 characters", `/lhm_search_forum.php?x=${"a".repeat(4100)}&callback=cb`, 414],
  ])("refuses %s cleanly", async (_, path, status) => {
    const answer = await server.inject(path);
    expect(answer.statusCode).toBe(status);
    expect(answer.headers["content-type"]).toContain("application/json");
    // Matches a line of a stack trace, which would tell the client about the server's source
    // files.
    expect(answer.body).not.toMatch(/\bat .*\.ts:\d+/);
    // Errors go out as plain JSON, not through the callback, whose name may be the very thing
    // refused.
    expect(JSON.parse(answer.body)).toEqual({ error: expect.any(String) });
  });

  it("answers as script under the content type of a script, readable from any origin", async () => {
    const answer = await server.inject("/lhm/lhm_search_forum.php?action=search&keywords=clock&callback=a.b_$1");
    // Dots, underscores, dollar signs and digits are allowed in a callback name. The dot and the
    // dollar sign are escaped because both have a meaning of their own in an expression.
    expect(answer.body).toMatch(/^a\.b_\$1\(\d+\);$/);
    expect(answer.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(answer.headers["access-control-allow-origin"]).toBe("*");
    // Under nosniff a browser runs the answer as script only if its content type is a JavaScript
    // one, so this header relies on the type checked above.
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
  });
});

describe("the thread service", () => {
  // The sample forum's fourth thread has 8 posts.
  const thread = (query: string) => call(`/Documentation/lhm/lhm_viewtopic.php?id=4${query}&callback=cb`);

  it("counts the thread's posts and pages them by the size asked for", async () => {
    // Without p the answer is the number of posts alone, as with a search id.
    expect((await thread("&lhm_results_per_page=5")).value).toEqual({ posts: 8 });
    const pages = [];
    for (const p of [1, 2, 3]) {
      pages.push((await thread(`&lhm_results_per_page=5&p=${p}`)).value as { results_page: unknown[]; posts: number });
    }
    // Eight posts in pages of 5 make 5 and 3. Page 3 lies past the end and is an empty list, not
    // an error.
    expect(pages.map((page) => page.results_page.length)).toEqual([5, 3, 0]);
    expect(pages[0]!.posts).toBe(8);
  });

  it("sends each post as its author, author information, message and post parts", async () => {
    const { results_page } = (await thread("&lhm_results_per_page=10&p=1")).value as {
      results_page: Record<string, Record<string, string>[] | string>[];
    };
    const [first, second] = results_page;
    expect(first!.avatar_markup).toBe("");
    expect(second!.item_subject).toMatch(/^Re: /);
    // The author, message and post parts arrive as lists whose first entry holds the fields, hence
    // the [0]; avatar_markup and item_subject are plain strings.
    const ident = (first!.author_ident as Record<string, string>[])[0]!;
    expect(Object.keys(ident).sort()).toEqual(["avatar", "status", "username", "usertitle"]);
    // The picture travels inside the answer as a data address, so showing it takes no further
    // request.
    expect(ident.avatar).toMatch(/^<img class="avatarpic" src="data:image\/svg\+xml;base64,/);
    expect(Object.keys((first!.author_info as Record<string, string>[])[0]!).sort()).toEqual([
      "from",
      "posts",
      "registered",
    ]);
    expect((first!.message as Record<string, string>[])[0]!.message).toMatch(/^<p>/);
    expect((first!.post_ident as Record<string, string>[])[0]!.link).toMatch(
      /^<a href="lhm_viewtopic\.php\?pid=\d+#p\d+">\d{4}-\d\d-\d\d \d\d:\d\d:\d\d<\/a>$/,
    );
  });

  it.each([
    ["an unknown thread", "/lhm_viewtopic.php?id=999999&callback=cb", 404],
    ["a page size past 50", "/lhm_viewtopic.php?id=4&lhm_results_per_page=51&callback=cb", 400],
    ["no thread id", "/lhm_viewtopic.php?callback=cb", 400],
  ])("refuses %s", async (_, path, status) => {
    expect((await server.inject(path)).statusCode).toBe(status);
  });
});

describe("the services together", () => {
  it("limit the requests of one client and answer failures without a trace", async () => {
    // A server of its own, so that the limit of 3 does not touch the requests of the other tests.
    const limited = Fastify();
    const broken = {
      ...forum,
      // A keyword request calls this method. The error names a file path so that the test can see
      // whether its message reaches the client; the shared forum keeps its own method, since
      // broken is a copy.
      createSearch: () => {
        throw new Error("disk I/O error at /var/lib/forum.sqlite");
      },
    } as unknown as SqliteForumStore;
    await registerServices(limited, { forum: broken, searchIndex: undefined, rateLimit: 3 });
    const path = "/lhm/lhm_search_forum.php?action=search&keywords=clock&callback=cb";
    const answers = [];
    for (let n = 0; n < 4; n++) answers.push(await limited.inject(path));
    // Failed requests count towards the limit as well: three reach the store and give 500, the
    // fourth is turned away with 429.
    expect(answers.map((a) => a.statusCode)).toEqual([500, 500, 500, 429]);
    expect(JSON.parse(answers[0]!.body)).toEqual({ error: "the service failed; try again later" });
    expect(answers[0]!.body).not.toContain("forum.sqlite");
    await limited.close();
  });

  it("keep the forum in a file that a second start opens without seeding it again", () => {
    const dir = mkdtempSync(join(tmpdir(), "lhm-forum-"));
    mkdirSync(join(dir, "data"));
    const file = join(dir, "data", "forum.sqlite");
    const first = openForum(file);
    const count = first.postCount();
    first.close();
    // The first opening fills the file from the default seed. This seed function throws, so the
    // test fails if it is called for a file that already holds a forum.
    const again = openForum(file, () => {
      throw new Error("seeded twice");
    });
    expect(again.postCount()).toBe(count);
    again.close();
  });
});
