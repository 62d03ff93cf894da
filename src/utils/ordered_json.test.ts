/*
 * Checks the ordered JSON reader and writer: key order, compact output, strict refusal of bad
 * text, and memory held after decoding. The last test runs a separate Node process, because it
 * measures the heap around forced collections.
 */
import { execFileSync } from "node:child_process";
import { describe, expect, test } from "vitest";
import { decodeOrderedJson, encodeOrderedJson, isJsonObject, JsonFormatError } from "./ordered_json";

describe("ordered JSON", () => {
  test("objects keep the order of the text, integer-like keys included", () => {
    // A plain object would list "123456" first and "1" before "9"; the Map keeps the order as
    // read.
    const v = decodeOrderedJson('{"b":1,"123456":2,"a":{"9":true,"1":null}}');
    expect(isJsonObject(v)).toBe(true);
    expect(encodeOrderedJson(v)).toBe('{"b":1,"123456":2,"a":{"9":true,"1":null}}');
  });

  test("a repeated key keeps its first place and its last value", () => {
    // Map.set on a present key replaces the value without moving the entry.
    expect(encodeOrderedJson(decodeOrderedJson('{"a":1,"b":2,"a":3}'))).toBe('{"a":3,"b":2}');
  });

  test.each([
    [new Map(), "{}"],
    [{ name: "Søren", n: 1.5, list: [1, "x", null, false] }, '{"name":"Søren","n":1.5,"list":[1,"x",null,false]}'],
    [{ skip: undefined, q: 'a"b\\c\n' }, '{"q":"a\\"b\\\\c\\n"}'],
  ])("writes compact text %#", (value, text) => {
    expect(encodeOrderedJson(value)).toBe(text);
  });

  // "01" fails late: number() stops after the 0, and decodeOrderedJson refuses the leftover 1 as
  // trailing text.
  test.each(["", "{", '{"a":1,}', "[1,]", "01", "1.", "{'a':1}", '"\\x"', "nul", "{} x", '"a\u0001"'])("refuses %j", (text) => {
    expect(() => decodeOrderedJson(text)).toThrow(JsonFormatError);
  });

  test("reads escapes, numbers and literals", () => {
    expect(decodeOrderedJson(' [ -1.5e2 , "\\u00f8\\n" , true ] ')).toEqual([-150, "ø\n", true]);
  });
});

test("the decoder returns strings that do not keep their source alive (a heap check in a child process)", () => {
  // ten texts of 4 MB each, of which only a short string apiece is kept: kept slices
  // would hold all 40 MB; the platform's own caches hold a text or two
  const script = `
    const { decodeOrderedJson } = await import(${JSON.stringify(new URL("./ordered_json.ts", import.meta.url).href)});
    const heap = () => (globalThis.gc(), globalThis.gc(), process.memoryUsage().heapUsed);
    const kept = [];
    const before = heap();
    for (let round = 0; round < 10; round++) {
      const text = JSON.stringify({ pad: "x".repeat(4000000 + round), entries: [{ id: "entry-" + round + "-of-the-text-" + "y".repeat(20) }] });
      kept.push(decodeOrderedJson(text).get("entries")[0].get("id"));
    }
    console.log(JSON.stringify({ grown: heap() - before, kept: kept.join(",").length }));`;
  // --expose-gc supplies globalThis.gc, and tsx lets the child import the TypeScript module.
  const out = execFileSync(process.execPath, ["--expose-gc", "--import", "tsx", "--input-type=module", "-e", script], { encoding: "utf8" });
  const { grown, kept } = JSON.parse(out.trim().split("\n").at(-1)!) as { grown: number; kept: number };
  // Ten ids of 40 characters and nine commas make 409, which shows the strings were read; joining
  // them after the second heap reading also keeps them alive through it.
  expect(kept).toBeGreaterThan(100);
  expect(grown).toBeLessThan(16_000_000);
}, 30_000);
