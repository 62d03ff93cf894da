// Futurehome Classic signs in with the account's e-mail and password, handed only to
// the vendor connections (never logged, never kept beyond the screen).
import { BehaviorSubject, combineLatest, map, ReplaySubject, type Observable } from "rxjs";

export const FuturehomeClassicLoginSessionResult = { success: "success", failed: "failed", unknownError: "unknownError" } as const;
export type FuturehomeClassicLoginSessionResult = (typeof FuturehomeClassicLoginSessionResult)[keyof typeof FuturehomeClassicLoginSessionResult];

export interface UsernamePasswordConnector {
  connectVendorWithUsernameAndPassword(username: string, password: string): Promise<boolean>;
}

/**
 * The change methods feed two subjects, from which `validated` is derived; `login` reads their
 * current values at the moment of the call.
 */
export class FuturehomeClassicLoginSession {
  private readonly _email = new BehaviorSubject("");
  private readonly _password = new BehaviorSubject("");
  readonly validated: Observable<boolean>;

  constructor(private readonly connections: UsernamePasswordConnector) {
    // Replays the latest result, so a late subscriber learns it at once. Both subjects start with
    // a value, so the first result, false, is there before the constructor ends.
    const validated = new ReplaySubject<boolean>(1);
    // both filled in, as typed: a space counts
    combineLatest([this._email, this._password])
      .pipe(map(([e, p]) => e !== "" && p !== ""))
      .subscribe(validated);
    this.validated = validated;
  }

  /**
   * A new subscriber gets the current text first, then each change.
   */
  get emailStream(): Observable<string> {
    return this._email;
  }

  get passwordStream(): Observable<string> {
    return this._password;
  }

  get email(): string {
    return this._email.value;
  }

  get password(): string {
    return this._password.value;
  }

  changeEmail(value: string): void {
    this._email.next(value);
  }

  changePassword(value: string): void {
    this._password.next(value);
  }

  /**
   * Does not look at `validated`: empty fields would be sent as they are, so the caller has to
   * hold the button back. A rejected connection passes on to the caller.
   */
  async login(): Promise<FuturehomeClassicLoginSessionResult> {
    const ok = await this.connections.connectVendorWithUsernameAndPassword(this.email, this.password);
    return ok ? FuturehomeClassicLoginSessionResult.success : FuturehomeClassicLoginSessionResult.failed;
  }

  toString(): string {
    return "FuturehomeClassicLoginSession";
  }
}
