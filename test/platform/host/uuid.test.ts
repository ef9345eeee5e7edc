/*
 * Makes fifty ids from each source of randomness, down to none at all, and checks their form and
 * that they differ.
 */
import { describe, expect, it } from "vitest";
import { createUuid } from "../../../src/platform/host/uuid.ts";

/**
 * The fixed 4 is the version digit, and 8, 9, a or b marks the variant.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("uuid", () => {
  it.each([
    ["crypto.randomUUID", globalThis.crypto],
    [
      "getRandomValues alone",
      { getRandomValues: (a: Uint8Array<ArrayBuffer>) => globalThis.crypto.getRandomValues(a) },
    ],
    ["no crypto at all", undefined],
  ])("makes distinct version-4 ids with %s", (_case, random) => {
    const ids = new Set(Array.from({ length: 50 }, () => createUuid(random)));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(V4);
  });
});
