import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { exportFactory } from "../../tools/purifier-on-demand.ts";

/** Runs the module's text and gives its default export (the module exports nothing else). */
function defaultExport(code: string): (window?: unknown) => { version: string } {
  const body = code.replace("export { purify_default as default };", "return purify_default;");
  return new Function(body)();
}

// Sanitising itself runs in the browser tests, through the built app; here the module's shape is checked.
describe("the sanitiser's module as built", () => {
  it("exports the factory, so that evaluating it makes no instance, and the factory makes one when called", () => {
    const published = readFileSync("node_modules/dompurify/dist/purify.es.mjs", "utf8");
    expect(defaultExport(published).name).toBe("DOMPurify");
    const factory = defaultExport(exportFactory(published));
    expect(factory.name).toBe("createDOMPurify");
    expect(factory().version).toBe(defaultExport(published)().version);
  });

  it("stops the build when the module no longer makes its instance as expected", () => {
    expect(() => exportFactory("export default makePurifier();")).toThrow(/purifier-on-demand/);
  });
});
