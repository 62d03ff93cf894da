/*
 * Pins the wording and order of the notices the app adds and the way the page merges them with the
 * shipped packages. The generators are read directly or through a fresh `LicenseRegistry`, so no
 * test leaves sources behind in the shared `licenseRegistry`. `groupLicenses` gets plain objects,
 * so nothing is rendered or fetched.
 */
import { expect, test } from "vitest";
import { addLicenses, licenses, LicenseRegistry } from "./license_notices";
import { groupLicenses } from "./license_page";

test("the app's own source gives Spongy Castle, then Apache Commons Codec, one paragraph each", () => {
  const notices = [];
  for (const n of licenses()) notices.push(n);
  expect(notices.map((n) => n.packages)).toEqual([["Spongy Castle"], ["Apache Commons Codec"]]);
  expect(notices.map((n) => n.paragraphs.map((p) => p.indent))).toEqual([[0], [0]]);
  const [spongy, codec] = notices.map((n) => n.paragraphs[0].text);
  expect(spongy).toContain("\n\nLicence type: MIT License\n\nLicence: https://www.bouncycastle.org/licence.html\n\nPermission is hereby granted");
  expect(codec.startsWith("\n\n")).toBe(true);
  expect(codec).toContain("\n\n------");
  expect(codec.endsWith("\n\nThis component is licensed under Section 3.1, \u201CApache License Version 2.0, January 2004\u201D.")).toBe(true);
});

test("a listener that stops after the first entry gets no second", () => {
  const it = licenses();
  expect(it.next().value?.packages).toEqual(["Spongy Castle"]);
  // Ends the generator while it is paused at its first yield, so the second notice is never built.
  it.return(undefined);
  expect(it.next().done).toBe(true);
});

test.each([
  ["android", ["Spongy Castle", "Apache Commons Codec"]],
  ["ios", ["Spongy Castle", "Apache Commons Codec", "SAMKeychain - iOS only", "Elliptic Curve Crypto - iOS only"]],
] as const)("on %s the page gets %j, once however often it opens", async (os, names) => {
  const registry = new LicenseRegistry();
  addLicenses(os, registry);
  // The registry compares sources by identity, so this second call adds nothing and the names do
  // not double.
  addLicenses(os, registry);
  expect((await registry.notices()).flatMap((n) => n.packages)).toEqual(names);
});

test("an iOS notice is blocks after two line breaks each: licence, description, the actual licence", async () => {
  const registry = new LicenseRegistry();
  addLicenses("ios", registry);
  // Index 2 is the first iOS notice, after the two common ones. Its text begins with two line
  // breaks, hence the empty first block.
  const text = (await registry.notices())[2].paragraphs[0].text;
  expect(text.split("\n\n").slice(0, 4)).toEqual([
    "",
    "Licence: https://github.com/soffes/SAMKeychain/blob/master/LICENSE",
    expect.stringMatching(/^Description: .*keychain\.$/),
    "Actual license:",
  ]);
});

test("the page lists each package once, by name without regard to case, the app's notices among the shipped ones", () => {
  // The equal rxjs entries compose the same text and collapse into one.
  const shipped = [
    { name: "rxjs", version: "7.8.2", license: "Apache-2.0", text: "R" },
    { name: "@sentry/core", version: "11", license: "MIT", text: "S" },
    { name: "rxjs", version: "7.8.2", license: "Apache-2.0", text: "R" },
  ];
  // The leading line breaks are there to show that grouping trims them.
  const own = [{ packages: ["Spongy Castle"], paragraphs: [{ text: "\n\nSC" }] }];
  expect(groupLicenses(shipped, own)).toEqual([
    { name: "@sentry/core", texts: ["@sentry/core 11 (MIT)\n\nS"] },
    { name: "rxjs", texts: ["rxjs 7.8.2 (Apache-2.0)\n\nR"] },
    { name: "Spongy Castle", texts: ["SC"] },
  ]);
});
