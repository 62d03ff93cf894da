// Which side of a request may move it from one state to another. The table is the one
// the cloud's rules hold (protocol/), so a change refused here is refused there too.
import { isKeyRequestAcceptWithKeysAllowed, isKeyRequestStateChangeAllowed, type KeyRequestSide } from "../../../protocol/key_request_states";
import type { KeyRequestModel, KeyRequestState } from "./key_request_model";

export type { KeyRequestSide };

/** The side a user takes on the request; one who is both counts as its receiver. */
export function sideOf(request: KeyRequestModel, userId: string | null): KeyRequestSide | null {
  if (userId === null) return null;
  if (request.receiver.id === userId) return "receiver";
  if (request.creator?.id === userId) return "creator";
  return null;
}

export function isStateChangeAllowed(from: KeyRequestState, to: KeyRequestState, side: KeyRequestSide | null): boolean {
  return isKeyRequestStateChangeAllowed(from, to, side);
}

/**
 * Accepting with keys: the receiver of an open request, or of one it already accepted
 * (keys shared after a remote opening are added to it). Never a closed request.
 */
export function isAcceptWithKeysAllowed(from: KeyRequestState, side: KeyRequestSide | null): boolean {
  return isKeyRequestAcceptWithKeysAllowed(from, side);
}
