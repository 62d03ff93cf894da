// Who a request comes from, and how the server refuses it.
import type { AuthUser } from "./auth";

export interface Caller {
  user: AuthUser | null;
  session: string | null;
}

/** A refusal with its HTTP status and the code the client reads. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Not allowed: sign in first, or not for this user. */
export function denied(caller: Caller, reason?: string): HttpError {
  return caller.user === null
    ? new HttpError(401, "unauthenticated", "sign in first")
    : new HttpError(403, "permission-denied", reason === undefined ? "not allowed for this user" : `not allowed for this user: ${reason}`);
}
