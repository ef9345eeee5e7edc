/*
 * These tests put a question to a native host and check that it ends in exactly one string,
 * whether the host answers, reports an error, throws or is absent. They also check how a host is
 * looked up. An installed host is module state that outlives a test, so it is cleared after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { echo, installNativeHost, type NativeHost, nativeHost } from "../../../src/platform/host/native-bridge.ts";

/**
 * Turns the callback into a promise, so an answer that does not come shows up as a test timeout.
 */
const answerOf = (host: NativeHost | undefined) => new Promise<string>((done) => echo("getpath", done, host));

describe("native bridge", () => {
  afterEach(() => installNativeHost(undefined));

  it("answers Nothing to echo. later, never inside the call, when there is no native part", async () => {
    const callback = vi.fn();
    echo("getpath", callback, undefined);
    expect(callback).not.toHaveBeenCalled();
    expect(await answerOf(undefined)).toBe("Nothing to echo.");
  });

  it("sends the message to the Echo service and passes its answer on", async () => {
    const exec = vi.fn<NativeHost["exec"]>((_s, _a, _args, success) => success("/sdcard/app/"));
    expect(await answerOf({ exec })).toBe("/sdcard/app/");
    // Compares the first three arguments, because the other two are callbacks made inside the
    // call.
    expect(exec.mock.calls[0]!.slice(0, 3)).toEqual(["Echo", "echo", ["getpath"]]);
  });

  it.each([
    ["reports an error", ((_s, _a, _args, _ok, failure) => failure("no")) as NativeHost["exec"]],
    [
      "throws",
      (() => {
        throw new Error("bridge down");
      }) as NativeHost["exec"],
    ],
  ])("answers Nothing to echo. when the service %s", async (_case, exec) => {
    expect(await answerOf({ exec })).toBe("Nothing to echo.");
  });

  it("finds a host installed by call or offered on the global object", () => {
    const offered = { exec: vi.fn() };
    expect(nativeHost({})).toBeUndefined();
    // Having the property is not enough: its exec must be a function, or the object is passed
    // over.
    expect(nativeHost({ nativeHost: { exec: "not a function" } })).toBeUndefined();
    expect(nativeHost({ nativeHost: offered })).toBe(offered);
    const installed = { exec: vi.fn() };
    installNativeHost(installed);
    expect(nativeHost({ nativeHost: offered })).toBe(installed);
  });
});
