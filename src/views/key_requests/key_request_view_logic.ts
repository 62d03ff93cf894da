// What the key-request screen shows, decided from the request, the user and the time:
// the side, the header form, the answer buttons, the conversation's timeline with its
// grouping, the outcome, the typing line and the texts of received keys.
import type { LocalizationKey } from "../../app/app_localization/localization_key";
import { KeyModelState, type KeyModel } from "../../blocs/keys/key_model";
import {
  type KeyRequestChatMessageModel,
  type KeyRequestKeyActionModel,
  type KeyRequestKeyActionState,
  type KeyRequestModel,
  KeyRequestState,
} from "../../blocs/key_requests/key_request_model";
import { isAcceptWithKeysAllowed } from "../../blocs/key_requests/key_request_transitions";
import type { UserModel } from "../../blocs/user/user_model";
import { DorviDate } from "../_components/dorvi_date";
import { TextUtils } from "../utils/text_utils";
import { KeyRequestLocalization as L } from "./key_request_localization";

type Text = LocalizationKey;

/**
 * The states in which the visitor may still cancel and the holder may still decline. A state not
 * listed here counts as closed, and so would a newly added one until it is put in this set.
 */
const OPEN: ReadonlySet<KeyRequestState> = new Set([KeyRequestState.creating, KeyRequestState.pending, KeyRequestState.received]);

export function isOpenRequest(request: KeyRequestModel): boolean {
  return OPEN.has(request.state);
}

/**
 * True for the asker of either kind of request, personal or through a service provider.
 * answerRowsOf asks this first, so it decides which set of buttons applies.
 */
export function isVisitorSide(request: KeyRequestModel, user: UserModel | null): boolean {
  return request.isFromPersonalUser(user) || request.isFromServiceProviderUser(user);
}

/** The key holder who may answer: not the asker, and the request is addressed to them. */
export function isAnsweringHolder(request: KeyRequestModel, user: UserModel | null): boolean {
  // Testing the asker first means that someone who is both asker and receiver counts as the
  // visitor and never gets the holder's buttons.
  return !isVisitorSide(request, user) && (request.isToPersonalUser(user) || request.isToUserFromServiceProvider(user));
}

/**
 * Only the creator gets the receiver back. Everyone else, a null user included, gets the creator,
 * which can itself be null.
 */
export function otherParty(request: KeyRequestModel, user: UserModel | null): UserModel | null {
  return user !== null && request.creator?.id === user.id ? request.receiver : request.creator;
}

export function titleOf(request: KeyRequestModel, user: UserModel | null): Text {
  // Needs a personal request with the user on one of its sides; a provider's request or an
  // outsider falls through to the general title.
  return request.isFromPersonalUser(user) || request.isToPersonalUser(user) ? L.titleKeyRequest_private : L.titleKeyRequest;
}

export type KeyRequestHeaderForm = "providerToUser" | "providerFromUser" | "personalToUser" | "personalFromUser";

/**
 * The first match wins, and for both kinds of request the receiving side is tested before the
 * asking one. Null means that the user is on neither side.
 */
export function headerFormOf(request: KeyRequestModel, user: UserModel | null): KeyRequestHeaderForm | null {
  if (request.isToUserFromServiceProvider(user)) return "providerToUser";
  if (request.isFromServiceProviderUser(user)) return "providerFromUser";
  if (request.isToPersonalUser(user)) return "personalToUser";
  if (request.isFromPersonalUser(user)) return "personalFromUser";
  return null;
}

/** The scheduled arrival of a service provider's request, capitalised as a whole. */
export function timePhraseOf(keyStart: Date | null, keyEnd: Date | null, timezoneName: string | null = null): string {
  // The fixed parts are in capitals only until the last step evens out the case: a start without
  // an end is joined as "..., NO END DATE" and comes out as "..., no end date".
  let phrase: string;
  if (keyStart !== null && keyEnd !== null) phrase = DorviDate.niceFromTill(keyStart, keyEnd, timezoneName);
  else if (keyStart !== null) phrase = `${DorviDate.niceFrom(keyStart, timezoneName)}, NO END DATE`;
  else if (keyEnd !== null) phrase = `NO START DATE, ${DorviDate.niceTill(keyEnd, timezoneName)}`;
  else phrase = "NO TIME LIMITS";
  // Capitalising has to follow the joining. Done part by part, it would leave a capital after the
  // comma.
  return TextUtils.capitalize(phrase);
}

export type AnswerAction = "cancel" | "archive" | "close" | "shareKeys" | "remoteOpen" | "decline";
export type AnswerStyle = "destructive" | "secondary" | "primary";

/**
 * A button that cannot be used now stays in the list with enabled false, so rows do not jump while
 * an answer is being sent.
 */
