/*
 * Runs the static server over a temporary app folder and package folder and checks its headers,
 * path limits, compressed copies and revalidation. One tree, built before the tests, is shared by
 * them: files with known bytes, compressed copies, and symbolic links that lead out of the package
 * or stay in it. Requests go through inject, which needs no open port; the last test instead puts
 * the package middleware behind a real HTTP server on the same package folder.
 */
import { mkdirSync, mkdtempSync, symlinkSync, utimesSync, writeFileSync } from "node:fs";
import { createServer as createHttpServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer } from "../../server/app.ts";
import { packageMiddleware } from "../../server/package-middleware.ts";

let server: FastifyInstance;
/**
 * Kept outside beforeAll because later tests add files to the package and serve the same folder
 * through the middleware.
 */
let packageDir: string;
/**
 * Source of 10000.htm and of both its compressed copies, so a decoded answer can be compared with
 * it whichever copy was sent.
 */
const TOPIC = "<html><body>topic</body></html>";

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), "lhm-server-"));
  const appDir = join(root, "dist");
  packageDir = join(root, "package");
  mkdirSync(join(appDir, "assets"), { recursive: true });
  mkdirSync(join(packageDir, "doc"), { recursive: true });
  mkdirSync(join(packageDir, "pdfs", "manuals"), { recursive: true });
  mkdirSync(join(root, "outside"));
  writeFileSync(join(appDir, "index.htm"), "<!doctype html><title>app</title>");
  writeFileSync(join(appDir, "index.html"), "<!doctype html><title>redirect</title>");
  writeFileSync(join(appDir, "assets", "app-1234.js"), "export {};");
  writeFileSync(join(packageDir, "doc", "10000.htm"), TOPIC);
  writeFileSync(join(packageDir, "doc", "10000.htm.br"), brotliCompressSync(TOPIC));
  writeFileSync(join(packageDir, "doc", "10000.htm.gz"), gzipSync(TOPIC));
  writeFileSync(join(packageDir, "doc", "evil.html"), "<script>alert(1)</script>");
  writeFileSync(
    join(packageDir, "doc", "evil.svg"),
    "<svg xmlns='http://www.w3.org/2000/svg'><script>alert(1)</script></svg>",
  );
  writeFileSync(join(packageDir, "doc", "pic.png"), "png");
  writeFileSync(join(packageDir, "pdfs", "manuals", "Guide.pdf"), "%PDF-1.4");
  writeFileSync(join(packageDir, "toc_top.json"), "[]");
  writeFileSync(join(root, "secret.txt"), "not for the web");
  writeFileSync(join(root, "outside", "inner.txt"), "not for the web either");
  // Links a hostile or carelessly copied package may hold: out of the package, and one inside it.
  symlinkSync(join(root, "secret.txt"), join(packageDir, "doc", "leak.txt"));
  symlinkSync(join(root, "outside"), join(packageDir, "doc", "linked"));
  // Poses as the Brotli copy of toc_top.json: a server that chose copies by name alone would send
  // the text of secret.txt as the contents.
  symlinkSync(join(root, "secret.txt"), join(packageDir, "toc_top.json.br"));
  symlinkSync(join(packageDir, "doc", "pic.png"), join(packageDir, "doc", "alias.png"));
  symlinkSync(join(root, "secret.txt"), join(appDir, "app-leak.txt"));
  // Files written after this point are served as well; a later test adds edited.htm and reads it
  // back.
  server = await createServer({ appDir, packageDir });
});

afterAll(async () => {
  await server.close();
});

