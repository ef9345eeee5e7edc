// Brings the pictures into the flat doc folder: SVG drawings become PNG at their own size, PNG, GIF and JPEG
// files are copied. Each picture's pixel size goes into the width and height attributes of the pages.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { imageSize } from "image-size";
import { ProblemList } from "../build-error.ts";

export interface Picture {
  /** File name in the doc folder. */
  file: string;
  width: number;
  height: number;
  data: Uint8Array;
}

/** "images/console/overview.svg" lies in the doc folder as "console-overview.png". */
export function pictureFileName(path: string): string {
  return path
    .replace(/^images\//, "")
    .replace(/\//g, "-")
    .replace(/\.svg$/i, ".png");
}

export function convertPictures(sourceDir: string, paths: string[]): Map<string, Picture> {
  const problems = new ProblemList();
  const pictures = new Map<string, Picture>();
  const owners = new Map<string, string>();
  for (const path of paths) {
    const file = pictureFileName(path);
    const owner = owners.get(file);
    if (owner !== undefined) {
      problems.add(path, undefined, `becomes "${file}" in the package, as "${owner}" does: rename one of them`);
      continue;
    }
    owners.set(file, path);
    try {
      const source = readFileSync(join(sourceDir, path));
      const data = /\.svg$/i.test(path) ? new Resvg(source).render().asPng() : source;
      const { width, height } = imageSize(data);
      pictures.set(path, { file, width, height, data });
    } catch (error) {
      problems.add(path, undefined, `cannot be read as a picture: ${(error as Error).message}`);
    }
  }
  problems.throwIfAny();
  return pictures;
}
