/*
 * Checks that BodyParser, which decodes large request bodies on another thread, gives the same
 * body and the same refusals as parseBody on the main thread. It also checks the stored texts
 * returned beside the body, and what happens to a body in progress when the thread is closed.
 */
import { afterAll, describe, expect, it } from "vitest";
import { BodyParser, parseBody } from "./body_parser";
import { wireOf } from "./store_tables";
import { decode } from "./wire";
import { InvalidArgument, type ValueMap } from "./values";

/**
 * Each character takes two bytes in UTF-8, so a byte count taken from the string's length would be
 * wrong.
 */
const blob = "é".repeat(40_000);
/**
 * The JSON is written by hand because JSON.stringify would turn -0 into 0, and __proto__ in an
 * object literal would set the prototype instead of a key.
 */
const write = (extra: string) => `{"op":"set","path":"users/u/devices/d",${extra}}`;

// every body over the threshold: each goes to the thread
const offThread = new BodyParser(1);
afterAll(() => offThread.close());

describe("a body decoded off the main thread", () => {
  // The last column says, write by write, whether a stored text is expected; a body without writes
  // gives an empty list.
  it.each([
    ["a plain set", `{"writes":[${write(`"data":{"blob":"${blob}","n":-0,"__proto__":{"x":1}}`)}]}`, [true]],
    ["a client's own text is no stored text", `{"writes":[${write(`"data":{"a":1},"text":{"text":"{}","bytes":2}`)}]}`, [true]],
    ["a merge, a tagged value, a delete", `{"writes":[${write(`"merge":true,"data":{"a":1}`)},${write(`"data":{"t":{"$type":"serverTimestamp"}}`)},{"op":"delete","path":"a/b"}]}`, [false, false, false]],
    ["not a commit", `{"data":{"blob":"${blob}"}}`, []],
  ])("%s: the same body, and a stored text only where the store would write the same", async (_, text, known) => {
    const onThread = parseBody(Buffer.from(text)).body;
    const { body, texts } = await offThread.parse(Buffer.from(text));
    expect(body).toEqual(onThread);
    expect(texts.map((t) => t !== null)).toEqual(known);
    const writes = (body.writes ?? []) as Array<{ data: unknown }>;
    texts.forEach((t, i) => {
      if (t === null) return;
      // The expected text is built from the decoded data, so the client's own "{}" with 2 bytes
      // would fail here.
      const stored = wireOf(decode(writes[i].data) as ValueMap);
      expect(t).toEqual({ text: stored, bytes: Buffer.byteLength(stored) });
    });
  });

  it.each([
    ["not JSON", `{"writes":[`, "the body is not valid JSON"],
    ["a list", `[1,2]`, "the body must be a JSON object"],
    ["a text", `"${blob}"`, "the body must be a JSON object"],
  ])("%s: refused as on the main thread", async (_, text, message) => {
    expect(() => parseBody(Buffer.from(text))).toThrow(new InvalidArgument(message));
    await expect(offThread.parse(Buffer.from(text))).rejects.toThrow(new InvalidArgument(message));
  });

  it("a body on its way when the thread ends is refused, to be sent again, and the next gets a thread of its own", async () => {
    const parser = new BodyParser(1);
    // Not awaited on purpose: the body must still be in progress when close ends the thread.
    const on = parser.parse(Buffer.from(`{"blob":"${blob}"}`));
    await parser.close();
    await expect(on).rejects.toMatchObject({ status: 503, code: "unavailable" });
    // A closed parser still works, as the next parse starts a new thread, which needs the second
    // close.
    expect((await parser.parse(Buffer.from(`{"blob":"${blob}"}`))).body).toEqual({ blob });
    await parser.close();
  });
});
