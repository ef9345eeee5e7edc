/*
 * Builds the sample forum once, when the module loads, and flattens its posts into one list of
 * message texts for the first group of tests to measure and search. Those tests set lower bounds
 * for size and variety, but demand exact counts and positions where other tests depend on them.
 * The second group is independent of the forum: it sends short messages through postMarkup and
 * compares the complete output.
 */
import { describe, expect, it } from "vitest";
import { postMarkup } from "../../server/forum/post-markup.ts";
import { sampleForum } from "../../server/forum/sample-forum.ts";

const threads = sampleForum();
const messages = threads.flatMap((thread) => thread.posts.map((post) => post.message));

describe("the sample forum", () => {
  it("holds a few hundred posts in threads across several forums, the same at every start", () => {
    expect(messages.length).toBeGreaterThanOrEqual(250);
    expect(new Set(threads.map((t) => t.forum)).size).toBeGreaterThanOrEqual(5);
    // A second call must equal the first in content, so random or clock-based values in the
    // generator would fail here.
    expect(sampleForum()).toEqual(threads);
  });

  it("uses every tag the app's message converter knows, and long posts and names beyond ASCII", () => {
    const text = messages.join("\n");
    for (const tag of ["[b]", "[i]", "[u]", "[quote]", "[quote=", "[color=#", "[color=red]", "[email]", "[code]"]) {
      expect(text).toContain(tag);
    }
    for (const tag of ["[list=*]", "[*]", "[/*]", "[url]", "[url=", "[img=0]"]) expect(text).toContain(tag);
    expect(Math.max(...messages.map((m) => m.length))).toBeGreaterThan(2000);
    // The class matches a character outside the range from space to tilde, which is printable
    // ASCII, so one accented author name is enough.
    expect(threads.some((t) => t.posts.some((p) => /[^ -~]/.test(p.author.name)))).toBe(true);
  });

  it("keeps the facts the browser tests rely on", () => {
    expect(messages.filter((m) => /fernhollow/i.test(m))).toHaveLength(1);
    expect(messages.filter((m) => /tidewater/i.test(m))).toHaveLength(12);
    // Threads are picked by position, so inserting or reordering threads in the sample breaks this
    // even when the total stays the same.
    expect([threads[3]!.posts.length, threads[5]!.posts.length, threads[9]!.posts.length]).toEqual([8, 1, 7]);
  });
});

describe("the thread service's post markup", () => {
  it.each([
    ["text that looks like markup", 'a <b onclick="x()">&', "<p>a &lt;b onclick=&quot;x()&quot;&gt;&amp;</p>"],
    [
      "bold, italic and a web link",
      "[b]x[/b] [i]y[/i] [url=https://a.example/p]z[/url]",
      '<p><strong>x</strong> <em>y</em> <a href="https://a.example/p">z</a></p>',
    ],
    ["a link to a script address", "[url=javascript:alert(1)]z[/url]", "<p>z</p>"],
    [
      "a named and a bad colour",
      "[color=red]r[/color][color=url(x)]u[/color]",
      '<p><span style="color: red">r</span>u</p>',
    ],
    ["a picture of the package", "[img=0]doc/x.png[/img]", '<p><img src="doc/x.png" alt="" /></p>'],
    [
      "a quote with its author",
      "[quote=Ann]hi[/quote]",
      "<blockquote><div><cite>Ann wrote:</cite><p>hi</p></div></blockquote>",
    ],
    ["a list", "[list=*][*]a[/*][*]b[/*][/list]", "<ul><li>a</li><li>b</li></ul>"],
    [
      "code, kept as typed",
      "[code]a  [b]b[/b]\nc[/code]",
      '<div class="codebox"><pre><code>a  [b]b[/b]\nc</code></pre></div>',
    ],
    ["double spaces", "a  b", "<p>a&nbsp; b</p>"],
  ])("converts %s", (_, message, markup) => {
    // The comparison is exact: in the last row, two spaces must become one &nbsp; followed by one
    // plain space.
    expect(postMarkup(message)).toBe(markup);
  });
});
