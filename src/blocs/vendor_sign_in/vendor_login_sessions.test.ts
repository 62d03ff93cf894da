/*
 * Runs the four vendor sign-in sessions against a fake browser, link source and connector, and
 * checks what each attempt opens, connects and logs. A login opens an address in the fake browser,
 * the test sends a return link built from that address's state, and the session either hands the
 * code to the connector or ends without one. The shared table puts each vendor through the same
 * cases, while the tests after it cover where the vendors differ. The fakes and the captured log
 * lines are module variables renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Log, LogLevels } from "../../utils/log";
import { buildAppConfig } from "../../config/app_config";
import { pkceCodeChallenge } from "./oauth_random";
import { DanalockLoginSession, FridayhomeLoginSession, FuturehomeXLoginSession, HomecontrolLoginSession } from "./vendor_login_sessions";
import { FakeAppLinkSource, FakeSystemBrowser, RecordingConnector } from "./vendor_sign_in_test_support";
import { isDebugBuild, vendorClientSettings, type VendorClientSettings } from "./vendor_sign_in_settings";
import type { BrowserSignInSession } from "./browser_sign_in_session";

const settings: VendorClientSettings = { server: "https://auth.example", clientId: "client", redirectUri: "http://127.0.0.1:4173/onboard" };
/**
 * Matches the redirect address in the settings above, so the links the tests send look like a real
 * return to this client.
 */
const RETURN = "http://127.0.0.1:4173/onboard";

let browser: FakeSystemBrowser;
let links: FakeAppLinkSource;
let connector: RecordingConnector;
let lines: string[];
let stopLog: () => void;

beforeEach(() => {
  browser = new FakeSystemBrowser();
  links = new FakeAppLinkSource();
  connector = new RecordingConnector();
  lines = [];
  // Lowering the threshold to FINE lets the detailed lines reach the listener too; the tests on
  // masking would prove little if those lines were dropped before being captured.
  Log.setThreshold(LogLevels.FINE);
  stopLog = Log.onRecord((r) => lines.push(String(r.message)));
});
// Ends this test's log subscription; otherwise each earlier listener would stay attached and go on
// collecting records of later tests.
afterEach(() => stopLog());

/**
 * A function, not a constant, because the fakes are assigned in `beforeEach`: an object built
 * while the module loads would hold undefined for both. The factories in the table below are
 * deferred for the same reason.
 */
const platform = () => ({ browser, appLinks: links });
type Make = () => BrowserSignInSession;
/**
 * Each row holds the vendor id, the prefix of its log lines, a factory for a new session, and
 * whether the vendor's address carries a code challenge.
 */
const sessions: Array<[string, string, Make, boolean]> = [
  ["danalock", "DanalockLoginView._connectOAuth2", () => new DanalockLoginSession(connector, platform(), settings), false],
  ["futurehome_x", "FuturehomeXLoginSession", () => new FuturehomeXLoginSession(connector, platform(), settings), false],
  ["homecontrol", "HomecontrolLoginView", () => new HomecontrolLoginSession(connector, platform(), "+4740000123", settings), true],
  ["fridayhome", "FridayHomeLoginSession", () => new FridayhomeLoginSession(connector, platform(), settings), true],
];

/** Answers the browser's opening at once, from inside `open`, with the query made from the request's state. */
const answerDuringOpen = (query: (state: string) => string) => {
  // The link source is a plain Subject, which replays nothing. A session that subscribed to links
  // after opening the browser would miss this answer and keep waiting, so the helper also fixes
  // the order: listen first, then open.
  browser.onOpen = (address) => links.send(`${RETURN}?${query(new URL(address).searchParams.get("state")!)}`);
};

