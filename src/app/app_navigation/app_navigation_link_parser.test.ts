/*
 * Checks what the link parser makes of each shape of address, and that secret values in an address
 * stay out of log lines and crash reports. A table drives the first part, one test per row: null
 * stands for an ignored address, an object for the fields the resulting link must have. The second
 * part runs the parser on addresses carrying tokens and searches the collected output for them.
 * The rows depend on the app's configuration accepting the host and the scheme used in the two
 * prefixes.
 */
import { describe, expect, test } from "vitest";
import { crashReporters, RecordingCrashReporter } from "../../platform/crash_reporter/crash_reporter";
import { LogLevels } from "../../utils/log";
import { AppNavigationLinkParser } from "./app_navigation_link_parser";
import type { AppNavigationLinkFields, AppNavigationLinkSource } from "./app_navigation_link";
import { logLinesOfEachTest } from "../../utils/log_test_support";

/**
 * The two prefixes reach the same parser cases by different ways: here the first segment comes
 * from the path, while with the custom scheme below it stands in the host's place and is moved in
 * front of the path.
 */
const W = "https://dorvi.app/";
const C = "com.dorvi.app://";
/**
 * Compared word for word with the parser's message, so both texts have to change together.
 */
const SPACE_ERROR =
  "We found an unformatted ' ' in the user/userId parameter of the query, which likely is the result of unescaped url query parameters. The userId must be escaped before added to the url.";

/**
 * Only the fields a row names are compared. A field given as null must really be null, while one
 * left out may hold anything.
 */
type Expect = Partial<AppNavigationLinkFields> | null;
/**
 * Error links have the source "unknown", even when the address came in with another source.
 */
const err = (errorMessage: string): Expect => ({ type: "error", source: "unknown", errorMessage });

/**
 * Each row holds title, address, source passed in and expected result. Several rows fix an order
 * of decisions. With auto=true, autoopen=false and autoclose=true, autoOpen is first true, then
 * overridden to false, which lets autoClose become true. A broken redirect is reported although
 * the user is missing too, because the redirect is checked earlier. For the custom scheme with
 * three slashes the host is empty, so the first segment is "" and the address is ignored.
 */
const cases: Array<[string, string, AppNavigationLinkSource | null, Expect]> = [
  ["%2B keeps the +", `${W}usekey?user=%2B4799&id=K1`, null, { type: "usekey", source: "unknown", userId: "+4799", keyId: "K1", autoOpen: false, autoClose: false, url: `${W}usekey?user=%2B4799&id=K1` }],
  ["a bare + becomes a space", `${W}usekey?user=+4799&id=K1`, null, err(SPACE_ERROR)],
  ["custom scheme, lockid and user only", `${C}usekey?lockid=L1&user=%2B47`, null, { type: "usekey", keyId: null, lockId: "L1", userId: "+47" }],
  ["user only: parameters missing", `${C}usekey?user=%2B47`, null, err("Parameters missing in received usekey url, userid = '+47', keyid = 'null' lockid = 'null', redirect: = 'null'")],
  ["use-key with keyid and userid", `${W}use-key?keyid=K&userid=U`, null, { type: "usekey", keyId: "K", userId: "U" }],
  ["AUTO in capitals, autoclose true", `${W}usekey?id=K&user=U&auto=TRUE&autoclose=true`, null, { autoOpen: true, autoClose: false }],
  ["autoopen false overrides auto", `${W}usekey?id=K&user=U&auto=true&autoopen=false&autoclose=true`, null, { autoOpen: false, autoClose: true }],
  ["a name given twice keeps its last value", `${W}usekey?id=K1&id=K2&user=U`, null, { keyId: "K2" }],
  ["bad redirect beats missing user", `${W}usekey?id=K&r=http://[bad`, null, err("Misformed redirect url, possible due to not being escaped?")],
  ["redirects: first present wins", `${W}usekey?id=K&user=U&r=https%3A%2F%2Fa.b%2F1&returnUrl=https%3A%2F%2Fc.d&returnOnErrorUrl=com.dorvi.app%3A%2F%2Fx`, null, { redirectUrl: "https://a.b/1", redirectOnErrorUrl: "com.dorvi.app://x" }],
  ["return addresses other than https or an app scheme are dropped", `${W}usekey?id=K&user=U&r=javascript%3Aalert(1)&returnOnErrorUrl=http%3A%2F%2Fa.b`, null, { type: "usekey", redirectUrl: null, redirectOnErrorUrl: null }],
  ["a relative return address is dropped", `${W}usekey?id=K&user=U&r=x&returnOnErrorUrl=x`, null, { type: "usekey", redirectUrl: null, redirectOnErrorUrl: null }],
  ["prefetch with a data: redirect keeps none", `${W}prefetch-keys?redirect=data%3Atext%2Fhtml%2Cx`, null, { type: "prefetchKeys", redirectUrl: null }],
  ["another host is not our link", "https://evil.example/usekey?id=K&user=U&auto=true", null, null],
  ["our host over http is not our link", "http://dorvi.app/usekey?id=K&user=U", null, null],
  ["a host that ends like ours is not ours", "https://notdorvi.app/linkObject/abc", null, null],
  ["another scheme is not our link", "evil.dorvi.app://usekey?id=K&user=U", null, null],
  ["a scheme in capitals is still ours", "COM.DORVI.APP://usekey?id=K&user=U", null, { type: "usekey", keyId: "K" }],
  ["a link-object id with a slash is refused", `${W}linkObject?id=a%2F..%2Fb`, null, null],
  ["a link-object id of dot-dot is refused", `${W}qr/..%2F`, null, null],
  ["a link-object id segment of dot-dot is refused", `${W}nfc?id=..`, null, null],
  ["linkObject with an id segment", `${W}linkObject/abc`, null, { type: "linkObject", source: "link", linkObjectId: "abc", url: null }],
  ["qr from the NFC stream gets nfc", `${W}qr/abc`, "nfc", { type: "linkObject", source: "nfc", linkObjectId: "abc" }],
  ["nfc segment gives nfc", `${W}nfc?id=X1`, null, { type: "linkObject", source: "nfc", linkObjectId: "X1" }],
  ["three segments without id", `${W}link/a/b`, null, null],
  ["no path", "https://dorvi.app", null, null],
  ["download", `${W}download`, null, null],
  ["bare onboard", `${W}onboard`, null, null],
  ["OAuth return link is ignored", `${C}onboard?code=c&state=s`, null, null],
  ["widget open", `${W}widget?action=open`, null, null],
  ["widget sharekey", `${W}widget?action=sharekey`, null, { type: "sharekey", source: "widget", url: `${W}widget?action=sharekey` }],
  ["widget favorite", `${C}widget?action=favorite&lockid=L`, null, { type: "favorite", source: "widget", lockId: "L" }],
  ["widget favorite without lock id is dropped", `${C}widget?action=favorite`, null, null],
  ["widget usekey ignores auto", `${C}widget?action=usekey&lockid=L&auto=true&autoclose=true`, null, { type: "usekey", source: "widget", lockId: "L", userId: null, keyId: null, autoOpen: false, autoClose: true }],
  ["unknown segment", `${W}whatever`, null, err("Unknown url received")],
  ["firebaseauth host", `${C}firebaseauth/link?x=1`, null, null],
  ["custom scheme with empty host", `${C}/usekey`, null, null],
  ["dkey without partnerToken", `${W}onboard/dkey?lockId=L&keyId=K`, null, err("Error when adding dKey lock. Try creating the partner key again")],
  ["dkey lockid in lower case does not count", `${W}onboard/dkey?lockid=L&keyId=K&partnerToken=P`, null, err("Error when adding dKey lock. Try creating the partner key again")],
  ["dkey complete", `${W}onboard/dkey?lockId=L&keyId=K&partnerToken=P`, null, { type: "onboardDormakabaDkey", source: "unknown", lockId: "L", keyId: "K", partnerToken: "P", url: null }],
  ["prefetch", `${W}prefetch-keys?redirect=https%3A%2F%2Fa.b`, null, { type: "prefetchKeys", source: "unknown", redirectUrl: "https://a.b", url: null }],
  ["prefetchkeys with a bad redirect", `${C}prefetchkeys?r=http://[x`, null, err("Misformed redirect url, possible due to not being escaped?")],
];

