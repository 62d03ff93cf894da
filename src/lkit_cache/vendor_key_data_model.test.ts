import { describe, expect, test } from "vitest";
import { VendorKeyDataModel, VendorKeyDataParser } from "./vendor_key_data_model";

const t0 = new Date(2026, 5, 1, 12, 0, 0);
const at = (ms: number) => new Date(t0.getTime() + ms);
const H = 3600_000;
const M = 60_000;
const record = (f: Partial<ConstructorParameters<typeof VendorKeyDataModel>[0]> = {}) =>
  new VendorKeyDataModel({ keyId: "k1", keyEnd: null, timestampRequest: t0, timestampResponse: t0, json: { a: 1 }, expires: at(24 * H), error: null, ...f });

describe("freshness", () => {
  test.each<[string, VendorKeyDataModel, Date, boolean]>([
    ["at the expiry instant", record(), at(24 * H), false],
    ["one millisecond later", record(), at(24 * H + 1), true],
    ["used single-use data", record({ usageExpired: true }), at(1), true],
    ["the clock set back", record(), at(-1), true],
    ["no expiry at all", record({ expires: null }), at(1), true],
  ])("hasExpired %s", (_n, r, now, expired) => expect(r.hasExpired(now)).toBe(expired));

  test.each<[string, VendorKeyDataModel, Date, boolean]>([
    ["12 h 30 min left", record(), at(11 * H + 30 * M), false],
    ["11 h 59 min left", record(), at(12 * H + 1 * M), true],
    ["expired", record(), at(30 * H), true],
    ["key ends 4 min after the data, even expired", record({ keyEnd: at(24 * H + 4 * M) }), at(30 * H), false],
    ["key ends 5 min after the data", record({ keyEnd: at(24 * H + 5 * M) }), at(20 * H), true],
    ["clock set back", record(), at(-1), true],
    ["no expiry", record({ expires: null }), at(1), true],
  ])("isInRefreshPeriode %s", (_n, r, now, refresh) => expect(r.isInRefreshPeriode(now)).toBe(refresh));
});

describe("parser", () => {
  test.each<[unknown, string | null]>([
    [1002, "explicitVendor"],
    ["1003", "explicitNetwork"],
    [1005, "explicitKeyNotActive"],
    [1006, "explicitKeyWillNeverWork"],
    ["1004", "unknown"],
    [" 1005", "unknown"],
    [null, null],
    [undefined, null],
  ])("error %j reads as %s", (error, kind) => expect(VendorKeyDataParser.parseErrorFromJson({ error })).toBe(kind));

  test.each<[unknown, number | null]>([
    [30, 60],
    [3600, 3600],
    [200000, 86400],
    [undefined, null],
  ])("expiresIn %j gives response time + %s s", (expiresIn, seconds) => {
    const e = VendorKeyDataParser.parseExpiresFromJsonAndTimestampOfResponse({ expiresIn }, 86400, t0);
    expect(e === null ? null : (e.getTime() - t0.getTime()) / 1000).toBe(seconds);
  });

  test("a non-integer expiresIn fails the reading", () => {
    expect(() => VendorKeyDataParser.parseExpiresFromJsonAndTimestampOfResponse({ expiresIn: "60" }, 86400, t0)).toThrow();
  });

  test("the stored form has its members in order, local dates without suffix, and reads back equal", () => {
    const r = record({ keyEnd: at(48 * H), expiresAfterUsage: true });
    const text = JSON.stringify(VendorKeyDataParser.toJson(r));
    expect(text).toBe(
      '{"keyId":"k1","keyEnd":"2026-06-03T12:00:00.000","timestampRequest":"2026-06-01T12:00:00.000","timestampResponse":"2026-06-01T12:00:00.000","json":{"a":1},"expires":"2026-06-02T12:00:00.000","expiresAfterUsage":true,"error":null,"usageExpired":false}',
    );
    const back = VendorKeyDataParser.fromJson(JSON.parse(text) as Record<string, unknown>);
    expect(back).toEqual(r);
  });

  test("an unknown error name reads as unknown; bad types fail; bad dates read as none", () => {
    const base = VendorKeyDataParser.toJson(record());
    expect(VendorKeyDataParser.fromJson({ ...base, error: "gremlins" }).error).toBe("unknown");
    expect(VendorKeyDataParser.fromJson({ ...base, expires: "soon", keyEnd: 5 }).expires).toBeNull();
    for (const bad of [{ keyId: 1 }, { json: [] }, { usageExpired: "no" }, { expiresAfterUsage: 1 }]) expect(() => VendorKeyDataParser.fromJson({ ...base, ...bad })).toThrow();
  });

  test("the text form never shows the vendor data", () => {
    expect(String(record({ json: { secret: "abc123" } }))).not.toContain("abc123");
  });
});