describe.each(sessions)("%s sign-in", (vendor, prefix, make, pkce) => {
  test("a return that comes while the browser opens connects with its code (and the verifier of the sent challenge)", async () => {
    answerDuringOpen((state) => `code=c0de-1&state=${state}`);
    expect(await make().login()).toBe("success");
    expect(connector.calls).toHaveLength(1);
    const call = connector.calls[0];
    expect([call.vendor, call.code]).toEqual([vendor, "c0de-1"]);
    if (pkce) {
      // Homecontrol's session asks for a verifier of 32 characters and Fridayhome's for 43, which
      // is why the expected length depends on the vendor.
      expect(call.codeVerifier).toMatch(vendor === "homecontrol" ? /^[A-Za-z0-9]{32}$/ : /^[A-Za-z0-9]{43}$/);
      // Recomputes the challenge from the verifier given to the connector, proving that the two
      // belong to the same attempt and not merely that both exist.
      expect(browser.param("code_challenge")).toBe(await pkceCodeChallenge(call.codeVerifier!));
    } else expect(call.codeVerifier).toBeUndefined();
    expect(lines).toContain(`${prefix}: got auth code!`);
    // neither the code, the state nor the verifier reaches a log
    const state = browser.param("state")!;
    // The filter drops the verifier for the vendors that have none. The state is sought together
    // with its parameter name, in the form an unmasked address would show it.
    for (const secret of ["c0de-1", `state=${state}`, call.codeVerifier].filter((s) => s !== undefined)) expect(lines.join("\n")).not.toContain(secret);
  });

  test("a return with another state, or without a code, connects nothing", async () => {
    answerDuringOpen(() => "code=c0de-1&state=someone-else");
    expect(await make().login()).toBe("failed");
    // Here the state is right and the code is absent, so this failure has another cause than the
    // one before it.
    answerDuringOpen((state) => `state=${state}`);
    expect(await make().login()).toBe("failed");
    expect(connector.calls).toEqual([]);
  });

  test("only the first link counts, and the link stream is left afterwards", async () => {
    const login = make().login();
    // The address is opened some time after `login` is called, so the test waits for it before
    // reading the state from it.
    await vi.waitFor(() => expect(browser.opened).toHaveLength(1));
    const state = browser.param("state")!;
    links.send(`${RETURN}?error=access_denied&state=${state}`);
    // This second link would succeed on its own, having a code and the right state. The failed
    // result therefore shows that the first link had already settled the attempt.
    links.send(`${RETURN}?code=late&state=${state}`);
    expect(await login).toBe("failed");
    expect(connector.calls).toEqual([]);
    // A Subject reports `observed` as false once its last subscriber has left, so this catches a
    // subscription that outlives the attempt.
    expect(links.links.observed).toBe(false);
  });

  test("a refused code is an unknown error", async () => {
    // The code is valid and reaches the connector, which answers false. That gives a result
    // different from "failed", which stands for a return that brought no usable code.
    connector.answer = false;
    answerDuringOpen((state) => `code=c0de&state=${state}`);
    expect(await make().login()).toBe("unknownError");
  });

  test("each attempt has a state and verifier of its own", async () => {
    answerDuringOpen(() => "error=x");
    await make().login();
    await make().login();
    const [a, b] = browser.opened.map((o) => new URL(o).searchParams);
    expect(a.get("state")).not.toBe(b.get("state"));
    if (pkce) expect(a.get("code_challenge")).not.toBe(b.get("code_challenge"));
  });

  test("leaving the screen ends the wait without a connection", async () => {
    const session = make();
    const login = session.login();
    await vi.waitFor(() => expect(browser.opened).toHaveLength(1));
    // Cancelled only after the browser has opened, so it is the wait for a link that gets
    // interrupted.
    session.cancel();
    expect(await login).toBe("failed");
    expect(links.links.observed).toBe(false);
  });
});

test("'user not linked' is told only by the vendors that say it, and only with its quotes", async () => {
  // In a query `%27` decodes to a single quote and `+` to a space, giving exactly the text that
  // counts as not linked. No state is sent: an error is read before the state is compared.
  const q = "error=access_denied&error_description=%27user+not+linked%27";
  answerDuringOpen(() => q);
  expect(await new FuturehomeXLoginSession(connector, platform(), settings).login()).toBe("userNotFound");
  expect(await new HomecontrolLoginSession(connector, platform(), "+47", settings).login()).toBe("userNotFound");
  expect(await new FridayhomeLoginSession(connector, platform(), settings).login()).toBe("userNotFound");
  expect(await new DanalockLoginSession(connector, platform(), settings).login()).toBe("failed");
  answerDuringOpen(() => "error=access_denied&error_description=user+not+linked");
  expect(await new FridayhomeLoginSession(connector, platform(), settings).login()).toBe("failed");
});

test("Danalock's state is a number below ten million without leading zeros", async () => {
  answerDuringOpen(() => "error=x");
  for (let i = 0; i < 10; i++) await new DanalockLoginSession(connector, platform(), settings).login();
  // The pattern takes a lone 0 or one to seven digits not starting with 0, that is 0 to 9999999. A
  // value such as 0000042 would fail.
  for (const o of browser.opened) expect(new URL(o).searchParams.get("state")).toMatch(/^(0|[1-9]\d{0,6})$/);
});

test("the request log lines mask the state and the phone number", async () => {
  answerDuringOpen(() => "error=x");
  await new HomecontrolLoginSession(connector, platform(), "+4740000123", settings).login();
  const line = lines.find((l) => l.startsWith("HOMECONTROL OAUTH : "))!;
  expect(line).toContain("state=***");
  // The number is sought without its plus sign, because the address carries that sign
  // percent-encoded and a search for the raw form would pass even if the digits were logged.
  expect(line).not.toContain("4740000123");
  await new FuturehomeXLoginSession(connector, platform(), settings).login();
  // Cutting each line at the first " : " leaves its label, so this checks both that two lines are
  // written and that the plain address comes before the encoded one.
  expect(lines.filter((l) => l.startsWith("FUTUREHOMEX OAUTH")).map((l) => l.split(" : ")[0])).toEqual(["FUTUREHOMEX OAUTH", "FUTUREHOMEX OAUTH/URL"]);
  expect(lines).toContain("FuturehomeXLoginSession: no auth code");
});

describe("debug or release comes from the build's application id, never the page's address", () => {
  // These page parameters name the debug application id and are given to each row, yet the rows
  // expecting release must still get it.
  const page = new URLSearchParams("appId=com.dorvi.app.debug");
  test.each([
    [{ VITE_APPLICATION_ID: "com.dorvi.app.debug" }, true, "dorvi-debug"],
    [{ VITE_APPLICATION_ID: "com.dorvi.app" }, false, "dorvi"],
    [{ VITE_APPLICATION_ID: "com.dorvi.app.debug2" }, false, "dorvi"],
    [{ VITE_URL_OVERRIDES: "true" }, false, "dorvi"],
  ])("%o", (env, debug, fridayClient) => {
    const config = buildAppConfig(env, page);
    expect(isDebugBuild(config)).toBe(debug);
    // Passing the origin explicitly makes the return address independent of whether the test
    // environment has a `window`.
    const s = vendorClientSettings("fridayhome", config, "http://127.0.0.1:4173");
    expect(s.clientId).toBe(fridayClient);
    expect(s.redirectUri).toBe("http://127.0.0.1:4173/onboard");
  });
});
