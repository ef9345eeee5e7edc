/*
 * Runs the picture step on real files: convertPictures returns a map from source path to package
 * file name, size and image data, while pictureFileName alone decides the flat name.
 */
import { copyFileSync, mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { convertPictures, pictureFileName } from "../../../../tools/build-docs/steps/convert-pictures.ts";

describe("the pictures", () => {
  it("turn SVG drawings into PNG files of the drawing's size", () => {
    const pictures = convertPictures("test/fixtures/docs-mini", ["images/wide.svg"]);
    const wide = pictures.get("images/wide.svg")!;
    expect(wide).toMatchObject({ file: "wide.png", width: 600, height: 200 });
    // Byte 0 of a PNG is not a letter; bytes 1 to 3 spell "PNG", so SVG text stored under a .png
    // name would fail here.
    expect([...wide.data.subarray(1, 4)].map((c) => String.fromCharCode(c)).join("")).toBe("PNG");
  });

  it("lie flat in the doc folder, folders joined into the name", () => {
    expect(pictureFileName("images/console/overview.svg")).toBe("console-overview.png");
    expect(pictureFileName("images/logo.gif")).toBe("logo.gif");
  });

  it("stop the build when two pictures would get one name", () => {
    const dir = mkdtempSync(join(tmpdir(), "docs-pictures-"));
    mkdirSync(join(dir, "images"));
    copyFileSync("test/fixtures/docs-mini/images/wide.svg", join(dir, "images/wide.svg"));
    // The PNG made from wide.svg is saved beside it, so the next call gets two existing sources
    // that both become wide.png. The message names the later picture first, then the one that
    // already holds the name.
    writeFileSync(join(dir, "images/wide.png"), convertPictures(dir, ["images/wide.svg"]).get("images/wide.svg")!.data);
    expect(() => convertPictures(dir, ["images/wide.svg", "images/wide.png"])).toThrow(
      'images/wide.png: becomes "wide.png" in the package, as "images/wide.svg" does',
    );
  });
});