describe("AppNavigationLinkParser.parseLink", () => {
  // The %s takes the row's first column, so the title names the failing case.
  test.each(cases)("%s", (_title, address, source, expected) => {
    const link = AppNavigationLinkParser.parseLink(address, source);
    // Null needs its own assertion, since toMatchObject compares against an object.
    if (expected === null) expect(link).toBeNull();
    else expect(link).toMatchObject(expected);
  });

  describe("logging", () => {
    const lines = logLinesOfEachTest(LogLevels.FINE);

    test("partner token and OAuth code/state never reach a log line or crash report", () => {
      const crashes = new RecordingCrashReporter();
      // Installed before the parser runs, so that the failure it reports is recorded here.
      crashReporters.install(crashes);
      AppNavigationLinkParser.parseLink(`${W}onboard/dkey?lockId=L&keyId=K&partnerToken=TOPSECRET`);
      // This address yields no link, yet it is logged on entry before that is decided, so the
      // masking matters here as well.
      AppNavigationLinkParser.parseLink(`${C}onboard?code=OAUTHCODE&state=OAUTHSTATE`);
      // Without a scheme the URL constructor throws. This is the one call of the four that sends a
      // crash report, and the text of that error must not carry the token.
      AppNavigationLinkParser.parseLink("not a uri ?partnerToken=TOPSECRET");
      // an escaped name still names the token
      AppNavigationLinkParser.parseLink(`${W}onboard/dkey?lockId=L&keyId=K&partner%54oken=TOPSECRET`);
      // Log lines and crash errors are joined into one text, so a single search covers both
      // outputs.
      const all = lines.join("\n") + JSON.stringify(crashes.captured.map((c) => String(c.error)));
      // Guards against an empty pass: if no lines were collected, the search for secrets would
      // succeed without proving anything.
      expect(lines.length).toBeGreaterThan(3);
      // Exactly one report: the two dkey links are complete (%54 decodes to "T", giving
      // partnerToken) and the onboard link is merely ignored.
      expect(crashes.captured).toHaveLength(1);
      for (const secret of ["TOPSECRET", "OAUTHCODE", "OAUTHSTATE"]) expect(all).not.toContain(secret);
    });

    // The table can only see that the result is null; this test makes sure the drop leaves a
    // trace.
    test("a favourite without lock id leaves a log line", () => {
      AppNavigationLinkParser.parseLink(`${C}widget?action=favorite`);
      expect(lines).toContain("🧭🧭🧭 = widget favorite without lockid, dropped");
    });
  });
});
