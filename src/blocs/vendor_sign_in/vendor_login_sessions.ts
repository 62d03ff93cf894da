// The four vendors that sign in through the browser, each with its request.
import { randomOf, type AuthCodeConnector, type BrowserSignInPlatform } from "./browser_sign_in";
import { BrowserSignInSession, maskedAddress, twelveCharacterState, BrowserSignInResult } from "./browser_sign_in_session";
import { randomBelow } from "./oauth_random";
import {
  danalockAuthorizationAddress,
  fridayhomeAuthorizationAddress,
  futurehomeXAuthorizationAddress,
  homecontrolAuthorizationAddress,
} from "./vendor_authorization_address";
import { vendorClientSettings, type VendorClientSettings } from "./vendor_sign_in_settings";

export { BrowserSignInResult };
/**
 * Danalock has its own set of results, without "userNotFound", in line with its session being set
 * not to recognise that answer. The other vendors' result names below are aliases of the shared
 * set, so their values are interchangeable.
 */
export const DanalockLoginSessionResult = { success: "success", failed: "failed", unknownError: "unknownError" } as const;
export type DanalockLoginSessionResult = (typeof DanalockLoginSessionResult)[keyof typeof DanalockLoginSessionResult];
export const FuturehomeXLoginSessionResult = BrowserSignInResult;
export type FuturehomeXLoginSessionResult = BrowserSignInResult;
export const HomecontrolLoginSessionResult = BrowserSignInResult;
export type HomecontrolLoginSessionResult = BrowserSignInResult;
export const FridayhomeLoginSessionResult = BrowserSignInResult;
export type FridayhomeLoginSessionResult = BrowserSignInResult;

/**
 * Supplies Danalock's request to the shared session flow: a numeric state, no verifier and
 * therefore no challenge in the address. It gives no `requestLog` and turns outcome logging off,
 * unlike the other vendors here.
 */
export class DanalockLoginSession extends BrowserSignInSession {
  constructor(connections: AuthCodeConnector, platform: BrowserSignInPlatform, settings: VendorClientSettings = vendorClientSettings("danalock")) {
    super(
      {
        vendor: "danalock",
        // a number below ten million, as Danalock takes it
        makeState: (p) => String(randomBelow(10_000_000, randomOf(p))),
        verifierLength: null,
        // The state is spread in last, on top of the fixed client settings, so one session can
        // build a fresh address for each attempt.
        address: (state) => danalockAuthorizationAddress({ ...settings, state }),
        withUserNotFound: false,
        logPrefix: "DanalockLoginView._connectOAuth2",
        logsOutcome: false,
      },
      platform,
      connections,
    );
  }
}

/**
 * Uses a twelve-character state and no verifier, and recognises the vendor's "user not linked"
 * answer. When `settings` is omitted, the default is worked out anew at each construction, not
 * once at module load.
 */
export class FuturehomeXLoginSession extends BrowserSignInSession {
  constructor(connections: AuthCodeConnector, platform: BrowserSignInPlatform, settings: VendorClientSettings = vendorClientSettings("futurehome_x")) {
    super(
      {
        vendor: "futurehome_x",
        makeState: twelveCharacterState,
        verifierLength: null,
        address: (state) => futurehomeXAuthorizationAddress({ ...settings, state }),
        // Both forms of the address pass through the mask before they become log text; logging
        // `a.plain` or `a.encoded` directly would write out the state.
        requestLog: (a) => [`FUTUREHOMEX OAUTH : ${maskedAddress(a.plain)}`, `FUTUREHOMEX OAUTH/URL : ${maskedAddress(a.encoded)}`],
        withUserNotFound: true,
        logPrefix: "FuturehomeXLoginSession",
        logsOutcome: true,
      },
      platform,
      connections,
    );
  }
}

/**
 * Adds the person's id to the request and uses a verifier of 32 characters. The id is fixed at
 * construction, so a session made for one person must not be reused after another signs in.
 */
export class HomecontrolLoginSession extends BrowserSignInSession {
  /** `userId`: the signed-in person's id (the phone number in E.164 form), read when the button is pressed. */
  constructor(
    connections: AuthCodeConnector,
    platform: BrowserSignInPlatform,
    userId: string,
    settings: VendorClientSettings = vendorClientSettings("homecontrol"),
  ) {
    super(
      {
        vendor: "homecontrol",
        makeState: twelveCharacterState,
        verifierLength: 32,
        // The challenge can be absent by the callback's type, since vendors without a verifier
        // have none, while this address requires a string. The empty fallback bridges the types;
        // the verifier length set above is what asks for a real challenge.
        address: (state, codeChallenge) => homecontrolAuthorizationAddress({ ...settings, state, userId, codeChallenge: codeChallenge ?? "" }),
        // One line is enough here, because this vendor's address builder returns the same string
        // as plain and encoded.
        requestLog: (a) => [`HOMECONTROL OAUTH : ${maskedAddress(a.encoded)}`],
        withUserNotFound: true,
        logPrefix: "HomecontrolLoginView",
        logsOutcome: true,
      },
      platform,
      connections,
    );
  }
}

/**
 * Uses a verifier of 43 characters, and the address names S256 as its challenge method. Changing
 * the length here also changes what the tests of this session expect.
 */
export class FridayhomeLoginSession extends BrowserSignInSession {
  constructor(connections: AuthCodeConnector, platform: BrowserSignInPlatform, settings: VendorClientSettings = vendorClientSettings("fridayhome")) {
    super(
      {
        vendor: "fridayhome",
        makeState: twelveCharacterState,
        verifierLength: 43,
        address: (state, codeChallenge) => fridayhomeAuthorizationAddress({ ...settings, state, codeChallenge: codeChallenge ?? "" }),
        // The two lines differ because the scope contains spaces: "lock.read openid" in the plain
        // form becomes "lock.read%20openid" in the encoded one.
        requestLog: (a) => [`FRIDAYHOME OAUTH : ${maskedAddress(a.plain)}`, `FRIDAYHOME OAUTH/URL : ${maskedAddress(a.encoded)}`],
        withUserNotFound: true,
        logPrefix: "FridayHomeLoginSession",
        logsOutcome: true,
      },
      platform,
      connections,
    );
  }
}
