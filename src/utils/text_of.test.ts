/*
 * Checks the text for each kind of value. An error has to bypass JSON, which would give "{}" and
 * lose its message.
 */
import { expect, test } from "vitest";
import { textOf } from "./text_of";

test.each([
  ["a text", "1002", "1002"],
  ["a number", 1002, "1002"],
  ["a map", { code: 7 }, '{"code":7}'],
  ["a list", [1, "a"], '[1,"a"]'],
  ["an error", new Error("offline"), "Error: offline"],
  ["nothing", null, "null"],
])("%s", (_name, v, text) => {
  expect(textOf(v)).toBe(text);
});

// `JSON.stringify` throws on a circular object, and the fallback gives its default text.
test("a map that is no JSON still says what it is", () => {
  const loop: Record<string, unknown> = {};
  loop.self = loop;
  expect(textOf(loop)).toBe("[object Object]");
});
