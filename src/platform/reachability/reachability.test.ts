/*
 * Checks the reachability probe with an injected fetch, so no network is touched: an answer must
 * give true, a rejection false, and the request must use CORS mode.
 */
import { describe, expect, test, vi } from "vitest";
import { WebReachability } from "./reachability";

describe("WebReachability", () => {
  test.each([
    ["an answer", () => Promise.resolve(new Response("{}")), true],
    ["no answer", () => Promise.reject(new TypeError("failed")), false],
  ])("%s: reachable %s", async (_what, answer, reachable) => {
    const fetch = vi.fn(answer);
    expect(await new WebReachability(() => "http://127.0.0.1:9999/v1/health", fetch as unknown as typeof globalThis.fetch).isReachable()).toBe(reachable);
  });

  test("asks for a readable answer: a browser blocks an opaque JSON answer and logs the probe as aborted", async () => {
    const fetch = vi.fn((_u: string, _init: RequestInit) => Promise.resolve(new Response("{}")));
    await new WebReachability(() => "http://127.0.0.1:9999/v1/health", fetch as unknown as typeof globalThis.fetch).isReachable();
    // Each recorded call is its argument list: [0] picks the first call, [1] the init object
    // passed after the address.
    expect(fetch.mock.calls[0][1].mode).toBe("cors");
  });
});