describe("the static server", () => {
  it.each(["/index.htm", "/index.html"])(
    "serves the app's page %s under its policy, never inside a frame",
    async (path) => {
      const page = await server.inject(path);
      expect(page.statusCode).toBe(200);
      expect(page.headers["content-security-policy"]).toContain("script-src 'self'");
      expect(page.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
      // The part [^;]* keeps the match inside the img-src directive, so an https: in another
      // directive would not fail the test.
      expect(page.headers["content-security-policy"]).not.toMatch(/img-src[^;]*https:/);
      expect(page.headers["x-frame-options"]).toBe("DENY");
      expect(page.headers["referrer-policy"]).toBe("no-referrer");
      expect(page.headers["cache-control"]).toBe("no-cache");
    },
  );

  it("sends the root address to the start page", async () => {
    const root = await server.inject("/");
    expect([root.statusCode, root.headers.location]).toEqual([302, "/index.htm"]);
  });

  // HTML goes out under two charsets here: the .htm topic as iso-8859-1, the .html file as utf-8.
  it.each([
    ["/doc/10000.htm", "text/html; charset=iso-8859-1"],
    ["/doc/evil.html", "text/html; charset=utf-8"],
    ["/doc/evil.svg", "image/svg+xml"],
    ["/doc/pic.png", "image/png"],
    ["/toc_top.json", "application/json; charset=utf-8"],
  ])("serves the package file %s as content in a sandbox, never as a page of the app", async (path, type) => {
    const answer = await server.inject(path);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toBe(type);
    // The semicolon right after sandbox means that no allow- token is given, so a browser runs no
    // script in evil.html or evil.svg even when one is opened as a page.
    expect(answer.headers["content-security-policy"]).toMatch(/^sandbox; default-src 'none'/);
  });

  it("leaves PDF files to the browser's viewer, without a sandbox that would keep it from showing them", async () => {
    const pdf = await server.inject("/pdfs/manuals/Guide.pdf");
    expect([pdf.statusCode, pdf.headers["content-type"]]).toEqual([200, "application/pdf"]);
    expect(pdf.headers["content-security-policy"]).toBeUndefined();
  });

  // App files, package files, a file that does not exist and a path above the root: the header is
  // expected on error answers too.
  it.each(["/index.htm", "/doc/10000.htm", "/pdfs/manuals/Guide.pdf", "/assets/app-1234.js", "/doc/none.htm", "/../x"])(
    "tells the browser never to guess the type of %s",
    async (path) => {
      expect((await server.inject(path)).headers["x-content-type-options"]).toBe("nosniff");
    },
  );

  it("answers a HEAD request with the file's own length and no body", async () => {
    const head = await server.inject({ method: "HEAD", url: "/pdfs/manuals/Guide.pdf" });
    // The text %PDF-1.4 is 8 bytes long, so the length is that of the file although no body
    // follows.
    expect([head.statusCode, head.headers["content-length"], head.body]).toEqual([200, "8", ""]);
  });

  it("says in words, not in a service's JSON, that a file is missing", async () => {
    const missing = await server.inject("/pdfs/manuals/Missing.pdf");
    expect([missing.statusCode, missing.headers["content-type"]]).toEqual([404, "text/plain; charset=utf-8"]);
    expect(missing.body).toContain("/pdfs/manuals/Missing.pdf is not part of this app or its documentation package");
  });

  it("lets hashed bundles be cached for good", async () => {
    const bundle = await server.inject("/assets/app-1234.js");
    expect(bundle.headers["cache-control"]).toContain("immutable");
  });

  // The paths climb by plain and by encoded dots, go through a linked file, a linked folder and a
  // link in the app folder, and ask for a compressed copy by its own name. The last two hold a
  // null byte and a broken escape, since %A. lacks its second hex digit.
  it.each([
    "/../secret.txt",
    "/doc/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/doc/%2e%2e%2f..%2fsecret.txt",
    "/doc/leak.txt",
    "/doc/linked/inner.txt",
    "/app-leak.txt",
    "/doc/10000.htm.br",
    "/doc/%00.htm",
    "/doc/%E0%A4%A.htm",
  ])("serves nothing outside its folders, nor by a link out of them: %s", async (path) => {
    const answer = await server.inject(path);
    // Either refusal will do. The body check covers both outside files, as their texts begin with
    // the same words.
    expect([400, 404]).toContain(answer.statusCode);
    expect(answer.body).not.toContain("not for the web");
  });

  it("follows a link that stays inside the package", async () => {
    const alias = await server.inject("/doc/alias.png");
    expect([alias.statusCode, alias.body]).toEqual([200, "png"]);
  });
});

describe("compressed copies", () => {
  // A weight of q=0 forbids Brotli, which leaves gzip; the star accepts any encoding and gets
  // Brotli; identity and an empty header get the file as it is.
  it.each([
    ["gzip, deflate, br", "br"],
    ["br;q=1.0, gzip;q=0.8", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["*", "br"],
    ["identity", undefined],
    ["", undefined],
  ])("answers Accept-Encoding %j with the %s copy, and says that the answer varies by it", async (accept, encoding) => {
    const answer = await server.inject({ url: "/doc/10000.htm", headers: { "accept-encoding": accept } });
    expect(answer.headers["content-encoding"]).toBe(encoding);
    // Expected on the uncompressed answer too: without it a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(answer.headers.vary).toBe("Accept-Encoding");
    expect(answer.headers["content-type"]).toBe("text/html; charset=iso-8859-1");
    // The raw bytes are needed, because body is the payload decoded as text, which would damage
    // compressed data.
    const body = answer.rawPayload;
    const text = encoding === "br" ? brotliDecompress(body) : encoding === "gzip" ? gunzip(body) : body.toString();
    expect(text).toBe(TOPIC);
  });

  it("takes no copy that is a link out of the package, and names no variance where there is no copy", async () => {
    const contents = await server.inject({ url: "/toc_top.json", headers: { "accept-encoding": "br" } });
    expect([contents.body, contents.headers["content-encoding"], contents.headers.vary]).toEqual([
      "[]",
      undefined,
      undefined,
    ]);
  });

  it("sends the file itself when it was changed after its copies were written", async () => {
    const edited = join(packageDir, "doc", "edited.htm");
    writeFileSync(`${edited}.br`, brotliCompressSync("old text"));
    writeFileSync(edited, "new text");
    // Both files are written at nearly the same moment, so the copy is dated back by 60 seconds to
    // make it older beyond doubt.
    utimesSync(`${edited}.br`, new Date(Date.now() - 60_000), new Date(Date.now() - 60_000));
    const answer = await server.inject({ url: "/doc/edited.htm", headers: { "accept-encoding": "br" } });
    expect([answer.body, answer.headers["content-encoding"]]).toEqual(["new text", undefined]);
  });

  it("answers a revalidation of an unchanged copy with 304, each encoding under its own tag", async () => {
    const first = await server.inject({ url: "/doc/10000.htm", headers: { "accept-encoding": "br" } });
    const tag = first.headers.etag as string;
    const again = await server.inject({
      url: "/doc/10000.htm",
      headers: { "accept-encoding": "br", "if-none-match": tag },
    });
    expect(again.statusCode).toBe(304);
    // The tag belongs to the Brotli copy. A client asking for gzip would receive other bytes, so
    // the same tag must not yield 304 here.
    const other = await server.inject({
      url: "/doc/10000.htm",
      headers: { "accept-encoding": "gzip", "if-none-match": tag },
    });
    expect(other.statusCode).toBe(200);
  });

  it("is served the same way by the development server's package middleware", async () => {
    const middleware = packageMiddleware(packageDir);
    // The callback plays the next handler: a request that the middleware passes on ends with 404
    // instead of hanging.
    const dev = createHttpServer((req, res) =>
      middleware(req, res, () => {
        res.statusCode = 404;
        res.end();
      }),
    );
    // Port 0 lets the system choose a free port. The number can be read from address() once the
    // server listens, hence the wait.
    await new Promise<void>((resolve) => dev.listen(0, "127.0.0.1", resolve));
    try {
      const base = `http://127.0.0.1:${(dev.address() as AddressInfo).port}`;
      const topic = await fetch(`${base}/doc/10000.htm`, { headers: { "accept-encoding": "br" } });
      // fetch undoes the Brotli encoding itself, so the text compares directly, while the header
      // still names the encoding that was sent.
      expect(await topic.text()).toBe(TOPIC);
      expect(topic.headers.get("content-encoding")).toBe("br");
      expect(topic.headers.get("content-security-policy")).toMatch(/^sandbox/);
      expect(topic.headers.get("x-content-type-options")).toBe("nosniff");
      expect((await fetch(`${base}/doc/leak.txt`)).status).toBe(404);
    } finally {
      // Runs after a failed expectation as well, so the port does not stay open.
      dev.close();
    }
  });
});

function brotliDecompress(body: Buffer): string {
  return brotliDecompressSync(body).toString();
}

function gunzip(body: Buffer): string {
  return gunzipSync(body).toString();
}