export interface AnswerButton {
  readonly action: AnswerAction;
  readonly text: Text;
  readonly style: AnswerStyle;
  readonly enabled: boolean;
}

/** The answer section, row by row (the holder's first row has two buttons). */
export function answerRowsOf(request: KeyRequestModel, user: UserModel | null, isBusy: boolean): AnswerButton[][] {
  const open = isOpenRequest(request);
  const idle = !isBusy;
  // The visitor always gets a single row with one button: cancel while the request is open,
  // archive afterwards.
  if (isVisitorSide(request, user)) {
    return open
      ? [[{ action: "cancel", text: L.button_cancelRequest, style: "destructive", enabled: idle }]]
      : [[{ action: "archive", text: L.button_archiveRequest, style: "secondary", enabled: idle }]];
  }
  // An outsider gets no rows at all rather than disabled buttons.
  if (!isAnsweringHolder(request, user)) return [];
  // keys are only offered while the request can still be accepted with them
  const row: AnswerButton[] = [
    { action: "shareKeys", text: L.button_shareKeysButton, style: "secondary", enabled: idle && isAcceptWithKeysAllowed(request.state, "receiver") },
  ];
  // Opening remotely needs a person who asked and is not offered on a provider's request. Of the
  // states only a cancellation disables it, so it can outlast shareKeys: on an archived request
  // shareKeys is off while this stays on.
  if (request.creator !== null && request.serviceProvider === null) {
    row.push({ action: "remoteOpen", text: L.button_remoteOpenRequest, style: "primary", enabled: idle && request.state !== KeyRequestState.canceledByCreator });
  }
  if (open) return [row, [{ action: "decline", text: L.button_declineRequest, style: "destructive", enabled: idle }]];
  // An accepted provider's request yields "close" instead of "archive". Text and style are the
  // same for both, so the caller has to tell them apart by the action.
  const closesOnly = request.state === KeyRequestState.acceptedByReceiver && request.serviceProvider !== null;
  return [row, [{ action: closesOnly ? "close" : "archive", text: L.button_archiveRequest, style: "secondary", enabled: idle }]];
}

// ---- the conversation ----

const FIVE_MINUTES = 5 * 60 * 1000;

/**
 * Null means no footer. The time is passed on as a Date, so formatting it is left to whoever draws
 * the line.
 */
export type ChatFooter = { readonly kind: "time"; readonly at: Date } | { readonly kind: "sending" } | null;

export interface ChatEntry {
  readonly kind: "chat";
  /**
   * The "chat:" prefix here and "key:" on actions keep the two apart when a line and an action
   * have the same id.
   */
  readonly key: string;
  readonly line: KeyRequestChatMessageModel;
  readonly fromUser: boolean;
  /**
   * True exactly when header is not null, because both follow from the same check in timelineOf.
   */
  readonly startsGroup: boolean;
  /** The header above the line: null, "You" (own line) or the sender's display name. */
  readonly header: { readonly you: true } | { readonly you: false; readonly name: string } | null;
  readonly footer: ChatFooter;
}

export interface KeyActionEntry {
  readonly kind: "action";
  readonly key: string;
  readonly action: KeyRequestKeyActionModel;
}

export type TimelineEntry = ChatEntry | KeyActionEntry;

/**
 * Chat lines (when chat is allowed) and key actions by time, oldest first; a line or
 * action without a timestamp counts as now. A run of one sender's lines shares one
 * header; a line shows its time at the end of a run or before a pause of over 5 minutes.
 */
