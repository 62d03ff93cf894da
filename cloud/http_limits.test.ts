import { expect, test } from "vitest";
import { JsonScanner, LimitError } from "./http_limits";

/** Whether the scanner takes the body fed in pieces cut at `cuts`. */
function takes(body: string, maxTokens: number, cuts: number[]): boolean {
  const bytes = Buffer.from(body);
  const s = new JsonScanner(maxTokens, 10);
  try {
    let at = 0;
    for (const cut of [...cuts, bytes.length]) {
      s.push(bytes.subarray(at, cut));
      at = cut;
    }
    return true;
  } catch (e) {
    if (e instanceof LimitError) return false;
    throw e;
  }
}

// long texts are skipped at once: what looks like values inside them (escaped quotes, commas) never counts
const text = `${"a".repeat(100)}\\"${",:{[".repeat(50)}\\\\${"b".repeat(100)}`;
const body = `{"a":"${text}","b":[1,2,3],"c":"${text}"}`;

test.each([
  ["whole", []],
  ["cut inside a text", [40]],
  ["cut at its escape", [body.indexOf("\\") + 1]],
  ["cut where a piece starts well inside a text", [body.indexOf(",:{[") + 21]],
  ["cut at every 7th byte", Array.from({ length: Math.floor(body.length / 7) }, (_, i) => (i + 1) * 7)],
])("a body's values are counted in and out of long texts, %s", (_, cuts) => {
  // seven separators, one map and one list
  expect(takes(body, 9, cuts)).toBe(true);
  expect(takes(body, 8, cuts)).toBe(false);
});
