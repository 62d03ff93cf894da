// Who may read and write what, as data: one small world of documents and the requests
// made on it, each with its answer. The same table runs against the local cloud's rules
// (access_table.test.ts) and against firestore.rules / storage.rules on the Firebase
// emulator (scripts/test_firebase.ts), so the two sets of rules cannot drift apart
// unnoticed. Values are plain JSON with two markers, so either side can build its own
// timestamps: SERVER_TIME (the commit time) and at(ms) (a time relative to the request).

export const VISITOR = "+4740000001";
/**
 * The other party in most scenes: receiver of both key requests, owner of lock B and creator of
 * the keys/mine that the visitor holds on lock C.
 */
export const HOLDER = "+4740000002";
/**
 * Appears in no document of the world, so a refusal for this caller shows that being signed in is
 * not enough. It is also the creator in the new-request cases, where having no earlier tie to the
 * receiver must not matter.
 */
export const STRANGER = "+4740000003";
/** The account and lock tests' caller is the visitor: it administers A, shares B, holds keys/mine on C. */
const ME = VISITOR;
/**
 * The same account as HOLDER under a shorter name for the account and lock cases. Changing HOLDER
 * therefore moves both groups of cases together.
 */
const OTHER = HOLDER;

/**
 * A time mark has the shape of a map with a $time field, so whoever converts these values must ask
 * isTimeMark before treating an object as a map. For the same reason an ordinary map in the table
 * cannot have a field called $time.
 */
export type AccessValue = null | boolean | number | string | AccessValue[] | { [k: string]: AccessValue } | TimeMark;
/**
 * Data is nested while query filters use dotted paths: the map { invitee: { id: ME } } is what the
 * filter ["invitee.id", ME] speaks of.
 */
export type AccessMap = { [k: string]: AccessValue };
/** A time: the commit time, or `fromNow` milliseconds from the request's time. */
export interface TimeMark {
  /**
   * Negative numbers lie in the past and positive ones ahead. Zero is the request's own time as a
   * plain timestamp, which is not the same as "server": that one asks for the commit time to be
   * filled in by the store.
   */
  $time: "server" | number;
}
/**
 * Used where a client has to leave the time to the server, as in typing marks, log entries, chat
 * lines and relay events. Many cases hold this same object, so a runner must convert it into a new
 * value and not change it in place.
 */
export const SERVER_TIME: TimeMark = { $time: "server" };
/**
 * Holds an offset and reads no clock, so the table can be built when the module loads and still
 * fit whatever time a runner picks for its request. With the request at 12:00, at(-HOUR) becomes
 * 11:00 and at(HOUR) becomes 13:00.
 */
export const at = (fromNow: number): TimeMark => ({ $time: fromNow });
/**
 * The null test is needed because typeof null is "object", and "in" would throw on it. The check
 * looks for the presence of $time and not at its value, so { $time: "x" } would pass as a mark
 * too.
 */
export const isTimeMark = (v: unknown): v is TimeMark => typeof v === "object" && v !== null && !Array.isArray(v) && "$time" in v;

/**
 * One request, told apart by op. For get, set, merge, delete and upload the path names a single
 * document or file; for list it names a collection such as "locks/B/lockRoles", or a bare id such
 * as "lockRoles" when group is set. A set carries the whole document, a merge just the fields to
 * change, which is why the two are separate kinds although their shape is the same. A new kind
 * needs a branch in each runner and, to be covered, a case with each answer.
 */
export type AccessOp =
  | { op: "get"; path: string }
  /** A query of a collection (or, with `group`, of every collection of that id), with equality filters. */
  | { op: "list"; path: string; where?: Array<[string, string]>; group?: boolean }
  | { op: "set" | "merge"; path: string; data: AccessMap }
  | { op: "delete"; path: string }
  /** An upload to file storage (a picture of `bytes` bytes; a few when absent). */
  | { op: "upload"; path: string; bytes?: number };

/**
 * One question put to both sets of rules. The allowed field is the local rules' answer, and it
 * stands for Firebase's too unless the firebase field is present, which then gives the differing
 * answer with its reason. Keeping the difference in the case itself means a new disagreement has
 * to be written down here before both runs can pass.
 */
