// One press of a vendor's sign-in button: state (and for PKCE vendors the verifier)
// new for this attempt, the authorisation page in the browser, the wait for the link
// back, and the code handed to the vendor connections. The code, the state, the
// verifier and the return link reach no log.
import { Log } from "../../utils/log";
import { redactPhones, redactUrl } from "../../utils/mask";
import type { AuthorizationAddress } from "./vendor_authorization_address";
import { randomOf, ReturnLinkWait, type AuthCodeConnector, type BrowserSignInPlatform } from "./browser_sign_in";
import { pkceCodeChallenge, randomAlphanumeric } from "./oauth_random";
import type { BrowserSignInVendor } from "./vendor_sign_in_settings";

export const BrowserSignInResult = {
  success: "success",
  failed: "failed",
  unknownError: "unknownError",
  userNotFound: "userNotFound",
} as const;
export type BrowserSignInResult = (typeof BrowserSignInResult)[keyof typeof BrowserSignInResult];

export interface BrowserSignInFlow {
  readonly vendor: BrowserSignInVendor;
  /** The state value of one attempt. */
  makeState(platform: BrowserSignInPlatform): string;
  /** The verifier's length for a PKCE vendor; none without PKCE. */
  readonly verifierLength: number | null;
  readonly address: (state: string, codeChallenge: string | null) => AuthorizationAddress;
  /** The request's log lines, if the vendor has any. */
  readonly requestLog?: (address: AuthorizationAddress) => string[];
  /** Whether the vendor can say the person is not linked. */
  readonly withUserNotFound: boolean;
  /** The prefix of the outcome lines. */
  readonly logPrefix: string;
  /** Whether the created, failed and no-code lines are written too. */
  readonly logsOutcome: boolean;
}

/** A log line of an address: the state and the phone number masked. */
export const maskedAddress = (address: string): string => redactPhones(redactUrl(address));

export const twelveCharacterState = (p: BrowserSignInPlatform): string => randomAlphanumeric(12, randomOf(p));

export class BrowserSignInSession {
  private wait: ReturnLinkWait | null = null;
  private cancelled = false;

  constructor(
    private readonly flow: BrowserSignInFlow,
    private readonly platform: BrowserSignInPlatform,
    private readonly connections: AuthCodeConnector,
  ) {}

  async login(): Promise<BrowserSignInResult> {
    const f = this.flow;
    const state = f.makeState(this.platform);
    const verifier = f.verifierLength === null ? null : randomAlphanumeric(f.verifierLength, randomOf(this.platform));
    const challenge = verifier === null ? null : await pkceCodeChallenge(verifier);
    const address = f.address(state, challenge);
    for (const line of f.requestLog?.(address) ?? []) Log.info(line);
    if (this.cancelled) return BrowserSignInResult.failed;
    this.wait = new ReturnLinkWait(this.platform, state, f.withUserNotFound);
    const reading = await this.wait.run(address.encoded);
    this.wait = null;
    if (reading.code === null) {
      if (f.logsOutcome) Log.info(`${f.logPrefix}: no auth code`);
      return reading.userNotFound ? BrowserSignInResult.userNotFound : BrowserSignInResult.failed;
    }
    Log.info(`${f.logPrefix}: got auth code!`);
    const ok = await this.connections.connectVendorWithAuthCode(f.vendor, reading.code, verifier === null ? undefined : { codeVerifier: verifier });
    if (f.logsOutcome) Log.info(`${f.logPrefix}: ${ok ? "vendor connection created!" : "vendor connection create failed!"}`);
    return ok ? BrowserSignInResult.success : BrowserSignInResult.unknownError;
  }

  /** The screen went: the wait ends with no code, nothing is connected. */
  cancel(): void {
    this.cancelled = true;
    this.wait?.cancel();
  }
}
