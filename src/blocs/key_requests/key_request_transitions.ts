// Which side of a request may move it from one state to another. The cloud's rules
// hold the same table, so a change refused here is refused there too.
import { KeyRequestState, type KeyRequestModel } from "./key_request_model";

const OPEN: ReadonlySet<KeyRequestState> = new Set([KeyRequestState.creating, KeyRequestState.pending, KeyRequestState.received]);
const ANSWERED: ReadonlySet<KeyRequestState> = new Set([
  KeyRequestState.acceptedByReceiver,
  KeyRequestState.rejectedByReceiver,
  KeyRequestState.unansweredByReceiver,
  KeyRequestState.autoAcceptedByreceiver,
]);

export type KeyRequestSide = "creator" | "receiver";

/** The side a user takes on the request; one who is both counts as its receiver. */
export function sideOf(request: KeyRequestModel, userId: string | null): KeyRequestSide | null {
  if (userId === null) return null;
  if (request.receiver.id === userId) return "receiver";
  if (request.creator?.id === userId) return "creator";
  return null;
}

export function isStateChangeAllowed(from: KeyRequestState, to: KeyRequestState, side: KeyRequestSide | null): boolean {
  if (side === null) return false;
  if (OPEN.has(from)) {
    if (to === KeyRequestState.received || to === KeyRequestState.acceptedByReceiver || to === KeyRequestState.rejectedByReceiver) return side === "receiver";
    if (to === KeyRequestState.canceledByCreator) return side === "creator";
    return false;
  }
  if (ANSWERED.has(from)) return to === KeyRequestState.archived && side === "creator";
  if (from === KeyRequestState.canceledByCreator) return to === KeyRequestState.archived && side === "receiver";
  return false;
}

/**
 * Accepting with keys: the receiver of an open request, or of one it already accepted
 * (keys shared after a remote opening are added to it). Never a closed request.
 */
export function isAcceptWithKeysAllowed(from: KeyRequestState, side: KeyRequestSide | null): boolean {
  return side === "receiver" && (OPEN.has(from) || from === KeyRequestState.acceptedByReceiver);
}
