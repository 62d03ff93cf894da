import { describe, expect, it } from "vitest";
import { maskLink, maskPhone } from "./mask";

describe("maskLink", () => {
  it.each([
    ["https://dorvi.app/usekey/k1?user=%2B4740000123&partnerToken=abc", "https://dorvi.app/usekey/k1?user=***&partnerToken=***"],
    ["com.dorvi.app://usekey/+4740000123/k1", "com.dorvi.app://usekey/+47*****123/k1"],
    ["https://dorvi.app/link/abc#code=xyz", "https://dorvi.app/link/abc#***"],
    ["https://dorvi.app/qr", "https://dorvi.app/qr"],
    [null, "null"],
  ])("%s -> %s", (input, expected) => {
    expect(maskLink(input)).toBe(expected);
  });

  it("keeps no digits of a phone number but its head and tail", () => {
    expect(maskPhone("+4740000123")).toBe("+47*****123");
  });
});
