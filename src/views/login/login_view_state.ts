/*
 * Holds the state and rules of the phone number login, so that the screen only has to draw the
 * subjects and pass on edits and taps. start() reads a number handed over by a link and subscribes
 * to the editor, the session and the backend's start errors, which feed validNumber and errorText.
 * confirm() asks for the terms and then has the session send an SMS; the code screen opens later,
 * when the session reports that it is ready for the code. The number waits in pendingNumber
 * between those two steps. dispose() ends the subscriptions, and answers that arrive after it are
 * dropped.
 */
import { BehaviorSubject, type Subscription } from "rxjs";
import type { DirectLoginWithAppSwitchData } from "../../app/direct_login/direct_login_with_app_switch_data";
import { PhoneCountryModel } from "../../blocs/phone/phone_country_model";
import "../../blocs/phone/phone_country_table";
import { PhoneNumberEditor } from "../../blocs/phone/phone_number_editor";
import type { PhoneNumberBloc } from "../../blocs/phone/phone_number_bloc";
import { PhoneNumberModel } from "../../blocs/phone/phone_number_model";
import type { PhoneAuthBloc } from "../../blocs/phone_auth/phone_auth_bloc";
import { PhoneAuthError, PhoneAuthSessionState, type PhoneAuthSession } from "../../blocs/phone_auth/phone_auth_session";
import type { PackageInfoSource } from "../../platform/package_info/package_info";
import { Log } from "../../utils/log";
import { textOf } from "../../utils/text_of";

export const PHONE_FIELD_MAX_LENGTH = 16;

export interface LoginViewStateDeps {
  phoneAuthBloc: PhoneAuthBloc;
  phoneNumberBloc: PhoneNumberBloc;
  /** The installer app has none. */
  directLogin: DirectLoginWithAppSwitchData | null;
  /**
   * Only true counts as consent; false and undefined both stop the request.
   */
  acceptTerms: () => Promise<boolean | undefined>;
  openEnterCode: (number: PhoneNumberModel, session: PhoneAuthSession) => void;
  packageInfo: PackageInfoSource;
}

/** What the number screen keeps apart from its drawing. */
export class LoginViewState {
  readonly session: PhoneAuthSession;
  readonly _phoneNumberEditor: PhoneNumberEditor;
  preProvidedNumber: PhoneNumberModel = PhoneNumberModel.placeholder;
  hasPreProvidedNumber = false;
  private preProvidedApplied = false;
  /**
   * Set just before the SMS is requested and taken by the first ready state after it, so one
   * request opens one code screen.
   */
  private pendingNumber: PhoneNumberModel | null = null;
  private requesting = false;
  readonly validNumber = new BehaviorSubject<boolean>(false);
  readonly errorText = new BehaviorSubject<string | null>(null);
  readonly versionString = new BehaviorSubject<string>("");
  private readonly subscriptions: Subscription[] = [];
  /**
   * Unsubscribing cannot stop promises already under way, so their continuations check this flag.
   */
  private disposed = false;

  constructor(private readonly deps: LoginViewStateDeps) {
    this.session = deps.phoneAuthBloc.createSession();
    this._phoneNumberEditor = new PhoneNumberEditor(deps.phoneNumberBloc);
  }

  /**
   * Call it once: a second call would add a second set of subscriptions.
   */
  start(): void {
    this.checkIfPreProvidedPhoneNumberExists();
    this.subscriptions.push(
      this._phoneNumberEditor.number.subscribe((n) => this.validNumber.next(n.isValidMsn === true && n.isValidType === true)),
    );
    // A null from the session clears the message.
    this.subscriptions.push(this.session.error.subscribe((e) => this.errorText.next(e ? e.toString() : null)));
    // a backend that could not start says why, until it has started
    let startErrorText: string | null = null;
    // The text shown for a start error is remembered, so that a recovery removes that message only
    // and never one the login has put there since.
    this.subscriptions.push(
      this.deps.phoneAuthBloc.startErrors.subscribe((e) => {
        if (e !== null && e !== undefined) {
          // Wrapped so that it reads like the session's errors: "down" is shown as "Exception:
          // down".
          startErrorText = new PhoneAuthError(e instanceof Error ? e.message : textOf(e)).toString();
          this.errorText.next(startErrorText);
        } else if (startErrorText !== null) {
          if (this.errorText.value === startErrorText) this.errorText.next(null);
          startErrorText = null;
        }
      }),
    );
    this.subscriptions.push(
      this.session.state.subscribe((s) => {
        if (s === PhoneAuthSessionState.readyToValidateCodeFromSms) this._navigateOnSmsSentOnce();
      }),
    );
    this.versionString.next("");
    void this.deps.packageInfo
      .fromPlatform()
      .then((info) => {
        if (!this.disposed) this.versionString.next(`${info.appName} ${info.version} (${info.buildNumber})`);
      })
      .catch((e: unknown) => Log.debug(`LoginView: package info: ${String(e)}`));
  }

