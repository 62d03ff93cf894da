/*
 * Checks that both clipboards answer with a boolean instead of rejecting: true once the text is
 * written, false when it could not be. The browser clipboard is passed in through the constructor,
 * so no real one is touched.
 */
import { describe, expect, test, vi } from "vitest";
import { WebClipboard } from "./clipboard";
import { SimulatedClipboard } from "./clipboard_test_support";

describe("WebClipboard", () => {
  test("writes the text as given and answers true", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    expect(await new WebClipboard({ writeText }).setText("s3cret pass")).toBe(true);
    expect(writeText).toHaveBeenCalledWith("s3cret pass");
  });

  // The null must be passed explicitly, as undefined would bring in the default,
  // navigator.clipboard.
  test.each([
    ["no clipboard", null],
    ["a refused write", { writeText: () => Promise.reject(new Error("NotAllowedError")) }],
  ])("%s answers false and never throws", async (_, clipboard) => {
    expect(await new WebClipboard(clipboard).setText("x")).toBe(false);
  });
});

describe("SimulatedClipboard", () => {
  test("keeps the last text; refusing keeps nothing", async () => {
    const c = new SimulatedClipboard();
    await c.setText("a");
    expect(c.text).toBe("a");
    c.refuse = true;
    expect(await c.setText("b")).toBe(false);
    expect(c.text).toBe("a");
  });
});
