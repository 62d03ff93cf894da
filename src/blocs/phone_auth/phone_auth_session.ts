/*
 * Drives a single phone login as a state machine published through two rxjs streams, one for the
 * current step and one for errors. A number passes local checks and then goes to the backend,
 * whose callbacks or rejection decide the next step; a six-character code is then submitted for
 * checking. The login ends in loginCompleted, reached either through the code or through automatic
 * verification. On a failure that changes the step, the error goes out first, so a subscriber
 * hears the reason before the step it falls back to.
 */
import { BehaviorSubject, Subject } from "rxjs";
import type { Backend } from "../../backend/backend";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { Log } from "../../utils/log";
import { maskPhone } from "../../utils/mask";
import { PhoneLibphonenumberWrapper } from "../phone/phone_libphonenumber_wrapper";
import type { PhoneNumberModel } from "../phone/phone_number_model";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

export enum PhoneAuthSessionState {
  readyToLoginWithPhoneNumber = "readyToLoginWithPhoneNumber",
  busyLoggingInWithPhoneNumber = "busyLoggingInWithPhoneNumber",
  readyToValidateCodeFromSms = "readyToValidateCodeFromSms",
  busyValidatingCodeFromSms = "busyValidatingCodeFromSms",
  loginCompleted = "loginCompleted",
}

/**
 * Each enum value equals its member name, so the template yields the qualified name, for example
 * "PhoneAuthSessionState.loginCompleted".
 */
export function phoneAuthSessionStateText(state: PhoneAuthSessionState): string {
  return `PhoneAuthSessionState.${state}`;
}

/** An error of the login, shown by the screens in its text form. */
export class PhoneAuthError {
  constructor(readonly message: string) {}
  toString(): string {
    return `Exception: ${this.message}`;
  }
}

export const PhoneAuthMessages = {
  invalidMobileNumber: "Invalid mobile number",
  verificationFailed: "Mobile number verification failed",
  autoRetrieveTimeout: "Timeout on auto retrieve credentials",
  invalidCode: "Invalid code from sms",
  loginFailed: "Login failed",
  invalidVerificationCode: "Invalid verification code",
  sendingCodeFailed: "Sending verification code failed",
} as const;

export class PhoneAuthLoginValidators {
  /** The validity check applied to a full international number, with no country. */
  isMsnValidFormat(fullMsn: string): Promise<boolean | null> {
    return PhoneLibphonenumberWrapper.isValidMSN(fullMsn);
  }
}

/**
 * Not exported, so other modules cannot name the token the constructor demands and have to go
 * through `_internal`.
 */
const INTERNAL = Symbol("PhoneAuthSession._internal");

/** One phone login: number, SMS code, sign-in. */
export class PhoneAuthSession {
  /**
   * A BehaviorSubject, because late subscribers need the current step and the backend callbacks
   * read `state.value` to decide where to go.
   */
  readonly state = new BehaviorSubject<PhoneAuthSessionState>(PhoneAuthSessionState.readyToLoginWithPhoneNumber);
  /** Not replayed; null clears the shown error. */
  readonly error = new Subject<PhoneAuthError | null>();
  private readonly validators = new PhoneAuthLoginValidators();
  /**
   * Turns true after the first verification request that resolves; from then on requests ask for a
   * forced resend. A request that throws leaves it as it was.
   */
  private requestedBefore = false;

  /** Sessions are made by `PhoneAuthBloc.createSession`. */
  constructor(
    token: typeof INTERNAL,
    private readonly backend: Backend | null,
  ) {
    if (token !== INTERNAL) throw new Error("PhoneAuthSession is created by PhoneAuthBloc");
  }

  static _internal(backend: Backend | null): PhoneAuthSession {
    return new PhoneAuthSession(INTERNAL, backend);
  }

  /**
   * Resolving does not mean the user is logged in: the steps after busyLoggingInWithPhoneNumber
   * arrive through the callbacks. A rejected number pushes an error and leaves the state
   * untouched.
   */
  async loginWithPhoneNumber(number: PhoneNumberModel): Promise<void> {
    const msn = number.compactFullMsn;
    Log.debug(`PhoneAuthSession: submitMsn: ${maskPhone(msn)}`);
    // A number without an E.164 form or without a validity answer cannot be verified: rejected.
    let accepted = number.isValidMsn === true && number.isValidType === true && msn !== null;
    // Runs only when the model's own checks passed, which also guarantees that `msn` is not null
    // here. An answer of null counts as a refusal because of the strict comparison with true.
    if (accepted) accepted = (await this.validators.isMsnValidFormat(msn!)) === true;
    if (!accepted) {
      this._pushError(PhoneAuthMessages.invalidMobileNumber);
      return;
    }
    // Pushed before the request, so a callback that fires while the request is still awaited has
    // the last word. Nothing after the await pushes a state on success, which would overwrite it.
    this._pushState(PhoneAuthSessionState.busyLoggingInWithPhoneNumber);
    try {
      await this.auth().verifyPhoneNumber({
        phoneNumber: msn!,
        forceResend: this.requestedBefore,
        codeSent: () => this._onCodeSentAsSms(),
        verificationCompleted: () => this._onVerificationCompleted(),
        verificationFailed: (e) => this._onVerificationFailed(e),
        codeAutoRetrievalTimeout: () => this._onCodeAutoRetrieveTimeout(),
      });
      this.requestedBefore = true;
    } catch (e) {
      Log.debug(`PhoneAuthSession: ${String(e)}`);
      this._pushError(PhoneAuthMessages.verificationFailed);
      // Tracking is not awaited, so a slow or failing analytics call cannot hold back the return
      // to number entry.
      void AnalyticsUtil.logError(String(e), "phone_number_verification").catch(reportingAs("phone auth: error not tracked"));
      this._pushState(PhoneAuthSessionState.readyToLoginWithPhoneNumber);
    }
  }