  checkIfPreProvidedPhoneNumberExists(): void {
    // An empty user id is treated like a missing link.
    const userId = this.deps.directLogin?.link?.userId ?? null;
    if (!userId) return;
    Log.debug("Found pre-provided phone number");
    const country = PhoneCountryModel.findByNumberString(userId);
    if (!country || !country.dialCode) return;
    // The extra 1 skips the plus sign: for "+4741234567" with dial code "47", substring(3) leaves
    // "41234567".
    const national = userId.trim().substring(country.dialCode.length + 1);
    this.hasPreProvidedNumber = true;
    this.preProvidedNumber = new PhoneNumberModel(national, country.code ?? "", country.dialCode, false, false);
    Log.debug("Pre-provided phone number added");
  }

  /**
   * Puts the pre-provided number into the field. Once only: doing it after every
   * drawing would overwrite what the user types.
   */
  enterPreProvidedUserId(setFieldText: (text: string) => void): void {
    if (!this.hasPreProvidedNumber || this.preProvidedApplied) return;
    this.preProvidedApplied = true;
    const p = this.preProvidedNumber;
    setFieldText(p.userTextInput);
    this._phoneNumberEditor.changeCountryAndTextInput(new PhoneCountryModel(p.dialCode, p.isoCode, ""), p);
  }

  /** Every edit of the field; `replaceFieldText` runs when the editor took a dial-code prefix off. */
  changeUserTextInput(text: string, replaceFieldText: (text: string) => void): void {
    this._phoneNumberEditor.changeUserTextInput(text, {
      onComplete: (n) => {
        // Compares with the text this edit came in with, so plain national digits are not written
        // back, while "+4741234567" is replaced by "41234567".
        if (n.userTextInput !== text) replaceFieldText(n.userTextInput);
      },
    });
  }

  changeCountry(country: PhoneCountryModel): void {
    this._phoneNumberEditor.changeCountry(country);
  }

  /** The country the picker shows. */
  selectedCountry(current: PhoneNumberModel | null): PhoneCountryModel | null {
    // Until the editor has a number, the one from the link decides, or the placeholder if there
    // was none.
    return PhoneCountryModel.findByNumber(current ?? this.preProvidedNumber);
  }

  /** "Confirm" (or Enter in the field): the terms first, every time; then the SMS. */
  async confirm(): Promise<void> {
    // One request at a time: from the tap until the request has been sent or refused,
    // a second tap (or Enter) would ask twice and send two SMS.
    if (this.requesting || !this.validNumber.value) return;
    // While the session is past this state, for example waiting for the code, a new request is
    // refused.
    if (this.session.state.value !== PhoneAuthSessionState.readyToLoginWithPhoneNumber) return;
    // Must be set before the first await, or a second tap in the same tick would get past the
    // check above.
    this.requesting = true;
    try {
      const accepted = await this.deps.acceptTerms();
      // The screen may have been left while the terms were open; then no SMS may be sent.
      if (accepted !== true || this.disposed) return;
      await this._doRequestSms();
    } finally {
      // Runs after a refusal or a thrown error as well, so the next tap is not blocked. An error
      // still reaches the caller.
      this.requesting = false;
    }
  }

  private async _doRequestSms(): Promise<void> {
    this.errorText.next(null);
    const number = this._phoneNumberEditor.number.valueOrUndefined ?? null;
    if (!number) return;
    // Stored before the call, because the session may report the ready state before the returned
    // promise resolves.
    this.pendingNumber = number;
    await this.session.loginWithPhoneNumber(number);
  }

  private _navigateOnSmsSentOnce(): void {
    const number = this.pendingNumber;
    if (!number) return;
    // Cleared before the screen opens, so a repeated ready state finds nothing to open.
    this.pendingNumber = null;
    this.deps.openEnterCode(number, this.session);
  }

  dispose(): void {
    // Set first, so that a pending terms answer or package info stops at its check.
    this.disposed = true;
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
    this.errorText.complete();
    this._phoneNumberEditor.close();
  }
}