export interface AccessCase {
  /**
   * Serves as the test's title and must be unique: the table's test compares the number of
   * distinct names with the number of cases. Names built in a loop therefore include what varies,
   * such as the collection or the changed field.
   */
  name: string;
  /** The caller's uid; null when not signed in. */
  as: string | null;
  /**
   * Judged against the documents of ACCESS_WORLD, so whether a path exists there is part of the
   * question.
   */
  request: AccessOp;
  /**
   * Every kind of request needs at least one case with true and one with false, or the table's
   * test fails. For deletes, the refused one is the key request; removing that case would leave
   * the kind asked one way only.
   */
  allowed: boolean;
  /**
   * Where Firebase's rules language cannot say what the local rule says (it cannot run
   * a query inside a rule), the answer Firebase's rules give and why.
   */
  firebase?: { allowed: boolean; why: string };
}

/**
 * In milliseconds, the unit at() takes. Most refused events are timed two seconds back, so that
 * they are not refused for being dated ahead.
 */
const HOUR = 3_600_000;
/**
 * Sets the windows of the keys below. The key "ended" runs from two days ago to one hour ago, so
 * an event two hours back falls inside, one two seconds back is too late and one three days back
 * too early. The age limit on events is bracketed in the same way: one day back is accepted, eight
 * days back is refused.
 */
const DAY = 24 * HOUR;

/** The documents every case runs on, written with the rules off. */
export const ACCESS_WORLD: Record<string, AccessMap> = {
  "appConfig/dorvi-app": { a: "1" },
  "appAlertMessages/m1": { text: "hello" },
  "appCampaignUsers/c1": { userId: ME },
  "users/+4799999999/meta/usage": { n: 1 },
  "locks/A": { name: "A" },
  [`locks/A/lockRoles/A_${ME}`]: { user: { id: ME }, lock: { id: "A", lockOwner: { id: ME } }, level: 50 },
  "locks/B": { name: "B" },
  [`locks/B/lockRoles/B_${ME}`]: { user: { id: ME }, lock: { id: "B", lockOwner: { id: OTHER } }, level: 10 },
  "locks/C": { name: "C", timezone: "Europe/Oslo" },
  // locks an installer put in: one for a holder he still serves, one for a holder he no longer does
  "locks/H1": { name: "H1", lockHolder: { id: "servedBefore" } },
  "locks/H2": { name: "H2", lockHolder: { id: "served" } },
  [`installers/${ME}`]: { lockHolderIds: ["served"] },
  "keys/mine": { invitee: { id: ME }, creator: { id: OTHER }, lock: { id: "C" }, state: "active" },
  "keys/theirs": { invitee: { id: OTHER }, creator: { id: OTHER }, lock: { id: "C" }, state: "active" },
  "keys/ended": { invitee: { id: ME }, creator: { id: OTHER }, lock: { id: "C" }, state: "expired", start: at(-2 * DAY), end: at(-HOUR) },
  "keys/revoked": { invitee: { id: ME }, creator: { id: OTHER }, lock: { id: "C" }, state: "revoked", start: null, end: null, revoked: at(-HOUR) },
  "keys/later": { invitee: { id: ME }, creator: { id: OTHER }, lock: { id: "C" }, state: "scheduled", start: at(DAY), end: null },
  "keys/fresh": { invitee: { id: ME }, creator: { id: OTHER }, lock: { id: "C" }, state: "active", start: null, end: null, created: at(-HOUR) },
  // Monday 7 to 13 on the lock's clock (Oslo): the local table's request time is Monday 12:00 UTC, 14:00 there
  "keys/weekly": { invitee: { id: ME }, creator: { id: OTHER }, lock: { id: "C" }, state: "active", start: null, end: null, recurrence: { mon: { startHour: 7, startMinute: 0, endHour: 13, endMinute: 0 } } },
  "keys/installedBefore": { invitee: { id: ME }, creator: { id: ME }, lock: { id: "H1" }, installerKey: true, state: "active", start: null, end: at(DAY) },
  "keys/installed": { invitee: { id: ME }, creator: { id: ME }, lock: { id: "H2" }, installerKey: true, state: "active", start: null, end: at(DAY) },
  [`users/${ME}`]: { phoneNumber: ME, name: "Me", appVersion: "4.2.0" },
  "keyEvents/old": { user: { id: ME } },
  "keyRequests/R": { type: "personal", state: "pending", creator: { id: VISITOR }, receiver: { id: HOLDER } },
  "keyRequests/SP": { type: "serviceProvider", serviceProvider: { id: "sp" }, state: "pending", creator: { id: VISITOR }, receiver: { id: HOLDER } },
};

