import type { Backend } from "../../backend/backend";
import { PhoneAuthSession } from "./phone_auth_session";

/** Creates phone-login sessions over the app's backend. */
export class PhoneAuthBloc {
  constructor(private readonly backend: Backend | null) {}

  createSession(): PhoneAuthSession {
    return PhoneAuthSession._internal(this.backend);
  }
}
