// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { watchForUpdates } from "../../src/app/update-check.ts";
import type { Answer } from "../../src/platform/ui/message-box.ts";

/**
 * Undefined as the deployed build plays the part of a version that could not be read. The fake ask
 * answers through done immediately, so the prompt and its answer are both over once check has
 * resolved.
 */
function setUp(deployed: string | undefined, answer: Answer) {
  const reload = vi.fn();
  const asked: string[] = [];
  const check = watchForUpdates({
    runningBuild: "build-1",
    fetchVersion: async () => deployed,
    reload,
    ask: (title, message, done) => {
      asked.push(`${title}: ${message}`);
      done(answer);
    },
  });
  return { reload, asked, check };
}

describe("update prompt", () => {
  it("asks once per newer build and reloads only on yes", async () => {
    const yes = setUp("build-2", "yes");
    await yes.check();
    expect(yes.asked).toEqual([
      "Application Update: This application has just been updated to the latest version. Reload now?",
    ]);
    expect(yes.reload).toHaveBeenCalledTimes(1);

    // Answering no must still show the prompt once. Without that count, the missing reload could
    // also mean that nobody was asked.
    const no = setUp("build-2", "no");
    await no.check();
    expect(no.reload).not.toHaveBeenCalled();
    expect(no.asked).toHaveLength(1);
  });

  it("stays quiet when the deployed build is the running one or cannot be read", async () => {
    // The first value equals runningBuild, so there is nothing newer to offer; the second gives
    // nothing to compare.
    for (const deployed of ["build-1", undefined]) {
      const run = setUp(deployed, "yes");
      await run.check();
      expect(run.asked).toEqual([]);
    }
  });
});