/**
 * Whether the document exists matters less here than who asks: the user document of the other
 * party is not in the world, and reading it is expected to be refused, not reported as absent.
 */
const get = (path: string): AccessOp => ({ op: "get", path });
/**
 * Without pairs the query has an empty filter list and asks for the whole collection. The rules
 * judge a query by its filters: campaign flags are refused when asked for as a whole, yet allowed
 * with ["userId", ME], although the only flag in the world is the caller's own.
 */
const list = (path: string, ...where: Array<[string, string]>): AccessOp => ({ op: "list", path, where });
/**
 * Takes a collection id and no path, and reaches that collection under every parent. A query of
 * "lockRoles" with ["user.id", ME] spans the roles under both lock A and lock B, whereas
 * list("locks/B/lockRoles") stays within one lock.
 */
const group = (id: string, ...where: Array<[string, string]>): AccessOp => ({ op: "list", path: id, where, group: true });
/**
 * Writes a whole document, so the path decides between creating and overwriting. The same event()
 * is accepted at keyEvents/new, which the world lacks, and refused at keyEvents/old, which it has.
 */
const set = (path: string, data: AccessMap): AccessOp => ({ op: "set", path, data });
/**
 * Carries just the changed fields, so the rules have to weigh them together with the stored
 * document. Marking keyRequests/R as received is accepted from the holder because the stored
 * request names the holder as receiver; the same change from its creator is refused.
 */
const merge = (path: string, data: AccessMap): AccessOp => ({ op: "merge", path, data });
/**
 * The two deletes expected to succeed, a user event and a relay event, name documents that the
 * world does not hold. They ask for the right to the path and do not depend on something being
 * there.
 */
const del = (path: string): AccessOp => ({ op: "delete", path });
/**
 * Without a size, bytes stays undefined and the runner chooses a small one. Cases about folders
 * and file names leave it out so that the size cannot be what refuses them.
 */
const upload = (path: string, bytes?: number): AccessOp => ({ op: "upload", path, bytes });
/**
 * Counted in powers of two, and the limits include their last byte. In the temporary folder 2 MB,
 * or 2,097,152 bytes, is accepted and 2,097,153 is refused; in one's own folder the same step is
 * tested at 10 MB, or 10,485,760 bytes.
 */
const MB = 1024 * 1024;
/**
 * Arguments come by position to keep each case on one line. The last one is left out wherever both
 * sets of rules agree, and firebase is then undefined.
 */
const c = (name: string, as: string | null, request: AccessOp, allowed: boolean, firebase?: AccessCase["firebase"]): AccessCase => ({ name, as, request, allowed, firebase });

/** An event the holder's phone recorded on one of its other keys, `fromNow` ms from the request. */
const eventOn = (keyId: string, fromNow: number): AccessMap => event({ key: { id: keyId, creator: { id: OTHER }, invitee: { id: ME } }, timestamp: at(fromNow) });

/** A key event as the holder's phone writes it for keys/mine, with fields replaced. */
const event = (change: AccessMap = {}): AccessMap => ({
  action: "unlocked",
  timestamp: at(-2000),
  user: { id: ME, name: "Me" },
  key: { id: "mine", creator: { id: OTHER }, invitee: { id: ME } },
  lock: { id: "C" },
  ...change,
});

/** A new key request as the app writes it. */
const asked: AccessMap = {
  id: "N", type: "personal", state: "creating", creator: { id: STRANGER, name: "Sam", imageUrl: null, created: null }, receiver: { id: HOLDER, name: "Holder", imageUrl: null, created: null },
  serviceProvider: null, message: null, keyStart: null, keyEnd: null, keyDeliveryAddressDescription: null, hintLockIds: ["L1"], created: null, receivedTime: null,
  completedTime: null, timeoutAfter: null, archiveAfter: null, deleteAfter: null, modelVersion: 1,
};
/**
 * Each row holds a title, the fields to replace in the request above, and the expected answer. The
 * first row changes nothing and proves that the base request is accepted, so a refusal in a later
 * row comes from its one change. Replacement is shallow: a row with { creator: { id: STRANGER,
 * name: 5 } } drops the base creator's imageUrl and created as well. The creator must stay
 * STRANGER, because the rows run as that caller and another id would be refused for that reason,
 * hiding the type check.
 */
