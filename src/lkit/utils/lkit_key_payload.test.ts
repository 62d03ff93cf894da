import { describe, expect, test } from "vitest";
import { LkitKey } from "../lkit_types";
import { LkitKeyBuilder, LkitKeyParser } from "./lkit_key_payload";

describe("key payload", () => {
  test.each([
    [null, true, "k1|danalock||nodata|expired"],
    [{}, false, "k1|danalock||e30=|valid"],
    [{ a: 1 }, false, "k1|danalock||eyJhIjoxfQ==|valid"],
  ])("data %j expired %s -> %s", (data, expired, payload) => {
    const key = LkitKeyBuilder.buildKey("k1", "danalock", data, expired);
    expect([key.id, key.payload, key.debugLabel]).toEqual(["k1", payload, null]);
  });

  test("data with ø is written from its UTF-8 bytes and reads back equal", () => {
    const data = { name: "Bjørn", n: 2, nested: { list: [1, null] } };
    const key = LkitKeyBuilder.buildKey("k1", "salto_xs", data, false);
    expect(key.payload.split("|")[3]).toBe(Buffer.from(JSON.stringify(data), "utf8").toString("base64"));
    expect(LkitKeyParser.parseVendorKeyData(key)).toEqual(data);
    expect(LkitKeyParser.parseHasNoData(key)).toBe(false);
  });

  test.each([
    ["k|tapkey||x|valid", "tapkey"],
    ["k|Danalock||x|valid", "unknown"],
    ["k|||x|valid", "unknown"],
  ])("vendor of %s is %s", (payload, vendor) => {
    expect(LkitKeyParser.parseVendorEnum(new LkitKey("k", payload))).toBe(vendor);
  });

  test("field checks are exact and short payloads fail", () => {
    expect(LkitKeyParser.parseHasNoData(new LkitKey("k", "k|danalock||NODATA|valid"))).toBe(false);
    expect(() => LkitKeyParser.parseVendorEnum(new LkitKey("k", "k"))).toThrow();
    expect(() => LkitKeyParser.parseHasNoData(new LkitKey("k", "k|danalock|"))).toThrow();
    expect(() => LkitKeyParser.parseVendorKeyData(new LkitKey("k", "k|danalock||nodata|valid"))).toThrow();
    expect(() => LkitKeyParser.parseVendorKeyData(new LkitKey("k", "k|danalock||WzFd|valid"))).toThrow(); // [1]
    expect(LkitKeyParser.parseVendorKeyData(new LkitKey("k", "k|danalock||bnVsbA==|valid"))).toBeNull(); // null
    expect(() => LkitKeyBuilder.buildKey("a|b", "danalock", null, false)).toThrow();
  });

  test("an error names the key but never carries the payload", () => {
    const key = new LkitKey("k9", "k9|danalock||c2VjcmV0LXN0dWZm|valid"); // not JSON
    expect(() => LkitKeyParser.parseVendorKeyData(key)).toThrow(/k9/);
    try {
      LkitKeyParser.parseVendorKeyData(key);
    } catch (e) {
      expect(String(e)).not.toContain("c2VjcmV0");
    }
    expect(String(key)).not.toContain("c2VjcmV0");
  });
});
