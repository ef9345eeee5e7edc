/*
 * Imports damaged or unusual copies of a DocBook HTML manual and checks both the package and the
 * findings that the import reports. Inputs that can still be read lead to a package, with a
 * finding where something was left out or changed; the others are rejected, and an earlier package
 * has to survive that. The tests work in fresh temporary folders and leave the shared fixture
 * alone. Output is mostly read as Latin-1, which maps each byte to one character and so shows the
 * numeric references as written.
 */
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { importDocbook } from "../../../tools/import-docbook/import-docbook.ts";
import { ImportFailure } from "../../../tools/import-docbook/import-report.ts";
import { FIXTURE } from "./import-fixture.ts";

/**
 * Copies the whole fixture, lets change edit the copy in place and returns its path. The manual
 * sits in a folder of its own below the temporary one, so a test may even remove it.
 */
function brokenCopy(change: (dir: string) => void): string {
  const dir = join(mkdtempSync(join(tmpdir(), "docbook-broken-")), "manual");
  cpSync(FIXTURE, dir, { recursive: true });
  change(dir);
  return dir;
}

describe("the reading of chunks", () => {
  it("reads a chunk that names a Latin-1 charset as Latin-1", async () => {
    const manual = brokenCopy((dir) => {
      const page = readFileSync(join(dir, "preface.html"), "utf8").replace("charset=UTF-8", "charset=ISO-8859-1");
      // The accented e is written as the single byte E9, which is not valid UTF-8 at this place.
      // It must come out as &#233;, the same character.
      writeFileSync(join(dir, "preface.html"), Buffer.from(page.replace("weather", "m\u00e9t\u00e9o"), "latin1"));
    });
    const packageDir = join(mkdtempSync(join(tmpdir(), "docbook-package-")), "package");
    await importDocbook(manual, packageDir);
    const pages = readdirSync(join(packageDir, "doc")).map((file) =>
      readFileSync(join(packageDir, "doc", file), "latin1"),
    );
    expect(pages.some((text) => text.includes("receives coastal m&#233;t&#233;o"))).toBe(true);
  });
  it("reads a windows-1252 chunk that says so only in its XML declaration, with its curly quotes", async () => {
    const manual = brokenCopy((dir) => {
      // The meta tag is taken out, which leaves the XML declaration as the sole statement of the
      // charset.
      const page = readFileSync(join(dir, "preface.html"), "utf8")
        .replace('encoding="UTF-8"', 'encoding="windows-1252"')
        .replace(/<meta [^>]*>/, "")
        .replace('<h1 class="title">Preface</h1>', '<h1 class="title">\u201cPreface\u201d \u2013 5 \u20ac</h1>');
      // Node's "latin1" writes the low byte of each character and has no curly quotes. Each
      // special character is therefore first replaced by the one whose code is its windows-1252
      // byte, such as 93 hex for the opening quote.
      writeFileSync(
        join(dir, "preface.html"),
        Buffer.from(
          page.replace(
            /[\u201c\u201d\u2013\u20ac]/g,
            (c) => ({ "\u201c": "\x93", "\u201d": "\x94", "\u2013": "\x96", "\u20ac": "\x80" })[c]!,
          ),
          "latin1",
        ),
      );
    });
    const packageDir = join(mkdtempSync(join(tmpdir(), "docbook-package-")), "package");
    const summary = await importDocbook(manual, packageDir);
    // The references give the Unicode code points, 8220 for the opening quote and 8364 for the
    // euro sign. Read as Latin-1, byte 93 hex would be a control character instead.
    expect(readFileSync(join(packageDir, "doc/toc.json"), "latin1")).toContain(
      '"&#8220;Preface&#8221; &#8211; 5 &#8364;"',
    );
    // The declaration was right, so the import must not claim a mismatch.
    expect(summary.findings.filter((finding) => finding.kind === "text in another encoding than declared")).toEqual([]);
  });

  it("reads a chunk that declares Latin-1 but is UTF-8 as UTF-8, and says so", async () => {
    const manual = brokenCopy((dir) => {
      // Both declarations are changed, so neither the meta tag nor the XML declaration hints at
      // the real encoding.
      const page = readFileSync(join(dir, "preface.html"), "utf8").replace(/charset=UTF-8|encoding="UTF-8"/g, (m) =>
        m.replace("UTF-8", "ISO-8859-1"),
      );
      // A string is written as UTF-8 by default, so the bytes now contradict what the page
      // declares.
      writeFileSync(join(dir, "preface.html"), page.replace("weather", "m\u00e9t\u00e9o"));
    });
    const packageDir = join(mkdtempSync(join(tmpdir(), "docbook-package-")), "package");
    const summary = await importDocbook(manual, packageDir);
    const pages = readdirSync(join(packageDir, "doc")).map((file) =>
      readFileSync(join(packageDir, "doc", file), "latin1"),
    );
    // Had the declaration been followed, the two bytes of the accented e would show up as two
    // characters, &#195;&#169;.
    expect(pages.some((text) => text.includes("receives coastal m&#233;t&#233;o"))).toBe(true);
    expect(summary.findings).toContainEqual({
      kind: "text in another encoding than declared",
      file: "preface.html",
      message: "declares ISO-8859-1 but is UTF-8: read as UTF-8",
    });
  });
});