const typedRequests: Array<[string, AccessMap, boolean]> = [
  ["every field as the app writes it", {}, true],
  ["a message", { message: "Hi, I'm at the door" }, true],
  ["a number for its message", { message: 42 }, false],
  ["a number for the creator's name", { creator: { id: STRANGER, name: 5 } }, false],
  ["a list for the receiver's picture", { receiver: { id: HOLDER, imageUrl: ["x"] } }, false],
  ["a creator with a field of its own", { creator: { id: STRANGER, admin: true } }, false],
  ["a receiver that is a text", { receiver: HOLDER }, false],
  ["a number among its hinted locks", { hintLockIds: ["L1", 2] }, false],
  ["a map for its hinted locks", { hintLockIds: { a: "L1" } }, false],
  ["a text for its model version", { modelVersion: "1" }, false],
  ["a map for its delivery address", { keyDeliveryAddressDescription: { street: "x" } }, false],
];
/**
 * The document id repeats the session and the sequence around the letter, so letter "r" gives
 * "1-r-2" with session 1 and sequence 2 in the data. Because extra is spread last, a case can
 * break one field and leave the rest valid: { session: 9 } keeps the id "1-r-2", and the mismatch
 * is what gets refused. The visitor, who created request R, may write under "r" but not under "c".
 * A field name not listed here, as in { extra: { deep: true } }, is added to the event and tests
 * that unknown fields are refused.
 */
const relay = (uid: string, request: string, letter: string, extra: AccessMap = {}): AccessOp =>
  set(`keyRequests/${request}/proxyStream/1-${letter}-2`, { data: "ping", timestamp: SERVER_TIME, userId: uid, session: 1, sequence: 2, ...extra });

/** An installer's event on the key he was given for lock `lockId`. */
const installerEvent = (keyId: string, lockId: string): AccessMap => event({ key: { id: keyId, creator: { id: ME }, invitee: { id: ME } }, lock: { id: lockId } });

/**
 * Belongs to the weekly key, open on Mondays from 7 to 13 in Oslo. With the request at 12:00 UTC
 * in June, an event two seconds back is 13:59:58 there and outside the hours: the local rules
 * refuse it and Firebase's accept it. An event three hours back is 11:00 there, inside the hours,
 * so both accept it and that case needs no reason.
 */
const WITHOUT_A_CLOCK = "the rules language cannot read a lock's clock; the keyEventWritten trigger takes such an event away after it was written";

/**
 * On lock C the visitor has a key but no role. A report without a keyId leaves Firebase's rules no
 * path to look up, so they refuse what the local rules accept; with keyId "mine" both accept. The
 * report on lock B needs no key in either, since the caller's role there has an id made of the
 * lock and the user and can be read by path.
 */
const WITHOUT_QUERIES = "a rule cannot look for the caller's keys to the lock, only read documents by path; a key holder's report names its key";

/**
 * Every answer presumes the world as it was seeded. A runner that really performs the writes has
 * to restore it between cases: several accepted events share the path keyEvents/new, and if the
 * first one stayed, the next would be an overwrite and be refused. Most refusals sit beside an
 * accepted case that differs in one point, which shows what is being refused. Some cases are
 * generated: nine server-side collections give 18 refusals, a read and a write each, and the typed
 * requests add 11 more cases.
 */