export function timelineOf(
  lines: readonly KeyRequestChatMessageModel[],
  actions: readonly KeyRequestKeyActionModel[],
  chatAllowed: boolean,
  user: UserModel | null,
  now: Date,
): TimelineEntry[] {
  type Raw = { kind: "chat"; line: KeyRequestChatMessageModel } | { kind: "action"; action: KeyRequestKeyActionModel };
  // The sort time t is kept beside the entry because a missing timestamp is replaced only for
  // ordering; the line itself keeps its null, which later marks it as unsent. The running number i
  // settles ties.
  const raw: { e: Raw; t: number; i: number }[] = [];
  let i = 0;
  // Lines are numbered before actions, so at the same instant a chat line comes first. With chat
  // not allowed no line enters the list, and the actions follow one another directly.
  if (chatAllowed) for (const line of lines) raw.push({ e: { kind: "chat", line }, t: (line.timestamp ?? now).getTime(), i: i++ });
  for (const action of actions) raw.push({ e: { kind: "action", action }, t: (action.timestamp ?? now).getTime(), i: i++ });
  // Entries without a timestamp all get the same time, now, so without the second comparison on i
  // their given order would not be spelled out here.
  raw.sort((a, b) => a.t - b.t || a.i - b.i);
  const sorted = raw.map((r) => r.e);
  return sorted.map((e, n): TimelineEntry => {
    if (e.kind === "action") return { kind: "action", key: `key:${e.action.id}`, action: e.action };
    const line = e.line;
    // Before the first and after the last entry this lookup gives undefined, which the optional
    // checks below turn into null.
    const prev = sorted[n - 1];
    const next = sorted[n + 1];
    // A neighbour counts only if it is a chat line. A key action in between therefore ends the
    // run: the line before it shows its time and the line after it gets a header again.
    const prevLine = prev?.kind === "chat" ? prev.line : null;
    const nextLine = next?.kind === "chat" ? next.line : null;
    const startsGroup = prevLine === null || prevLine.from.id !== line.from.id;
    // With lines at minutes 0, 4 and 10, the first shows no time (4 - 5 is not above 0), the
    // second does (10 - 5 is above 4), and the third does because nothing follows. A gap of
    // exactly 5 minutes is no pause. The sender plays no part, so a quick reply from the other
    // side also leaves the earlier line without a time.
    const showTime =
      line.timestamp !== null &&
      (nextLine === null || nextLine.timestamp === null || nextLine.timestamp.getTime() - FIVE_MINUTES > line.timestamp.getTime());
    const fromUser = line.isFromUser(user);
    // showTime implies a timestamp, so the time is never null here. Only the user's own unstamped
    // line reads as sending; someone else's gets no footer.
    const footer: ChatFooter = showTime ? { kind: "time", at: line.timestamp } : fromUser && line.timestamp === null ? { kind: "sending" } : null;
    const header = !startsGroup ? null : fromUser ? ({ you: true } as const) : ({ you: false, name: line.from.displayName } as const);
    return { kind: "chat", key: `chat:${line.id}`, line, fromUser, startsGroup, header, footer };
  });
}

export type KeyActionLook = "progress" | "success" | "error";

/**
 * Typing this table and the two text tables below as a Record over the state makes the compiler
 * demand an entry for every state, including one added later.
 */
const ACTION_LOOK: Record<KeyRequestKeyActionState, KeyActionLook> = {
  locking: "progress",
  unlocking: "progress",
  locking_success: "success",
  unlocking_success: "success",
  locking_error: "error",
  unlocking_error: "error",
};

export function keyActionLookOf(state: KeyRequestKeyActionState): KeyActionLook {
  return ACTION_LOOK[state];
}

const BY_YOU: Record<KeyRequestKeyActionState, Text> = {
  locking: L.keyActionBubble_lockingByYou,
  locking_success: L.keyActionBubble_lockingSuccessByYou,
  locking_error: L.keyActionBubble_lockingErrorByYou,
  unlocking: L.keyActionBubble_unlockingByYou,
  unlocking_success: L.keyActionBubble_unlockingSuccessByYou,
  unlocking_error: L.keyActionBubble_unlockingErrorByYou,
};
const BY_OTHER: Record<KeyRequestKeyActionState, Text> = {
  locking: L.keyActionBubble_lockingByOther,
  locking_success: L.keyActionBubble_lockingSuccessByOther,
  locking_error: L.keyActionBubble_lockingErrorByOther,
  unlocking: L.keyActionBubble_unlockingByOther,
  unlocking_success: L.keyActionBubble_unlockingSuccessByOther,
  unlocking_error: L.keyActionBubble_unlockingErrorByOther,
};

/** The key action's text and its two arguments, worded for the holder or the visitor. */
export function keyActionTextOf(action: KeyRequestKeyActionModel, request: KeyRequestModel, user: UserModel | null): [Text, string, string] {
  // Without a creator the name becomes an empty string, since the holder's text still takes two
  // arguments.
  const creatorName = request.creator?.displayName ?? "";
  // Only the receiver reads the "by you" wording; any other user, or none, gets the other one. For
  // unlocking "Front door", Hans gets the lock name and "Vera" as arguments, while Vera gets
  // "Hans" and the lock name. The order must match the placeholders of the chosen text.
  if (user !== null && request.receiver.id === user.id) return [BY_YOU[action.state], action.lockName, creatorName];
  return [BY_OTHER[action.state], request.receiver.displayName, action.lockName];
}

/**
 * A timeout carries no time at all, whereas a rejection or cancellation passes on the completion
 * time, which may be null.
 */
export type Outcome =
  | { readonly kind: "warning"; readonly text: Text; readonly at?: Date | null }
  | { readonly kind: "info"; readonly text: Text; readonly count: number };

