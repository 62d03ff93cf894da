// Which side of a key request may move it from one state to another: the app asks
// before it writes, and the local cloud's rules refuse anything else.

export type KeyRequestSide = "creator" | "receiver";

/** Waiting for the receiver's answer. */
export const KEY_REQUEST_OPEN_STATES: ReadonlySet<string> = new Set(["creating", "pending", "received"]);
export const KEY_REQUEST_ANSWERED_STATES: ReadonlySet<string> = new Set(["acceptedByReceiver", "rejectedByReceiver", "unansweredByReceiver", "autoAcceptedByreceiver"]);
/** Nothing more happens on a request: no relay, no answer. */
export const KEY_REQUEST_CLOSED_STATES: ReadonlySet<string> = new Set(["rejectedByReceiver", "canceledByCreator", "unansweredByReceiver", "archived", "unknown"]);

export function isKeyRequestStateChangeAllowed(from: string, to: string, side: KeyRequestSide | null): boolean {
  if (side === null) return false;
  if (KEY_REQUEST_OPEN_STATES.has(from)) {
    if (to === "received" || to === "acceptedByReceiver" || to === "rejectedByReceiver") return side === "receiver";
    return to === "canceledByCreator" && side === "creator";
  }
  if (KEY_REQUEST_ANSWERED_STATES.has(from)) return to === "archived" && side === "creator";
  return from === "canceledByCreator" && to === "archived" && side === "receiver";
}

/**
 * Accepting with keys: the receiver of an open request, or of one it already accepted
 * (keys shared after a remote opening are added to it). Never a closed request.
 */
export function isKeyRequestAcceptWithKeysAllowed(from: string, side: KeyRequestSide | null): boolean {
  return side === "receiver" && (KEY_REQUEST_OPEN_STATES.has(from) || from === "acceptedByReceiver");
}
