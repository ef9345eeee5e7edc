/*
 * Checks how a model's field declarations shape the values of its records. Raw input passes
 * through the declared types when a record is made and again on each set, with defaults filling
 * the gaps and undeclared keys kept out. Ids come from the input or from the model's generator,
 * and reading the data gives a copy.
 */
import { describe, expect, it } from "vitest";
import { Model } from "../../../src/platform/data/model.ts";
import { DataRecord } from "../../../src/platform/data/record.ts";

/**
 * The null default on hidden lets a record tell "not given" from false, which leaf cannot do. A
 * bare name such as extra declares a field whose values are not converted.
 */
const node = new Model({
  name: "node",
  fields: [
    { name: "id", type: "string" },
    { name: "o", type: "int" },
    { name: "text", type: "string" },
    { name: "weight", type: "number" },
    { name: "leaf", type: "boolean" },
    { name: "hidden", type: "boolean", defaultValue: null },
    "extra",
  ],
});

describe("model", () => {
  it.each([
    ["an integer id read as text", { id: 17 }, "id", "17"],
    ["an int field from text", { o: "3476" }, "o", 3476],
    ["an int field from a fraction", { o: 2.9 }, "o", 2],
    ["an unparsable int as its default", { o: "x" }, "o", 0],
    ["a number from text", { weight: "2.5" }, "weight", 2.5],
    ["a boolean from text", { leaf: "true" }, "leaf", true],
    ["a missing boolean as false", {}, "leaf", false],
    ["a missing field declared empty as null", {}, "hidden", null],
    ["a present false in a field declared empty as false", { hidden: false }, "hidden", false],
    ["a missing string as empty text", {}, "text", ""],
    ["an auto field as given", { extra: [1, 2] }, "extra", [1, 2]],
  ])("reads %s", (_case, raw, field, expected) => {
    expect(new DataRecord(node, raw).get(field)).toEqual(expected);
  });

  it("gives a record without an id a new one from the model's generator", () => {
    let n = 0;
    const model = new Model({ name: "pref", fields: [{ name: "shown", type: "boolean" }] }, () => `id-${++n}`);
    // An empty id counts as missing, so both records draw from the generator, in the order they
    // are made.
    expect([new DataRecord(model).id, new DataRecord(model, { id: "" }).id]).toEqual(["id-1", "id-2"]);
    expect(new DataRecord(model, { id: "kept" }).id).toBe("kept");
  });

  it("drops undeclared keys, a __proto__ key included, when a record is made", () => {
    // JSON.parse creates __proto__ as an ordinary own key, whereas an object literal would set the
    // prototype. Copying that key by plain assignment would replace the prototype of the record's
    // data.
    const raw = JSON.parse('{"id":"a","__proto__":{"polluted":true},"stray":1}');
    const record = new DataRecord(node, raw);
    expect(Object.keys(record.data)).not.toContain("stray");
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(record.data)).toBe(Object.prototype);
  });

  it("converts values on set and refuses fields the model does not declare", () => {
    const record = new DataRecord(node, { id: "a" });
    record.set("o", "12");
    // The object form converts field by field as well: 5 becomes the text "5" and 1 becomes true.
    record.set({ text: 5, leaf: 1 });
    expect([record.get("o"), record.get("text"), record.get("leaf")]).toEqual([12, "5", true]);
    expect(() => record.set("nope", 1)).toThrow(/record: model "node" has no field "nope"/);
  });

  it("hands a copy of its values out as data", () => {
    const record = new DataRecord(node, { id: "a", text: "t" });
    const data = record.data;
    // Writing to the returned object must not reach the record, as that would bypass the
    // conversion and the field check in set.
    data.text = "changed";
    expect(record.get("text")).toBe("t");
  });
});