describe("the names of chunks", () => {
  // Each row holds a description, the name on disk and the percent-encoded form used in links. The
  // per cent sign itself becomes %25, so decoding a link once gives back the file name.
  it.each([
    ["a space and accents", "scan r\u00e9sum\u00e9.html", "scan%20r%C3%A9sum%C3%A9.html"],
    ["a hash sign", "scan#2.html", "scan%232.html"],
    ["a question mark and a colon", "scan?:2.html", "scan%3F%3A2.html"],
    ["a per cent sign and a tilde", "scan 100%~.html", "scan%20100%25~.html"],
  ])("imports a chunk whose name holds %s, and the links to it", async (_name, file, href) => {
    const manual = brokenCopy((dir) => {
      renameSync(join(dir, "ref-scan.html"), join(dir, file));
      // The search text has an opening quote but no closing one, so links that go on with an
      // anchor after the file name are rewritten too.
      for (const name of readdirSync(dir).filter((name) => name.endsWith(".html")))
        writeFileSync(join(dir, name), readFileSync(join(dir, name), "utf8").replaceAll('"ref-scan.html', `"${href}`));
    });
    const packageDir = join(mkdtempSync(join(tmpdir(), "docbook-package-")), "package");
    const summary = await importDocbook(manual, packageDir);
    // The fixture's one link to an anchor that the scan page lacks is all the import may say of it.
    const aboutScan = summary.findings.filter((finding) => `${finding.file} ${finding.message}`.includes("scan"));
    expect(aboutScan.map((finding) => finding.kind)).toEqual(["link to a missing anchor"]);
    const toc = readFileSync(join(packageDir, "doc/toc.json"), "latin1");
    // The number is read from the contents rather than fixed here. Without a match scan is
    // undefined, and the next line reports that before the value is used.
    const scan = /"text":"scan","url":"(\d+\.htm)"/.exec(toc)?.[1];
    expect(scan).toBeDefined();
    // The page is found by its title because its file name is a number that the import chose.
    const tune = readdirSync(join(packageDir, "doc"))
      .filter((name) => name.endsWith(".htm"))
      .map((name) => readFileSync(join(packageDir, "doc", name), "latin1"))
      .find((text) => text.includes("<title> tune </title>"));
    // No closing quote is expected, since the link may carry an anchor after the file name.
    expect(tune).toContain(`update_topic('${scan}`);
  });
});

describe("a manual whose chunks end in another way", () => {
  it.each([".htm", ".xhtml"])("imports one whose chunks end in %s, opening with its index page", async (ending) => {
    const renamed = brokenCopy((dir) => {
      for (const name of readdirSync(dir).filter((name) => name.endsWith(".html"))) {
        // Names are replaced throughout the text, so links between chunks change along with the
        // files they point to.
        const text = readFileSync(join(dir, name), "utf8").replace(/\b([\w-]+)\.html\b/g, `$1${ending}`);
        rmSync(join(dir, name));
        writeFileSync(join(dir, name.replace(/\.html$/, ending)), text);
      }
    });
    const packageDir = join(mkdtempSync(join(tmpdir(), "docbook-package-")), "package");
    await importDocbook(renamed, packageDir);
    // The contents are read before the second import, because that one writes to the same package
    // folder. Equal text means that the ending affects neither titles, numbers nor order.
    const renamedToc = readFileSync(join(packageDir, "doc/toc.json"), "latin1");
    await importDocbook(FIXTURE, packageDir);
    expect(renamedToc).toBe(readFileSync(join(packageDir, "doc/toc.json"), "latin1"));
  });
});

