/*
 * Covers the JSONP transport, which fetches the answer as text and parses it instead of running it
 * as a script. A request becomes an address with its parameters and a callback name, and the
 * answer counts only if it is a single call of that name around JSON. Both steps are tested alone,
 * then together through sendJsonp and jsonpRequest with a fetch passed in.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type JsonpFetch,
  jsonpAddress,
  jsonpRequest,
  parseJsonpAnswer,
  sendJsonp,
} from "../../../src/platform/host/jsonp.ts";

const NAME = "jsonp_t_1";

/**
 * Builds a fetch that answers with the body. A content-length is reported only when given, and it
 * need not match the body, so the two size limits can be tested apart.
 */
function serve(body: string, init: { status?: number; length?: number } = {}): JsonpFetch {
  return async () => ({
    ok: (init.status ?? 200) < 300,
    status: init.status ?? 200,
    headers: { get: (name: string) => (name === "content-length" && init.length ? String(init.length) : null) },
    text: async () => body,
  });
}

/**
 * Already has a query, so more parameters must join with & and the %20 must stay as written.
 */
const request = { url: "https://forum.test/search.php?q=a%20b", params: [["p", 2]] as const };

describe("jsonp transport", () => {
  // Restores the clock even when the timeout test fails halfway, so later tests do not run on fake
  // time.
  afterEach(() => vi.useRealTimers());

  it("adds the parameters and its own callback name to the address", () => {
    expect(jsonpAddress(request, NAME)).toBe("https://forum.test/search.php?q=a%20b&p=2&callback=jsonp_t_1");
    expect(jsonpAddress({ url: "lhm_viewtopic.php", callbackParam: "cb" }, NAME)).toBe(
      "lhm_viewtopic.php?cb=jsonp_t_1",
    );
  });

  it.each([
    ["a call of the chosen name", `${NAME}({"hits":3})`, { hits: 3 }],
    ["a call followed by a semicolon and space", ` ${NAME}( [1, 2] ) ; \n`, [1, 2]],
  ])("accepts %s", (_case, text, value) => {
    // The value comes wrapped in an object, which keeps a parsed null apart from the undefined of
    // a refusal.
    expect(parseJsonpAnswer(text, NAME)).toEqual({ value });
  });

  // The last two hold valid JSON: one is refused for its depth, the other whole because of the
  // __proto__ key, which is not just dropped.
  it.each([
    ["another callback name", 'other({"a":1})'],
    ["code around the call", `${NAME}({"a":1});alert(1)`],
    ["a call with two arguments", `${NAME}({"a":1}, 2)`],
    ["script instead of JSON", `${NAME}((function(){return 1})())`],
    ["a comment prefix", `/**/${NAME}({"a":1})`],
    ["bare JSON", '{"a":1}'],
    ["an unclosed call", `${NAME}({"a":1}`],
    ["an answer cut off", `${NAME}({"results_page":[{"a":`],
    ["an answer nested 10,000 deep", `${NAME}(${"[".repeat(10_000)}${"]".repeat(10_000)})`],
    ["a __proto__ key", `${NAME}({"hits":1,"x":{"__proto__":{"polluted":true}}})`],
  ])("refuses %s", (_case, text) => {
    expect(parseJsonpAnswer(text, NAME)).toBeUndefined();
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it("counts brackets inside strings as text, and takes the nesting the services send", () => {
    // The 100 brackets are text inside a string; the real nesting is only 5 levels.
    expect(parseJsonpAnswer(`${NAME}({"a":"${"[".repeat(100)}","b":[[{"c":[1]}]]})`, NAME)).toBeDefined();
    // In the raw text the second backslash is itself escaped, so it does not escape what follows.
    // As a value, unlike as a key, "__proto__" is allowed.
    expect(parseJsonpAnswer(String.raw`${NAME}({"a":"\\]","b":"__proto__"})`, NAME)).toEqual({
      value: { a: "\\]", b: "__proto__" },
    });
  });

  it("resolves with the value of a well-formed answer", async () => {
    const value = await jsonpRequest(request, { fetch: serve(`${NAME}({"ok":true})`), callbackName: () => NAME });
    expect(value).toEqual({ ok: true });
  });

  it.each([
    ["an error status", serve("", { status: 500 }), /answered status 500/],
    ["a declared length over the limit", serve(`${NAME}(1)`, { length: 999 }), /999 bytes is too large/],
    ["a text over the limit", serve(`${NAME}("${"x".repeat(200)}")`), /characters is too large/],
    ["an answer of another form", serve("evil()"), /not a call of jsonp_t_1/],
    [
      "a network failure",
      async () => {
        throw new TypeError("Failed to fetch");
      },
      /TypeError: Failed to fetch/,
    ],
  ])("fails on %s, naming the address", async (_case, fetch, reason) => {
    // With a limit of 100, the declared 999 fails although the body has only 12 characters, and
    // the 200 x's fail with no length declared.
    const failure = new Promise<Error>((done) =>
      sendJsonp(request, { success: () => {}, failure: done }, { fetch, maxLength: 100, callbackName: () => NAME }),
    );
    const error = await failure;
    expect(error.message).toMatch(
      /^jsonp: request to "https:\/\/forum.test\/search.php\?q=a%20b&p=2&callback=jsonp_t_1"/,
    );
    expect(error.message).toMatch(reason);
  });

  it("fails once when no answer comes in time and aborts the request", async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // Never settles, so only the timeout can end the request; the signal is kept to see the abort.
    const fetch: JsonpFetch = (_url, init) => {
      signal = init.signal ?? undefined;
      return new Promise(() => {});
    };
    const failure = vi.fn();
    sendJsonp(request, { success: vi.fn(), failure }, { fetch, timeoutMs: 5000 });
    // One millisecond short of the limit nothing may have failed yet; the next one brings the
    // failure.
    await vi.advanceTimersByTimeAsync(4999);
    expect(failure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toHaveBeenCalledTimes(1);
    expect(failure.mock.calls[0]![0].message).toMatch(/no answer in time/);
    expect(signal?.aborted).toBe(true);
  });

  it("makes callback names of identifier characters, a new one per request", async () => {
    const urls: string[] = [];
    const fetch: JsonpFetch = async (url) => {
      urls.push(url);
      throw new Error("offline");
    };
    // Both requests reject by design, so allSettled waits for them without throwing; only the
    // collected addresses matter.
    await Promise.allSettled([jsonpRequest(request, { fetch }), jsonpRequest(request, { fetch })]);
    const names = urls.map((url) => new URL(url).searchParams.get("callback")!);
    expect(names[0]).not.toBe(names[1]);
    // The answer uses the name as the function it calls, so it has to be a valid identifier.
    for (const name of names) expect(name).toMatch(/^[A-Za-z_$][\w$]*$/);
  });
});
