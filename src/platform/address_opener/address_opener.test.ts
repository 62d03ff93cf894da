import { describe, expect, it } from "vitest";
import { isOpenableAddress } from "./address_opener";

describe("isOpenableAddress", () => {
  it.each([
    ["https://play.google.com/store/apps/details?id=x", true],
    ["com.dorvi.app://onboard", true],
    ["http://example.com", false],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["not an address", false],
  ])("%s -> %s", (address, ok) => {
    expect(isOpenableAddress(address, ["com.dorvi.app"])).toBe(ok);
  });
});
