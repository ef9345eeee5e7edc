// Topic numbers, section numbers and picture numbers stay with their pages, sections and pictures from one
// build to the next, so that a reader's favourites and links survive an update of the documentation. The
// map lives in the source as "topic-numbers.yaml"; something new takes the next free number, and the next
// free number only grows, so a number given up by a removed page is never given to another one.
import { parse, stringify } from "yaml";
import { ProblemList } from "../build-error.ts";

export const NUMBER_MAP_FILE = "topic-numbers.yaml";
export const FIRST_NUMBER = 10000;

export interface NumberMap {
  next: number;
  pages: Record<string, number>;
  sections: Record<string, Record<string, number>>;
  pictures: Record<string, number>;
}

export interface NumberRequest {
  /** Pages in contents order. */
  pages: string[];
  sections: Map<string, string[]>;
  pictures: string[];
}

export interface Numbers {
  topic(page: string): number;
  section(page: string, key: string): number;
  picture(path: string): number;
}

export function readNumberMap(text: string | undefined): NumberMap {
  const empty: NumberMap = { next: FIRST_NUMBER, pages: {}, sections: {}, pictures: {} };
  // An empty file holds nothing to keep: it is where a first map goes.
  if (text === undefined || text.trim() === "") return empty;
  const problems = new ProblemList();
  let value: unknown;
  let parsed = true;
  try {
    value = parse(text);
  } catch (error) {
    parsed = false;
    problems.add(NUMBER_MAP_FILE, undefined, `cannot be read: ${(error as Error).message.split("\n")[0]}`);
  }
  // Only a mapping can be a map this tool wrote: prose or a list is someone else's file, and is never replaced.
  const isMapping = typeof value === "object" && value !== null && !Array.isArray(value);
  const map = { ...empty, ...(isMapping ? (value as Partial<NumberMap>) : {}) };
  const numbersOk = (record: unknown) =>
    typeof record === "object" && record !== null && Object.values(record).every((n) => Number.isInteger(n) && n > 0);
  if (
    parsed &&
    (!isMapping ||
      !Number.isInteger(map.next) ||
      !numbersOk(map.pages) ||
      !numbersOk(map.pictures) ||
      !Object.values(map.sections ?? {}).every(numbersOk))
  )
    problems.add(NUMBER_MAP_FILE, undefined, "is not a map of positive whole numbers (delete it to renumber)");
  problems.throwIfAny();
  return map;
}

/** Gives every page, section and picture of this build its number; returns the numbers and the new map. */
export function assignNumbers(previous: NumberMap, request: NumberRequest): { numbers: Numbers; map: NumberMap } {
  const used = [
    ...Object.values(previous.pages),
    ...Object.values(previous.pictures),
    ...Object.values(previous.sections).flatMap((record) => Object.values(record)),
  ];
  let next = Math.max(previous.next, FIRST_NUMBER, ...used.map((n) => n + 1));
  const take = (known: number | undefined) => known ?? next++;
  const map: NumberMap = { next: 0, pages: {}, sections: {}, pictures: {} };
  for (const page of request.pages) map.pages[page] = take(previous.pages[page]);
  for (const page of request.pages) {
    const keys = request.sections.get(page) ?? [];
    if (keys.length === 0) continue;
    const known = previous.sections[page] ?? {};
    map.sections[page] = {};
    for (const key of keys) map.sections[page][key] = take(known[key]);
  }
  for (const picture of request.pictures) map.pictures[picture] = take(previous.pictures[picture]);
  map.next = next;
  const lookup = (record: Record<string, number> | undefined, key: string, what: string) => {
    const number = record?.[key];
    if (number === undefined) throw new Error(`assign-numbers: no number for ${what} "${key}"`);
    return number;
  };
  const numbers: Numbers = {
    topic: (page) => lookup(map.pages, page, "page"),
    section: (page, key) => lookup(map.sections[page], key, `section of ${page}`),
    picture: (path) => lookup(map.pictures, path, "picture"),
  };
  return { numbers, map };
}

export function writeNumberMap(map: NumberMap): string {
  return `# Kept by the documentation builder: the numbers of pages, sections and pictures, stable across builds.\n${stringify(map)}`;
}