describe("links written on a system whose file names ignore case and normalisation", () => {
  // In the first row the file changes its case while the links keep the old spelling. In the
  // second the file name holds a plain a followed by a combining diaeresis, whereas %C3%A4 is the
  // single composed letter; they look alike but differ byte for byte.
  it.each([
    ["another case, and a backslash before the picture", "Ref-Scan.HTML", "ref-scan.html", "Pictures\\Mast.SVG"],
    ["composed letters for a file named in decomposed ones", "sca\u0308n.html", "sc%C3%A4n.html", "pictures\\mast.svg"],
  ])("follows a link in %s, as the maker's browser did", async (_name, file, href, picture) => {
    const manual = brokenCopy((dir) => {
      renameSync(join(dir, "ref-scan.html"), join(dir, file));
      // The i flag is needed because the first row has just renamed a chunk to end in .HTML.
      for (const name of readdirSync(dir).filter((name) => /\.html$/i.test(name)))
        writeFileSync(
          join(dir, name),
          readFileSync(join(dir, name), "utf8")
            .replaceAll('"ref-scan.html', `"${href}`)
            .replaceAll('"pictures/mast.svg"', `"${picture}"`),
        );
    });
    const packageDir = join(mkdtempSync(join(tmpdir(), "docbook-package-")), "package");
    const summary = await importDocbook(manual, packageDir);
    const aboutThem = summary.findings.filter((finding) => /sca|mast/i.test(finding.message));
    // The one finding left is the fixture's own missing anchor; a failed lookup of the chunk or
    // the picture would add another.
    expect(aboutThem.map((finding) => finding.kind)).toEqual(["link to a missing anchor"]);
    expect(readFileSync(join(packageDir, "doc/toc.json"), "latin1")).toContain('"text":"scan"');
    // The written name follows the file on disk, in lower case and with the folder joined by a
    // hyphen, not the spelling in the link.
    expect(readdirSync(join(packageDir, "doc"))).toContain("pictures-mast.png");
  });
});

describe("symbolic links in the manual's folder", () => {
  it("follows those that stay inside it, and leaves out with a finding those that lead out of it", async () => {
    // This folder lies outside the manual, in a temporary folder of its own, and holds a page, a
    // script and a picture as link targets.
    const secret = join(mkdtempSync(join(tmpdir(), "docbook-elsewhere-")), "private");
    mkdirSync(secret);
    writeFileSync(join(secret, "diary.html"), "<html><body><p>My private diary.</p></body></html>");
    writeFileSync(join(secret, "notes.sh"), "echo my private notes\n");
    cpSync(join(FIXTURE, "pictures/mast.svg"), join(secret, "mast.svg"));
    const manual = brokenCopy((dir) => {
      // The start page becomes a link to a neighbour within the manual, the kind that is to be
      // followed. The links made after it lead to the outside folder.
      renameSync(join(dir, "index.html"), join(dir, "tidewater.html"));
      symlinkSync("tidewater.html", join(dir, "index.html"));
      symlinkSync(join(secret, "diary.html"), join(dir, "diary.html"));
      rmSync(join(dir, "examples/tune-all.sh"));
      symlinkSync(join(secret, "notes.sh"), join(dir, "examples/tune-all.sh"));
      rmSync(join(dir, "pictures/mast.svg"));
      symlinkSync(join(secret, "mast.svg"), join(dir, "pictures/mast.svg"));
    });
    const packageDir = join(mkdtempSync(join(tmpdir(), "docbook-package-")), "package");
    const summary = await importDocbook(manual, packageDir);
    const toc = readFileSync(join(packageDir, "doc/toc.json"), "latin1");
    // The manual's title comes from the page behind index.html, so finding it shows that the inner
    // link was followed.
    expect(toc).toContain('"text":"Tidewater Tuner Manual"');
    const outside = summary.findings.filter((finding) => finding.message.includes("leads out of the manual"));
    // The stray page is reported under its own name, the picture and the script under the chunks
    // basics-install.html and ref-mute.html. The picture has a kind of its own.
    expect(outside.map(({ kind, file }) => [kind, file])).toEqual([
      ["link out of the manual", "diary.html"],
      ["missing picture", "basics-install.html"],
      ["link out of the manual", "ref-mute.html"],
    ]);
    const written = readdirSync(join(packageDir, "doc")).map((name) =>
      readFileSync(join(packageDir, "doc", name), "latin1"),
    );
    // Besides being reported, the outside text must be absent from the files in doc, and so must
    // the picture under its old or a converted name.
    expect(written.some((text) => /private (diary|notes)/.test(text))).toBe(false);
    expect(readdirSync(join(packageDir, "doc")).some((name) => name.endsWith(".svg") || name.includes("mast"))).toBe(
      false,
    );
  });
});