export function outcomeOf(request: KeyRequestModel, user: UserModel | null): Outcome | null {
  switch (request.state) {
    case KeyRequestState.rejectedByReceiver:
      return { kind: "warning", text: L.state_requestRejectedAt, at: request.completedTime };
    case KeyRequestState.canceledByCreator:
      return { kind: "warning", text: L.state_requestCanceledAt, at: request.completedTime };
    case KeyRequestState.unansweredByReceiver:
      return { kind: "warning", text: L.state_requestTimeout };
    // Every other state lands here, and the number of created keys decides instead of the state. A
    // pending request without keys stays silent, while an archived one with keys still reports
    // them. The visitor gets null, as the count is told only to the receiver of a personal
    // request.
    default: {
      const n = request.createdKeyIds.length;
      if (!request.isToPersonalUser(user) || n === 0) return null;
      return { kind: "info", text: n === 1 ? L.state_requestAcceptedAndKeyShared : L.state_requestAcceptedAndKeysShared, count: n };
    }
  }
}

/** Who closed an archived personal request, as the other side sees it; none otherwise. */
export function archivedByOf(request: KeyRequestModel, user: UserModel | null): string | null {
  // The state is checked first, so a name can only appear on an archived request; the last return
  // covers provider's requests and outsiders.
  if (request.state !== KeyRequestState.archived) return null;
  if (request.isToPersonalUser(user)) return request.creator?.displayName ?? null;
  if (request.isFromPersonalUser(user)) return request.receiver.displayName;
  return null;
}

const TYPING_SHOWN_MS = 20_000;

/** The display names of the other participants with a typing mark under 20 seconds old. */
export function typingNamesOf(request: KeyRequestModel, user: UserModel | null, now: Date): string[] {
  // Drops a missing creator and the user's own entry. With no user nobody matches, so both parties
  // stay in.
  const others = [request.creator, request.receiver].filter((p): p is UserModel => p !== null && p.id !== user?.id);
  // At 12:00:30 the limit is 12:00:10: a mark from 12:00:20 shows, and one from exactly 12:00:10
  // does not. A mark dated after now, as from a clock that runs ahead, counts as fresh.
  const since = now.getTime() - TYPING_SHOWN_MS;
  const names: string[] = [];
  for (const [id, at] of request.chatIsTypingSince) {
    if (at.getTime() <= since) continue;
    // A mark whose id belongs to neither party is ignored. Names are listed once, so two people
    // with the same display name appear as one.
    const who = others.find((p) => p.id === id);
    if (who !== undefined && !names.includes(who.displayName)) names.push(who.displayName);
  }
  return names;
}

/**
 * A personal request has the input whatever chatAllowed says; only a provider's request depends on
 * that flag. The state is not considered, so a closed request keeps its input.
 */
export function hasChatInput(request: KeyRequestModel): boolean {
  return request.isPersonal || (request.isFromServiceProvider && request.chatAllowed);
}

// ---- received keys ----

export type ReceivedKeyStatus = { readonly text: Text; readonly args: string[] } | null;

/** The status line of a received key, its dates in the lock's time zone; null for none. */
export function receivedKeyStatusOf(key: KeyModel): ReceivedKeyStatus {
  const tz = key.lock?.timezoneName ?? null;
  switch (key.state) {
    case KeyModelState.creating:
      return { text: L.key_creating, args: [] };
    case KeyModelState.active:
    case KeyModelState.inactive:
      // Active and inactive keys are described by their end alone; without one there is no status
      // line, and the start time is not mentioned.
      return key.end === null ? null : { text: L.key_canBeUsed, args: [DorviDate.niceTill(key.end, tz)] };
    case KeyModelState.scheduled: {
      if (key.start === null) return { text: L.key_canBeUsed, args: [] };
      // A scheduled key always names its start, and the end joins the phrase only when there is
      // one. Either way the text receives a single argument.
      return { text: L.key_canBeUsed, args: [key.end === null ? DorviDate.niceFrom(key.start, tz) : DorviDate.niceFromTill(key.start, key.end, tz)] };
    }
    case KeyModelState.expired:
      return { text: L.key_expired, args: [] };
    case KeyModelState.revoked:
      return { text: L.key_revoked, args: [] };
    // Covers the error state and any state not named above, so an unfamiliar one reads as an error
    // rather than showing nothing.
    default:
      return { text: L.key_error, args: [] };
  }
}

/** Whether the key card shows a time chip (and whether it is the red one). */
export function keyChipOf(key: KeyModel): "plain" | "red" | null {
  // Expired and revoked keys get the red chip even without an end time, since the state alone says
  // that they can no longer be used.
  if (key.state === KeyModelState.expired || key.state === KeyModelState.revoked) return "red";
  if (key.state === KeyModelState.scheduled) return "plain";
  // Without an end an active or inactive key has no time to show, so it falls through to null, as
  // creating and error do.
  if ((key.state === KeyModelState.active || key.state === KeyModelState.inactive) && key.end !== null) return "plain";
  return null;
}
