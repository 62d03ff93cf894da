import { BehaviorSubject, distinctUntilChanged, type Observable, type Subscription } from "rxjs";
import { PhoneAuthSessionState, type PhoneAuthSession } from "../../blocs/phone_auth/phone_auth_session";
import { Log } from "../../utils/log";
import type { Scheduler, TimerHandle } from "../../utils/scheduler";

export const RESEND_DELAY_MS = 10_000;
export const CODE_LENGTH = 6;

/** What the code entry screen keeps apart from its drawing. */
export class LoginEnterCodeViewState {
  readonly codeText = new BehaviorSubject<string>("");
  readonly codeComplete = new BehaviorSubject<boolean>(false);
  readonly errorText = new BehaviorSubject<string | null>(null);
  private readonly _showResend = new BehaviorSubject<boolean>(false);
  /** Repeated equal values are not passed on. */
  readonly showResend: Observable<boolean> = this._showResend.pipe(distinctUntilChanged());
  private resendDelayPassed = false;
  private timer: TimerHandle | null = null;
  private readonly subscriptions: Subscription[] = [];
  private readonly scheduler: Scheduler;

  constructor(
    readonly session: PhoneAuthSession,
    scheduler: Scheduler,
  ) {
    this.scheduler = scheduler;
  }

  start(): void {
    this.subscriptions.push(
      this.codeText.subscribe((text) => {
        this.codeComplete.next(text.length === CODE_LENGTH);
        this._updateShowResend();
      }),
    );
    this.subscriptions.push(this.session.state.subscribe(() => this._updateShowResend()));
    this.subscriptions.push(
      this.session.error.subscribe((error) => {
        if (error) Log.info(`RECEIVED ERROR: ${error.toString()}`);
        this.errorText.next(error ? error.toString() : null);
      }),
    );
    this.timer = this.scheduler.timer(RESEND_DELAY_MS, () => {
      Log.info("DID TIME OUT!");
      this.resendDelayPassed = true;
      this._updateShowResend();
    });
  }

  setCode(text: string): void {
    this.codeText.next(text);
  }

  /** "Log in" (or Enter in the field); ignored until the code is complete and while a sign-in runs. */
  login(): void {
    if (!this.codeComplete.value) return;
    const s = this.session.state.value;
    if (s === PhoneAuthSessionState.busyValidatingCodeFromSms || s === PhoneAuthSessionState.loginCompleted) return;
    this.errorText.next(null);
    void this.session.verifyWithCodeFromSms(this.codeText.value);
  }

  /** "Resend SMS": back to the number screen for a new request. */
  resend(): void {
    Log.info("PhoneEnterCodeView: Resend SMS");
    this.session.cancelVerifyWithCodeFromSms();
  }

  /** Back arrow or system back: the code step is cancelled and the screen may close. */
  willPop(): boolean {
    Log.info("PhoneEnterCodeView: onWillPop: cancelVerifyWithCodeFromSms");
    this.session.cancelVerifyWithCodeFromSms();
    return true;
  }

  _updateShowResend(): void {
    this._showResend.next(
      this.resendDelayPassed &&
        this.codeText.value === "" &&
        this.session.state.value === PhoneAuthSessionState.readyToValidateCodeFromSms,
    );
  }

  dispose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
    this.timer?.cancel();
    this.codeText.complete();
    this.errorText.complete();
    this._showResend.complete();
  }
}