  async verifyWithCodeFromSms(code: string): Promise<void> {
    // Checked before any state change: a code of five characters pushes an error, and the session
    // stays on the step it was on.
    if (code.length !== 6) {
      this._pushError(PhoneAuthMessages.invalidCode);
      return;
    }
    Log.debug("PhoneAuthSession: login with code from sms");
    this._pushState(PhoneAuthSessionState.busyValidatingCodeFromSms);
    try {
      // Three results are possible: true completes the login, false and a thrown error both lead
      // back to code entry, with different messages.
      const ok = await this.auth().verifyWithCodeFromSms(code);
      if (ok) {
        Log.debug("PhoneAuthSession: login COMPLETED SUCCESSFULLY!");
        this._pushState(PhoneAuthSessionState.loginCompleted);
      } else {
        this._pushError(PhoneAuthMessages.loginFailed);
        this._pushState(PhoneAuthSessionState.readyToValidateCodeFromSms);
      }
    } catch (e) {
      Log.debug(`PhoneAuthSession: ${String(e)}`);
      void AnalyticsUtil.logError(String(e), "phone_number_verification_login").catch(reportingAs("phone auth: error not tracked"));
      // Hides the `code` parameter inside this block: here it is the error's own code. The
      // optional chaining tolerates a thrown null or undefined.
      const code = (e as { code?: unknown } | null)?.code;
      this._pushError(
        code === "ERROR_INVALID_VERIFICATION_CODE" ? PhoneAuthMessages.invalidVerificationCode : PhoneAuthMessages.sendingCodeFailed,
      );
      this._pushState(PhoneAuthSessionState.readyToValidateCodeFromSms);
    }
  }

  cancelVerifyWithCodeFromSms(): void {
    this.error.next(null);
    this._pushState(PhoneAuthSessionState.readyToLoginWithPhoneNumber);
  }

  /**
   * Called inside the try blocks of both login steps, so a session without a backend reports an
   * ordinary login error instead of rejecting.
   */
  private auth() {
    if (!this.backend) throw new Error("no backend");
    return this.backend.auth;
  }

  private _onCodeSentAsSms(): void {
    this._pushState(PhoneAuthSessionState.readyToValidateCodeFromSms);
  }

  private _onVerificationCompleted(): void {
    Log.debug("PhoneAuthSession: _onVerificationCompleted: Signing in automatically.");
    this._pushState(PhoneAuthSessionState.loginCompleted);
  }

  /**
   * The backend's text is shown as it is. A failure while a code is being checked returns to code
   * entry; in any other state the user starts again from the number.
   */
  private _onVerificationFailed(text: string): void {
    this._pushError(text);
    this._pushState(
      this.state.value === PhoneAuthSessionState.busyValidatingCodeFromSms
        ? PhoneAuthSessionState.readyToValidateCodeFromSms
        : PhoneAuthSessionState.readyToLoginWithPhoneNumber,
    );
  }

  private _onCodeAutoRetrieveTimeout(): void {
    // Once the code has been sent the user can still type it, so a timeout of the automatic
    // retrieval must not throw them back to number entry.
    if (this.state.value === PhoneAuthSessionState.readyToValidateCodeFromSms) return;
    Log.debug("PhoneAuthSession: _onCodeAutoRetrieveTimeout");
    this._pushError(PhoneAuthMessages.autoRetrieveTimeout);
    this._pushState(PhoneAuthSessionState.readyToLoginWithPhoneNumber);
  }

  private _pushState(state: PhoneAuthSessionState): void {
    Log.info(`PhoneAuthSession: PUSH STATE: ${phoneAuthSessionStateText(state)}`);
    this.state.next(state);
  }

  private _pushError(message: string): void {
    Log.info(`PhoneAuthSession: PUSH ERROR: ${message}`);
    this.error.next(new PhoneAuthError(message));
  }
}
