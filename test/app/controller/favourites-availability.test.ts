/*
 * Checks that TopicAvailability spares requests: pages it has learned of are not asked for,
 * sections count as their page, and two overlapping checks share their answers. The request
 * function given to it records what is asked and how many calls are open at once.
 */
import { describe, expect, it } from "vitest";
import { TopicAvailability } from "../../../src/app/controller/favourites-availability.ts";

describe("which favourites' topics the package holds", () => {
  it("asks only for pages the contents do not list, each once, a few at a time", async () => {
    const asked: string[] = [];
    let inFlight = 0;
    let most = 0;
    const availability = new TopicAvailability(async (file) => {
      asked.push(file);
      most = Math.max(most, ++inFlight);
      // The pause keeps requests open side by side; without it none would overlap and the limit of
      // 4 would prove nothing.
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight--;
      return !file.startsWith("9");
    });
    availability.learnPresent(["1.htm", "2.htm#o4"]);
    const topics = ["1.htm#o3", "2.htm", ...Array.from({ length: 10 }, (_, i) => `${90 + i}.htm`), "3.htm#o1", "3.htm"];
    const missing: string[] = [];
    await Promise.all([
      availability.checkAll(topics, (file) => missing.push(file)),
      availability.checkAll(topics, (file) => missing.push(file)),
    ]);
    expect(asked.sort()).toEqual([...Array.from({ length: 10 }, (_, i) => `${90 + i}.htm`), "3.htm"].sort());
    expect(most).toBeLessThanOrEqual(4);
    // Both checks cover 90.htm to 99.htm, yet each is reported once: ten, not twenty.
    expect(missing).toHaveLength(10);
    expect([availability.has("2.htm#o9"), availability.has("3.htm#o1"), availability.has("95.htm")]).toEqual([
      true,
      true,
      false,
    ]);
    // Neither learned nor asked about, so the answer is undefined and not false.
    expect(availability.has("4.htm")).toBeUndefined();
  });
});
