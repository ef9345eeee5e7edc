// The options of npm start and the server: a wrong one is named in one line before anything is built.
import { spawnSync } from "node:child_process";
import { createServer, type Server } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { checkPortFree, OptionError, readServeOptions } from "../../scripts/serve-options.mjs";

describe("reading the serve options", () => {
  it("reads the port, host and package folder, with the defaults and PORT", () => {
    const defaults = { forum: undefined, services: "", searchType: "js" };
    // PORT is left out of the environment here, so the port shown is the built-in default.
    expect(readServeOptions([], {})).toEqual({ port: 8080, host: "localhost", docs: undefined, ...defaults });
    expect(readServeOptions(["--port", "9000", "--host", "0.0.0.0", "--docs", "pkg"], {})).toEqual({
      port: 9000,
      host: "0.0.0.0",
      docs: "pkg",
      ...defaults,
    });
    const services = ["--services", "https://forum.example:8443/", "--search-type", "php", "--forum", "f.sqlite"];
    // The slash after the host is dropped on reading. toMatchObject leaves the port and host out
    // of this comparison.
    expect(readServeOptions(services, {})).toMatchObject({
      services: "https://forum.example:8443",
      searchType: "php",
      forum: "f.sqlite",
    });
    // PORT arrives as a string, as environment values do, and comes out as a number.
    expect(readServeOptions([], { PORT: "3000" }).port).toBe(3000);
  });

  it.each([
    [["--port", "notaport"], /"notaport" is not a port number/],
    [["--port", "99999"], /"99999" is not a port number: .* from 1 to 65535/],
    [["--port", "0"], /"0" is not a port number/],
    [["--port", "80.5"], /"80.5" is not a port number/],
    [["--port"], /--port needs a value/],
    [["--port", "--docs", "x"], /--port needs a value/],
    [["--prot", "9000"], /unknown option "--prot"/],
    [["9000"], /unknown option "9000"/],
    [["--search-type", "perl"], /--search-type is "js" or "php"/],
    [["--services", "forum.example/x"], /--services takes a scheme and host/],
  ])("refuses %j", (args, message) => {
    // One toThrow checks either the class or the message, so the options are read twice, once for
    // each.
    expect(() => readServeOptions(args, {})).toThrow(OptionError);
    expect(() => readServeOptions(args, {})).toThrow(message);
  });
});

describe("a port in use", () => {
  let holder: Server | undefined;
  // The hook waits for the close, so the port is free again before the next test. Without a holder
  // it ends at once.
  afterEach(() => new Promise<void>((done) => (holder ? holder.close(() => done()) : done())));

  async function holdPort(): Promise<number> {
    holder = createServer();
    // Port 0 makes the system choose a free port, and address() gives its number only once the
    // server listens.
    await new Promise<void>((done) => holder!.listen({ port: 0, host: "127.0.0.1" }, done));
    return (holder.address() as { port: number }).port;
  }

  it("is found before the server starts", async () => {
    const port = await holdPort();
    await expect(checkPortFree(port, "127.0.0.1")).rejects.toThrow(`port ${port} on 127.0.0.1 is in use`);
  });

  it("stops npm start with one line and a non-zero code, before any build", async () => {
    const port = await holdPort();
    const cases: Array<[string[], RegExp]> = [
      [["--port", "notaport"], /^npm start: "notaport" is not a port number/],
      [["--port", "99999"], /^npm start: "99999" is not a port number/],
      [["--port", String(port), "--host", "127.0.0.1"], /^npm start: port \d+ on 127\.0\.0\.1 is in use/],
      [["--docs", "no-such-package"], /^npm start: no documentation package in "no-such-package"/],
    ];
    for (const [args, message] of cases) {
      // spawnSync blocks this process, but the system keeps the held port listening, so the child
      // still finds it in use. A child that went on to serve would be ended by the timeout with a
      // null status, not 2.
      const run = spawnSync(process.execPath, ["scripts/start.mjs", ...args], { encoding: "utf8", timeout: 10_000 });
      expect(run.status).toBe(2);
      // A single line also means that no stack trace is printed.
      expect(run.stderr.trim().split("\n")).toHaveLength(1);
      expect(run.stderr).toMatch(message);
      // Empty output shows that no step before the refusal reported anything.
      expect(run.stdout).toBe("");
    }
  });
});