describe("an import of a manual that cannot become a package", () => {
  // Each row gives a description, a change that spoils the copy and the expected message. The
  // manuals range from a removed folder to pages that look like a manual but lack the marked table
  // of contents.
  it.each([
    ["is no folder", (dir: string) => rmSync(dir, { recursive: true }), /is not a folder/],
    ["has no index.html", (dir: string) => rmSync(join(dir, "index.html")), /has no index\.html/],
    [
      "has no table of contents",
      (dir: string) => {
        const home = readFileSync(join(dir, "index.html"), "utf8");
        // The lazy match takes the first toc division up to the point where its list and the
        // division close together.
        writeFileSync(join(dir, "index.html"), home.replace(/<div class="toc">[\s\S]*?<\/dl><\/div>/, ""));
      },
      /has no table of contents/,
    ],
    [
      "is a page of upper-case markup with navigation but no table of contents",
      (dir: string) =>
        writeFileSync(
          join(dir, "index.html"),
          '<HTML><BODY CLASS="ARTICLE"><DIV CLASS="NAVHEADER"><TABLE><TR><TD><A HREF="preface.html" ACCESSKEY="N">Next</A></TD></TR></TABLE></DIV><DIV CLASS="ARTICLE"><H1>Harbour Links</H1><DL><DT><A HREF="preface.html">Preface</A></DT></DL></DIV></BODY></HTML>',
        ),
      /has no table of contents/,
    ],
    [
      "is another tool's output, which its page names",
      (dir: string) =>
        writeFileSync(
          join(dir, "index.html"),
          '<html><head><meta name="Generator" content="makeinfo"><title>Harbour Links</title></head><body><div class="top-level-extent"><h1>Harbour Links</h1><ul class="mini-toc"><li><a href="preface.html">Preface</a></li></ul></div></body></html>',
        ),
      /index\.html has no table of contents \(.*\), so ".*" is not a chunked DocBook HTML manual: its page says it was made by makeinfo$/,
    ],
  ])("stops when the manual %s and keeps the previous package", async (_name, change, message) => {
    const packageDir = join(mkdtempSync(join(tmpdir(), "docbook-package-")), "package");
    // A good import comes first, so there is a previous package that the failing one could damage.
    await importDocbook(FIXTURE, packageDir);
    const before = readFileSync(join(packageDir, "doc/toc.json"), "utf8");
    // One promise serves both assertions, so the error's class and its message are checked on a
    // single run.
    const attempt = importDocbook(brokenCopy(change), packageDir);
    await expect(attempt).rejects.toThrow(ImportFailure);
    await expect(attempt).rejects.toThrow(message);
    expect(readFileSync(join(packageDir, "doc/toc.json"), "utf8")).toBe(before);
  });

  // Neither text is a map: one is prose, the other a list that does hold numbers. A mistyped path
  // to such a file must not end with its content being overwritten.
  it.each([
    ["prose", "My notes on the manual.\n"],
    ["a list", "- 10001\n- 10002\n"],
  ])("refuses a numbers file holding %s and leaves it as it was", async (_, text) => {
    const numbersFile = join(mkdtempSync(join(tmpdir(), "docbook-numbers-")), "notes.txt");
    writeFileSync(numbersFile, text);
    const packageDir = join(mkdtempSync(join(tmpdir(), "docbook-package-")), "package");
    await expect(importDocbook(FIXTURE, packageDir, { numbersFile })).rejects.toThrow(
      `the numbers file "${numbersFile}" is not a topic-number map written by an import. Nothing was changed.`,
    );
    expect(readFileSync(numbersFile, "utf8")).toBe(text);
    // The refusal has to come before the package is written, not after.
    expect(existsSync(packageDir)).toBe(false);
  });

  it("refuses a numbers file that is a folder", async () => {
    // The temporary folder itself is passed as the numbers file, so the path exists but cannot be
    // read as text.
    const folder = mkdtempSync(join(tmpdir(), "docbook-numbers-"));
    const packageDir = join(mkdtempSync(join(tmpdir(), "docbook-package-")), "package");
    await expect(importDocbook(FIXTURE, packageDir, { numbersFile: folder })).rejects.toThrow(
      `the numbers file "${folder}" is not a file`,
    );
    expect(existsSync(packageDir)).toBe(false);
  });

  it("refuses a numbers file it could not write once the package is made, before it writes anything", async () => {
    const dir = mkdtempSync(join(tmpdir(), "docbook-numbers-"));
    writeFileSync(join(dir, "file"), "x");
    // The parent of this path is a plain file, so the folder cannot be made later. Finding that
    // out after the import would leave a package whose numbers were not saved.
    const numbersFile = join(dir, "file", "numbers.yaml");
    const packageDir = join(mkdtempSync(join(tmpdir(), "docbook-package-")), "package");
    await expect(importDocbook(FIXTURE, packageDir, { numbersFile })).rejects.toThrow(
      `the numbers file "${numbersFile}" cannot be written: a part of its path is a file, not a folder. Nothing was changed.`,
    );
    expect(existsSync(packageDir)).toBe(false);
  });

  it("makes the folder of a numbers file that does not exist yet", async () => {
    // The folder "maps" does not exist, and the import has to create it. This is the opposite of
    // the case before, where a file stood in the way.
    const numbersFile = join(mkdtempSync(join(tmpdir(), "docbook-numbers-")), "maps", "numbers.yaml");
    await importDocbook(FIXTURE, join(mkdtempSync(join(tmpdir(), "docbook-package-")), "package"), { numbersFile });
    // Chunks are listed under page names ending in .md, not under their .html names.
    expect(readFileSync(numbersFile, "utf8")).toContain("index.md");
  });

  it("keeps topic numbers across imports in the map it is given", async () => {
    const numbersFile = join(mkdtempSync(join(tmpdir(), "docbook-numbers-")), "numbers.yaml");
    const packageDir = join(mkdtempSync(join(tmpdir(), "docbook-package-")), "package");
    await importDocbook(FIXTURE, packageDir, { numbersFile });
    expect(existsSync(numbersFile)).toBe(true);
    const scanFile = (toc: string) => /"text":"scan","url":"(\d+\.htm)"/.exec(toc)?.[1];
    const first = scanFile(readFileSync(join(packageDir, "doc/toc.json"), "utf8"));
    // Rules out undefined. If neither import listed the page, the comparison at the end would hold
    // between two missing values and prove nothing.
    expect(first).toMatch(/^\d+\.htm$/);
    const withoutTune = brokenCopy((dir) => {
      // The entry for tune is dropped from both pages that list it. With one entry fewer, numbers
      // handed out by position alone could move; the map has to hold them.
      for (const file of ["index.html", "reference.html"]) {
        const text = readFileSync(join(dir, file), "utf8");
        writeFileSync(
          join(dir, file),
          text.replace(/<dt><span class="refentrytitle"><a href="ref-tune.html">.*?<\/dt>/, ""),
        );
      }
    });
    // The second import gets the same numbers file, now filled by the first, and writes over the
    // same package.
    await importDocbook(withoutTune, packageDir, { numbersFile });
    expect(scanFile(readFileSync(join(packageDir, "doc/toc.json"), "utf8"))).toBe(first);
  });
});