export const ACCESS_TABLE: AccessCase[] = [
  // shared collections and the account
  c("remote configuration, signed out", null, get("appConfig/dorvi-app"), true),
  c("remote configuration as a query, signed out", null, list("appConfig"), true),
  c("remote configuration written", ME, set("appConfig/dorvi-app", { a: "2" }), false),
  c("alert messages, signed in", ME, list("appAlertMessages"), true),
  c("alert messages, signed out", null, list("appAlertMessages"), false),
  c("an alert message written", ME, set("appAlertMessages/m1", { text: "x" }), false),
  c("one's own campaign flags", ME, list("appCampaignUsers", ["userId", ME]), true),
  c("another's campaign flags", ME, list("appCampaignUsers", ["userId", OTHER]), false),
  c("every campaign flag", ME, list("appCampaignUsers"), false),
  c("a campaign document read", ME, get("appCampaignUsers/c1"), false),
  c("one's own user document", ME, get(`users/${ME}`), true),
  c("one's own user document, signed out", null, get(`users/${ME}`), false),
  c("another's user document", ME, get(`users/${OTHER}`), false),
  c("another's user document written", ME, set(`users/${OTHER}`, { name: "x" }), false),
  c("one's own name changed", ME, merge(`users/${ME}`, { name: "Ada Lovelace" }), true),
  c("one's own name and app version changed", ME, merge(`users/${ME}`, { name: "Ada", appVersion: "4.3.0" }), true),
  c("one's own name of 101 characters", ME, merge(`users/${ME}`, { name: "x".repeat(101) }), false),
  c("one's own name as a number", ME, merge(`users/${ME}`, { name: 7 }), false),
  c("an app version of 51 characters", ME, merge(`users/${ME}`, { appVersion: "1".repeat(51) }), false),
  c("another site's picture for one's own", ME, merge(`users/${ME}`, { imageUrl: "https://elsewhere.example/a.jpg" }), false),
  c("someone else's phone number in one's own document", ME, merge(`users/${ME}`, { phoneNumber: OTHER }), false),
  c("the debug flag set on one's own document", ME, merge(`users/${ME}`, { debugUser: true }), false),
  c("a field of one's own in one's own document", ME, merge(`users/${ME}`, { admin: true }), false),
  c("one's own user document made without createUser", STRANGER, set(`users/${STRANGER}`, { phoneNumber: STRANGER, name: "Sam" }), false),
  c("another's devices", ME, list(`users/${OTHER}/devices`), false),
  c("one's own devices written", ME, set(`users/${ME}/devices/android:x`, { token: "t" }), true),
  c("one's own brain written", ME, set(`users/${ME}/brain/A->B`, { n: 1 }), true),
  c("another's meta", ME, get("users/+4799999999/meta/usage"), false),
  c("one's own favourites", ME, set(`users/${ME}/lockFavorites/A`, { lockId: "A" }), true),
  c("another's favourites", ME, list(`users/${OTHER}/lockFavorites`), false),
  c("one's own user events read", ME, list(`users/${ME}/userEvents`), true),
  c("one's own user event deleted", ME, del(`users/${ME}/userEvents/e1`), true),
  c("one's own user event forged", ME, set(`users/${ME}/userEvents/e1`, { type: "keyWasRevokedByCreator" }), false),
  // locks, roles, keys and their events
  c("own roles across locks", ME, group("lockRoles", ["user.id", ME]), true),
  c("roles on own locks", ME, group("lockRoles", ["lock.lockOwner.id", ME]), true),
  c("another's roles", ME, group("lockRoles", ["user.id", OTHER]), false),
  c("every role", ME, group("lockRoles"), false),
  c("one's own role, as a query of a lock only shared", ME, list("locks/B/lockRoles", ["user.id", ME]), true),
  c("another's role, as a query of a lock only shared", ME, list("locks/B/lockRoles", ["user.id", OTHER]), false),
  c("a lock administered", ME, get("locks/A"), true),
  c("a lock only shared", ME, get("locks/B"), false),
  c("the roles of a lock administered", ME, list("locks/A/lockRoles"), true),
  c("the roles of a lock only shared", ME, list("locks/B/lockRoles"), false),
  c("a lock written by a client", ME, set("locks/A", { name: "x" }), false),
  c("received keys", ME, list("keys", ["invitee.id", ME]), true),
  c("created keys", ME, list("keys", ["creator.id", ME]), true),
  c("another's received keys", ME, list("keys", ["invitee.id", OTHER]), false),
  c("all keys of a lock", ME, list("keys", ["lock.id", "C"]), false),
  c("one's own key", ME, get("keys/mine"), true),
  c("another's key", ME, get("keys/theirs"), false),
  c("a key written by a client", ME, set("keys/mine", { state: "active" }), false),
  c("the timers' index mark", ME, get("cloudJobs/dueIndex"), false),
  c("the timers' index mark written by a client", ME, set("cloudJobs/dueIndex", { keys: true }), false),
  c("one's own rename note", ME, get(`cloudJobs/userNames_${ME}`), false),
  c("a rename note written by a client", ME, set(`cloudJobs/userNames_${ME}`, { pending: false }), false),
  c("events of created keys", ME, list("keyEvents", ["key.creator.id", ME]), true),
  c("events of another's keys", ME, list("keyEvents", ["key.invitee.id", OTHER]), false),
  c("events of one's own key", ME, list("keyEvents", ["key.id", "mine"]), true),
  c("events of another's key", ME, list("keyEvents", ["key.id", "theirs"]), false),
  c("one event document", ME, get("keyEvents/old"), false),
  c("an event of one's own key, in one's own name", ME, set("keyEvents/new", event()), true),
  c("an event in another's name", ME, set("keyEvents/new", event({ user: { id: OTHER } })), false),
  c("an event written over", ME, set("keyEvents/old", event()), false),
  c("an event on another's key, claimed as one's own", ME, set("keyEvents/new", event({ key: { id: "theirs", creator: { id: OTHER }, invitee: { id: ME } } })), false),
  c("an event naming a key that does not exist", ME, set("keyEvents/new", event({ key: { id: "none", creator: { id: OTHER }, invitee: { id: ME } } })), false),
  c("an event with another creator than the key's", ME, set("keyEvents/new", event({ key: { id: "mine", creator: { id: ME }, invitee: { id: ME } } })), false),
  c("an event without the key's creator", ME, set("keyEvents/new", event({ key: { id: "mine", creator: null, invitee: { id: ME } } })), false),
  c("an event with another lock than the key's", ME, set("keyEvents/new", event({ lock: { id: "A" } })), false),
  c("an event recorded offline a day back", ME, set("keyEvents/new", event({ timestamp: at(-DAY) })), true),
  c("an event older than a phone holds it offline", ME, set("keyEvents/new", event({ timestamp: at(-8 * DAY) })), false),
  c("an event dated ahead", ME, set("keyEvents/new", event({ timestamp: at(HOUR) })), false),
  c("an event timed now on a key that has ended", ME, set("keyEvents/new", eventOn("ended", -2000)), false),
  c("an event recorded offline before the key ended", ME, set("keyEvents/new", eventOn("ended", -2 * HOUR)), true),
  c("an event dated before the key's window", ME, set("keyEvents/new", eventOn("ended", -3 * DAY)), false),
  c("an event timed now on a revoked key", ME, set("keyEvents/new", eventOn("revoked", -2000)), false),
  c("an event recorded offline before the key was revoked", ME, set("keyEvents/new", eventOn("revoked", -2 * HOUR)), true),
  c("an event on a key whose window has not opened", ME, set("keyEvents/new", eventOn("later", -2000)), false),
  c("an event without a time", ME, set("keyEvents/new", event({ timestamp: "now" })), false),
  c("an event dated before a key without a start was made", ME, set("keyEvents/new", eventOn("fresh", -2 * HOUR)), false),
  c("an event dated after a key without a start was made", ME, set("keyEvents/new", eventOn("fresh", -2000)), true),
  c("an event outside the key's weekly hours on the lock's clock", ME, set("keyEvents/new", eventOn("weekly", -2000)), false, { allowed: true, why: WITHOUT_A_CLOCK }),
  c("an event inside the key's weekly hours on the lock's clock", ME, set("keyEvents/new", eventOn("weekly", -3 * HOUR)), true),
  c("an installer's event after his right for the lock's holder was taken away", ME, set("keyEvents/new", installerEvent("installedBefore", "H1")), false),
  c("an installer's event while his right holds", ME, set("keyEvents/new", installerEvent("installed", "H2")), true),
  c("a report on a lock used, naming the key", ME, set("locks/C/lockReports/r1", { lockId: "C", userId: ME, keyId: "mine" }), true),
  c("a report on a lock used", ME, set("locks/C/lockReports/r2", { lockId: "C", userId: ME }), true, { allowed: false, why: WITHOUT_QUERIES }),
  c("a report on a lock with a role", ME, set("locks/B/lockReports/r3", { lockId: "B", userId: ME }), true),
  c("a report in another's name", ME, set("locks/C/lockReports/r1", { lockId: "C", userId: OTHER }), false),
  c("a report on a lock not used", ME, set("locks/Z/lockReports/r1", { lockId: "Z", userId: ME }), false),
  c("reports read", ME, list("locks/C/lockReports"), false),
  c("an integration log in one's name", ME, set("integrationLogs/i1", { userId: ME }), true),
  c("an integration log in another's name", ME, set("integrationLogs/i1", { userId: OTHER }), false),
  c("integration logs read", ME, list("integrationLogs"), false),
  c("own paths", ME, list("userLockPaths", ["user.id", ME]), true),
  c("another's paths", ME, list("userLockPaths", ["user.id", OTHER]), false),
  c("paths written by a client", ME, set(`userLockPaths/${ME}_A`, { user: { id: ME } }), false),
  c("code secrets", ME, get("lockSecrets/A"), false),
  ...["installers", "installerInviteCodes", "lockHolders", "lockHolderVendorAccounts", "installerChecklists", "attemptLimits", "storageUsage", "vendorAccounts", "vendorDkeyLocks"].flatMap((col) => [
    c(`${col} read by a client`, ME, get(`${col}/x`), false),
    c(`${col} written by a client`, ME, set(`${col}/x`, { userId: ME }), false),
  ]),
  // key requests, their chat lines and relay events
  c("the receiver reads the request", HOLDER, get("keyRequests/R"), true),
  c("a stranger does not", STRANGER, get("keyRequests/R"), false),
  c("a query naming the caller as receiver", HOLDER, list("keyRequests", ["receiver.id", HOLDER]), true),
  c("a query naming someone else", STRANGER, list("keyRequests", ["receiver.id", HOLDER]), false),
  c("a stranger reads no relay events", STRANGER, list("keyRequests/R/proxyStream"), false),
  c("the visitor reads them", VISITOR, list("keyRequests/R/proxyStream"), true),
  c("the visitor writes under r", VISITOR, relay(VISITOR, "R", "r"), true),
  c("the visitor may not write under c", VISITOR, relay(VISITOR, "R", "c"), false),
  c("nor in another's name", VISITOR, relay(VISITOR, "R", "r", { userId: HOLDER }), false),
  c("nor with a session other than the id's", VISITOR, relay(VISITOR, "R", "r", { session: 9 }), false),
  c("no relay on a service provider's request", HOLDER, relay(HOLDER, "SP", "c"), false),
  c("either party deletes events", HOLDER, del("keyRequests/R/proxyStream/1-r-2"), true),
  c("a new request in the caller's own name", STRANGER, set("keyRequests/N", { id: "N", type: "personal", state: "creating", creator: { id: STRANGER }, receiver: { id: HOLDER }, keyStart: null }), true),
  c("not in another's name", STRANGER, set("keyRequests/N", { type: "personal", state: "creating", creator: { id: VISITOR }, receiver: { id: HOLDER } }), false),
  c("not with a key window of its own", STRANGER, set("keyRequests/N", { type: "personal", state: "creating", creator: { id: STRANGER }, receiver: { id: HOLDER }, keyStart: "2026-01-01T00:00:00Z" }), false),
  c("not already pending", STRANGER, set("keyRequests/N", { type: "personal", state: "pending", creator: { id: STRANGER }, receiver: { id: HOLDER } }), false),
  c("a whole write over an existing request", HOLDER, set("keyRequests/R", { state: "received" }), false),
  c("the receiver marks it received", HOLDER, merge("keyRequests/R", { state: "received", receivedTime: SERVER_TIME, stateLog: { u: { state: "received", userId: HOLDER, timestamp: SERVER_TIME } } }), true),
  c("with a log entry in another's name", HOLDER, merge("keyRequests/R", { state: "received", stateLog: { u: { state: "received", userId: VISITOR, timestamp: SERVER_TIME } } }), false),
  c("the creator marks it received", VISITOR, merge("keyRequests/R", { state: "received", receivedTime: SERVER_TIME, stateLog: { u: { state: "received", userId: VISITOR, timestamp: SERVER_TIME } } }), false),
  c("the visitor's typing mark", VISITOR, merge("keyRequests/R", { chatIsTypingSince: { [VISITOR]: SERVER_TIME } }), true),
  c("the visitor's mark under the holder's id", VISITOR, merge("keyRequests/R", { chatIsTypingSince: { [HOLDER]: SERVER_TIME } }), false),
  c("key actions by the visitor", VISITOR, merge("keyRequests/R", { keyActions: { a: { id: "a", state: "unlocking", lockName: "x", timestamp: SERVER_TIME } } }), false),
  c("key actions by the receiver", HOLDER, merge("keyRequests/R", { keyActions: { a: { id: "a", state: "unlocking", lockName: "x", timestamp: SERVER_TIME } } }), true),
  c("a chat line in the caller's name", VISITOR, set("keyRequests/R/chatMessages/m", { id: "m", from: { id: VISITOR }, text: "hi", timestamp: SERVER_TIME }), true),
  c("a chat line in another's name", VISITOR, set("keyRequests/R/chatMessages/m", { id: "m", from: { id: HOLDER }, text: "hi", timestamp: SERVER_TIME }), false),
  c("a chat line by a stranger", STRANGER, set("keyRequests/R/chatMessages/m", { id: "m", from: { id: STRANGER }, text: "hi", timestamp: SERVER_TIME }), false),
  c("a request deleted by a client", VISITOR, del("keyRequests/R"), false),
  ...typedRequests.map(([what, change, allowed]) => c(`a new request with ${what}`, STRANGER, set("keyRequests/N", { ...asked, ...change }), allowed)),
  c("a chat line with a number for text", VISITOR, set("keyRequests/R/chatMessages/m", { id: "m", from: { id: VISITOR }, text: 5, timestamp: SERVER_TIME }), false),
  c("a chat line whose sender has a number for name", VISITOR, set("keyRequests/R/chatMessages/m", { from: { id: VISITOR, name: 5 }, text: "hi", timestamp: SERVER_TIME }), false),
  c("a chat line with a field of its own", VISITOR, set("keyRequests/R/chatMessages/m", { from: { id: VISITOR }, text: "hi", timestamp: SERVER_TIME, html: "<b>" }), false),
  c("a relay event with a field of its own", VISITOR, relay(VISITOR, "R", "r", { extra: { deep: true } }), false),
  c("a relay event whose data is no text", VISITOR, relay(VISITOR, "R", "r", { data: { a: 1 } }), false),
  c("a read mark with a number for its message", VISITOR, merge("keyRequests/R", { chatMessagesViewed: { [VISITOR]: { timestamp: SERVER_TIME, userId: VISITOR, messageId: 7 } } }), false),
  c("a read mark", VISITOR, merge("keyRequests/R", { chatMessagesViewed: { [VISITOR]: { timestamp: SERVER_TIME, userId: VISITOR, messageId: "m" } } }), true),
  c("a log entry with a field of its own", HOLDER, merge("keyRequests/R", { state: "received", stateLog: { u: { state: "received", userId: HOLDER, timestamp: SERVER_TIME, more: [1] } } }), false),
  // file storage
  c("an upload to the temporary folder", ME, upload("locks/temp_upload/a.jpg"), true),
  c("an upload to the temporary folder, signed out", null, upload("locks/temp_upload/a.jpg"), false),
  c("a 2 MB picture to the temporary folder", ME, upload("locks/temp_upload/a.jpg", 2 * MB), true),
  c("a larger picture to the temporary folder", ME, upload("locks/temp_upload/a.jpg", 2 * MB + 1), false),
  c("a 10 MB picture into one's own folder", ME, upload(`users/${ME}/profile/a.jpg`, 10 * MB), true),
  c("a larger picture into one's own folder", ME, upload(`users/${ME}/profile/a.jpg`, 10 * MB + 1), false),
  c("an upload into one's own folder", ME, upload(`users/${ME}/profile/a.jpg`), true),
  c("an upload into another's folder", ME, upload(`users/${OTHER}/a.jpg`), false),
  c("an upload beside a lock", ME, upload("locks/A/a.jpg"), false),
  c("an upload whose name has a NUL", ME, upload("locks/temp_upload/a.jpg\u0000.png"), false),
  c("an upload under a literal %2e%2e", ME, upload(`users/${ME}/%2e%2e/a.jpg`), false),
];
