import { describe, expect, test } from "vitest";
import { decodeOrderedJson, encodeOrderedJson, isJsonObject, JsonFormatError } from "./ordered_json";

describe("ordered JSON", () => {
  test("objects keep the order of the text, integer-like keys included", () => {
    const v = decodeOrderedJson('{"b":1,"123456":2,"a":{"9":true,"1":null}}');
    expect(isJsonObject(v)).toBe(true);
    expect(encodeOrderedJson(v)).toBe('{"b":1,"123456":2,"a":{"9":true,"1":null}}');
  });

  test("a repeated key keeps its first place and its last value", () => {
    expect(encodeOrderedJson(decodeOrderedJson('{"a":1,"b":2,"a":3}'))).toBe('{"a":3,"b":2}');
  });

  test.each([
    [new Map(), "{}"],
    [{ name: "Søren", n: 1.5, list: [1, "x", null, false] }, '{"name":"Søren","n":1.5,"list":[1,"x",null,false]}'],
    [{ skip: undefined, q: 'a"b\\c\n' }, '{"q":"a\\"b\\\\c\\n"}'],
  ])("writes compact text %#", (value, text) => {
    expect(encodeOrderedJson(value)).toBe(text);
  });

  test.each(["", "{", '{"a":1,}', "[1,]", "01", "1.", "{'a':1}", '"\\x"', "nul", "{} x", '"a\u0001"'])("refuses %j", (text) => {
    expect(() => decodeOrderedJson(text)).toThrow(JsonFormatError);
  });

  test("reads escapes, numbers and literals", () => {
    expect(decodeOrderedJson(' [ -1.5e2 , "\\u00f8\\n" , true ] ')).toEqual([-150, "ø\n", true]);
  });
});