describe("book titles in the multiple contents scheme", () => {
  // Gives the second book a title with accents, a slash, a sharp s and a question mark, none of
  // which can stay in an ASCII file name of this scheme. Each call makes a new copy.
  const retitled = () =>
    brokenCopy((dir) => {
      const home = readFileSync(join(dir, "index.html"), "utf8");
      writeFileSync(
        join(dir, "index.html"),
        home.replace(">II. Reference<", ">II. R\u00e9f\u00e9rence / Stra\u00dfe?<"),
      );
    });

  it("names a book whose title cannot name a file in ASCII, and says so", async () => {
    const packageDir = join(mkdtempSync(join(tmpdir(), "docbook-package-")), "package");
    const summary = await importDocbook(retitled(), packageDir, { tocScheme: "multiple" });
    // Accents are dropped, the sharp s becomes "ss", the slash a hyphen, and the question mark
    // goes away. The text in the top level changes with the file name, as the file is looked up by
    // it.
    expect(existsSync(join(packageDir, "Reference - Strasse.json"))).toBe(true);
    expect(readFileSync(join(packageDir, "toc_top.json"), "latin1")).toContain('"text":"Reference - Strasse"');
    expect(summary.findings).toContainEqual({
      kind: "book renamed for its contents file",
      file: "reference.html",
      message:
        'the book "R\u00e9f\u00e9rence / Stra\u00dfe?" is named "Reference - Strasse", since its contents file is named after it',
    });
  });

  it("keeps the title as it is in the single scheme", async () => {
    const packageDir = join(mkdtempSync(join(tmpdir(), "docbook-package-")), "package");
    const summary = await importDocbook(retitled(), packageDir);
    // No file is named after the book here, so the title keeps its characters, written as
    // references: 233 for the accented e and 223 for the sharp s.
    expect(readFileSync(join(packageDir, "doc/settings.js"), "latin1")).toContain("R&#233;f&#233;rence / Stra&#223;e?");
    expect(summary.findings.filter((finding) => finding.kind === "book renamed for its contents file")).toEqual([]);
  });
});
