import { of, type Observable } from "rxjs";
import type { Backend } from "../../backend/backend";
import { PhoneAuthSession } from "./phone_auth_session";

/** Creates phone-login sessions over the app's backend. */
export class PhoneAuthBloc {
  constructor(private readonly backend: Backend | null) {}

  /** The backend's start error while it stands (the login screens show it), else null. */
  get startErrors(): Observable<unknown> {
    return this.backend?.startErrors ?? of(null);
  }

  createSession(): PhoneAuthSession {
    return PhoneAuthSession._internal(this.backend);
  }
}
