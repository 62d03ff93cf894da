// Who may read and write what, checked on every client request (the callable
// functions run with full rights, as cloud functions do). Nothing is allowed unless
// a rule allows it. Later features add their rules to these two tables.
import type { AuthUser } from "./auth";
import type { Filter, StoredDoc, Target } from "./query";
import { keyRequestChatRule, keyRequestRelayRule, keyRequestRule } from "./key_requests";
import { USER_APP_VERSION_MAX, USER_NAME_MAX } from "./functions/domain_checks";
import { keyClosedAt, keyFactsNow } from "./functions/key_life";
import { isStoragePath, isValidSegment } from "./paths";
import { cloneValue, fieldAt, isPlainMap, mergeInto, resolveWrite, Timestamp, type Value, type ValueMap, type WriteMap, valuesEqual } from "./values";

/** What a rule may look up in the database. */
export interface RuleStore {
  get(path: string): ValueMap | undefined;
  read(target: Target): StoredDoc[];
}

export type Access = "read" | "write";

export interface RuleContext {
  auth: AuthUser | null;
  access: Access;
  /** Wildcards of the pattern ("users/{userId}/**" gives params.userId). */
  params: Record<string, string>;
  /** The filters of a collection query; empty for a single document. */
  filters: Filter[];
  /** The database, for rules that depend on stored documents; without it such rules deny. */
  store: RuleStore | null;
  /** The document a set would write; null for reads and deletes. */
  data: WriteMap | null;
  /** The set merges into the stored document. */
  merge?: boolean;
  /** The cloud's time in milliseconds; the system clock when absent. */
  now?: number;
  /** Where a rule that refuses says why (the caller is told the first reason). */
  reasons?: string[];
}

/** Refuses with a reason the caller is told. */
function refuse(ctx: RuleContext, reason: string): false {
  ctx.reasons?.push(reason);
  return false;
}

export interface PathRule {
  /** Slash-separated pattern; "{name}" matches one segment, a final "**" any number (also none). */
  match: string;
  allow: (ctx: RuleContext) => boolean;
}

export interface GroupRule {
  /** Collection id of a collection-group query. */
  collectionId: string;
  allow: (ctx: RuleContext) => boolean;
}

const own = ({ auth, params }: RuleContext) => auth !== null && auth.uid === params.userId;
/** A user's events are written by the cloud; the user reads and deletes them. */
const ownButEventsReadOrDelete = (ctx: RuleContext) => own(ctx) && !(ctx.params.sub === "userEvents" && ctx.data !== null);
const signedIn = ({ auth }: RuleContext) => auth !== null;
const readOnly = (rule: (ctx: RuleContext) => boolean) => (ctx: RuleContext) => ctx.access === "read" && rule(ctx);
/** A query that names the caller in `field` (the document itself is not looked at). */
const filteredToCaller = (...fields: string[]) => (ctx: RuleContext) =>
  ctx.auth !== null && ctx.filters.some((f) => fields.includes(f.field) && f.op === "==" && f.value === ctx.auth!.uid);

const LIVE_KEY_STATES = new Set(["creating", "scheduled", "active", "inactive"]);

/** The caller's role level on a lock, or -1. A role's id is the lock's id, "_" and the user's id, unique across locks. */
export function roleLevel(store: RuleStore, lockId: string, uid: string): number {
  const level = store.get(`locks/${lockId}/lockRoles/${lockId}_${uid}`)?.level;
  return typeof level === "number" ? level : -1;
}

/** The documents of a collection whose fields equal the given values. */
export function documentsWhere(store: RuleStore, collection: string, equal: Record<string, Value> = {}): StoredDoc[] {
  const filters: Filter[] = Object.entries(equal).map(([field, value]) => ({ field, op: "==", value }));
  return store.read({ kind: "query", collection, group: false, filters, orderBy: [], limit: null });
}

/** The caller holds a live key to the lock, or a role on it. */
export function hasAccessToLock(store: RuleStore, lockId: string, uid: string): boolean {
  if (roleLevel(store, lockId, uid) >= 0) return true;
  const keys = documentsWhere(store, "keys", { "invitee.id": uid, "lock.id": lockId });
  return keys.some((k) => typeof k.data.state === "string" && LIVE_KEY_STATES.has(k.data.state));
}

/** The caller created or holds the key. */
function isPartyOfKey(key: ValueMap | undefined, uid: string): boolean {
  return key !== undefined && (fieldAt(key, "invitee.id") === uid || fieldAt(key, "creator.id") === uid);
}

const withStore = (rule: (ctx: RuleContext & { store: RuleStore; auth: AuthUser }) => boolean) => (ctx: RuleContext) =>
  ctx.auth !== null && ctx.store !== null && rule(ctx as RuleContext & { store: RuleStore; auth: AuthUser });

/** A lock's own document and its roles: read by its administrators and owners. */
const readByAdministrators = withStore(({ access, params, store, auth }) => access === "read" && roleLevel(store, params.lockId, auth.uid) >= 50);

/** A report about a lock the caller uses, in the caller's name; never read by clients. */
const lockReport = withStore(({ access, params, store, auth, data }) => {
  if (access !== "write" || data === null) return false;
  return data.lockId === params.lockId && data.userId === auth.uid && hasAccessToLock(store, params.lockId, auth.uid);
});

/** A diagnostic log after a failed operation: written once, in the caller's name; never read by clients. */
const integrationLog = withStore(
  ({ access, params, store, auth, data }) => access === "write" && data !== null && data.userId === auth.uid && store.get(`integrationLogs/${params.logId}`) === undefined,
);

/** A key document: read by its creator and its holder; a query must name the caller. */
const keyRead = (ctx: RuleContext) => {
  if (ctx.access !== "read" || ctx.auth === null) return false;
  if (ctx.params.keyId !== "\u0000") return ctx.store !== null && isPartyOfKey(ctx.store.get(`keys/${ctx.params.keyId}`), ctx.auth.uid);
  return filteredToCaller("creator.id", "invitee.id")(ctx);
};

/** How far ahead of the cloud's time an event's time may be (a phone's clock runs a little off). */
export const KEY_EVENT_SKEW_MS = 5 * 60_000;
/** How long a phone may hold an event it recorded offline before it reaches the cloud. */
export const KEY_EVENT_OFFLINE_MS = 7 * 24 * 3600_000;

const idIn = (v: Value | undefined): Value | undefined => (isPlainMap(v) ? fieldAt(v, "id") : undefined);
const millisOf = (v: Value | undefined): number | null => (v instanceof Timestamp ? v.toMillis() : null);

/**
 * A new key event: the key it names exists, the event carries that key's creator,
 * invitee and lock, the writer is the key's invitee (the one who used it) writing in
 * its own name, and the event's time is one when the key could open: not ahead of the
 * cloud's time, and no older than an offline phone may hold it.
 */
function mayWriteKeyEvent(ctx: RuleContext, data: ValueMap, store: RuleStore, uid: string, now: number): boolean {
  const keyId = fieldAt(data, "key.id");
  if (typeof keyId !== "string" || !isValidSegment(keyId)) return refuse(ctx, "the event names no key");
  const key = store.get(`keys/${keyId}`);
  if (key === undefined) return refuse(ctx, "no such key");
  const inviteeId = idIn(key.invitee);
  if (inviteeId !== uid || fieldAt(data, "user.id") !== uid || fieldAt(data, "key.invitee.id") !== uid) return refuse(ctx, "only the key's holder records its use, in its own name");
  // a key without a creator is written with none
  if ((idIn(key.creator) ?? null) !== (fieldAt(data, "key.creator.id") ?? null)) return refuse(ctx, "the event names another creator than the key's");
  const lockId = idIn(key.lock);
  if (typeof lockId !== "string" || fieldAt(data, "lock.id") !== lockId) return refuse(ctx, "the event names another lock than the key's");
  const at = millisOf(data.timestamp);
  if (at === null) return refuse(ctx, "the event has no time");
  if (at > now + KEY_EVENT_SKEW_MS) return refuse(ctx, "the event is dated in the future");
  if (at < now - KEY_EVENT_OFFLINE_MS) return refuse(ctx, "the event is too old");
  const closed = keyClosedAt(key, at, keyFactsNow(key, uid, (path) => store.get(path)));
  return closed === null || refuse(ctx, closed);
}

/** Key events: a query names the caller, or one key of the caller's; an event is written once, by the key's holder. */
const keyEvent = (ctx: RuleContext) => {
  const { auth, access, params, store, data } = ctx;
  if (auth === null) return false;
  if (access === "write") {
    if (data === null || store === null) return false;
    if (store.get(`keyEvents/${params.eventId}`) !== undefined) return refuse(ctx, "an event is written once");
    return mayWriteKeyEvent(ctx, data as ValueMap, store, auth.uid, ctx.now ?? Date.now());
  }
  if (params.eventId !== "\u0000") return false;
  if (filteredToCaller("key.creator.id", "key.invitee.id")(ctx)) return true;
  const byKey = ctx.filters.find((f) => f.field === "key.id" && f.op === "==");
  return store !== null && byKey !== undefined && typeof byKey.value === "string" && isPartyOfKey(store.get(`keys/${byKey.value}`), auth.uid);
};

/**
 * The user's own document: read and deleted by its user. It is made by "createUser";
 * a write of the user's own changes only its name and app version (texts of the
 * bounds "updateUser" applies) or takes its picture away; the phone number, creation
 * time, picture address and what the cloud's administrators set stay as they are.
 */
const ownUserDocument = (ctx: RuleContext) => {
  if (!own(ctx)) return false;
  if (ctx.access === "read" || ctx.data === null) return true;
  if (ctx.store === null) return false;
  const before = ctx.store.get(`users/${ctx.params.userId}`);
  if (before === undefined) return refuse(ctx, 'the user document is made by "createUser"');
  const written = resolveWrite(ctx.data, Timestamp.fromMillis(ctx.now ?? Date.now())) as ValueMap;
  const after = ctx.merge === true ? mergeInto(cloneValue(before), written) : written;
  for (const field of new Set([...Object.keys(before), ...Object.keys(after)])) {
    const [was, is] = [before[field], after[field]];
    if (was !== undefined && is !== undefined && valuesEqual(was, is)) continue;
    if (field === "name" && (is === undefined || (typeof is === "string" && is.length <= USER_NAME_MAX))) continue;
    if (field === "appVersion" && (is === undefined || (typeof is === "string" && is.length <= USER_APP_VERSION_MAX))) continue;
    if (field === "imageUrl" && is === undefined) continue;
    if (field === "name" || field === "appVersion") return refuse(ctx, `"${field}" must be a text of at most ${field === "name" ? USER_NAME_MAX : USER_APP_VERSION_MAX} characters`);
    if (field === "imageUrl") return refuse(ctx, 'the picture is set through "updateUser"');
    return refuse(ctx, `"${field}" is not the user's to write`);
  }
  return true;
};

export const pathRules: PathRule[] = [
  // remote configuration is read before anyone signs in
  { match: "appConfig/{docId}", allow: ({ access }) => access === "read" },
  // alert messages are read whole by every signed-in user; only operators write them
  { match: "appAlertMessages/{docId}", allow: readOnly(signedIn) },
  // campaign flags: only a query for one's own documents
  { match: "appCampaignUsers/{docId}", allow: readOnly(filteredToCaller("userId")) },
  { match: "users/{userId}", allow: ownUserDocument },
  { match: "users/{userId}/{sub}/{docId}", allow: ownButEventsReadOrDelete },
  { match: "users/{userId}/{sub}/{docId}/{more}/**", allow: own },
  { match: "locks/{lockId}", allow: readByAdministrators },
  { match: "locks/{lockId}/lockRoles/{roleId}", allow: readByAdministrators },
  { match: "locks/{lockId}/lockReports/{reportId}", allow: lockReport },
  { match: "keys/{keyId}", allow: keyRead },
  { match: "keyEvents/{eventId}", allow: keyEvent },
  { match: "integrationLogs/{logId}", allow: integrationLog },
  { match: "userLockPaths/{docId}", allow: readOnly(filteredToCaller("user.id")) },
  { match: "keyRequests/{requestId}", allow: keyRequestRule },
  { match: "keyRequests/{requestId}/chatMessages/{messageId}", allow: keyRequestChatRule },
  { match: "keyRequests/{requestId}/proxyStream/{eventId}", allow: keyRequestRelayRule },
  // the installer app's records, invite codes, lock holders, their vendor accounts and
  // the checklists: reached only through its functions, which check the installer's rights
  ...["installers", "installerInviteCodes", "lockHolders", "lockHolderVendorAccounts", "installerChecklists"].map((c) => ({ match: `${c}/{docId}`, allow: () => false })),
  // the counters of wrong guesses and of stored bytes: only the functions count them
  ...["attemptLimits", "storageUsage"].map((c) => ({ match: `${c}/{docId}`, allow: () => false })),
];

export const groupRules: GroupRule[] = [
  // a user's own roles, and the roles others hold on the user's locks
  { collectionId: "lockRoles", allow: filteredToCaller("user.id", "lock.lockOwner.id") },
];

/** A lock's picture is a square JPEG of 1000 pixels, far below this. */
export const TEMP_UPLOAD_MAX_BYTES = 2 * 1024 * 1024;

/** Storage paths a client may upload to. */
export const uploadRules: PathRule[] = [
  { match: "locks/temp_upload/{file}", allow: ({ auth }) => auth !== null },
  { match: "users/{userId}/**", allow: own },
];

/** Patterns split once: every request matches its path against them all. */
const patternParts = new Map<string, string[]>();

function matchPattern(pattern: string, segs: string[]): Record<string, string> | null {
  let pat = patternParts.get(pattern);
  if (pat === undefined) patternParts.set(pattern, (pat = pattern.split("/")));
  const params: Record<string, string> = {};
  for (let i = 0; i < pat.length; i++) {
    const p = pat[i];
    if (p === "**" && i === pat.length - 1) return params;
    if (i >= segs.length) return null;
    if (p.startsWith("{") && p.endsWith("}")) params[p.slice(1, -1)] = segs[i];
    else if (p !== segs[i]) return null;
  }
  return pat.length === segs.length ? params : null;
}

type Base = Omit<RuleContext, "params">;

function allowedBy(rules: PathRule[], segs: string[], base: Base): boolean {
  for (const r of rules) {
    const params = matchPattern(r.match, segs);
    if (params !== null && r.allow({ ...base, params })) return true;
  }
  return false;
}

/** A document path, or a collection path (every document of the collection). */
export function mayAccessPath(
  auth: AuthUser | null,
  access: Access,
  path: string,
  filters: Filter[] = [],
  opts: { store?: RuleStore | null; data?: WriteMap | null; merge?: boolean; now?: number; reasons?: string[] } = {},
): boolean {
  const segs = path.split("/");
  // a collection stands for any document in it: the id segment matches only a wildcard
  if (segs.length % 2 === 1) segs.push("\u0000");
  const data = opts.data !== undefined && opts.data !== null && isPlainMap(opts.data) ? opts.data : null;
  return allowedBy(pathRules, segs, { auth, access, filters, store: opts.store ?? null, data, merge: opts.merge === true, now: opts.now, reasons: opts.reasons });
}

export function mayRead(auth: AuthUser | null, target: Target, store: RuleStore | null = null): boolean {
  if (target.kind === "doc") return mayAccessPath(auth, "read", target.path, [], { store });
  const byGroup = (collectionId: string) => groupRules.some((r) => r.collectionId === collectionId && r.allow({ auth, access: "read", params: {}, filters: target.filters, store, data: null }));
  if (target.group) return byGroup(target.collection);
  // as on Firebase, a group's rule answers a query of any one collection of that id too
  return mayAccessPath(auth, "read", target.collection, target.filters, { store }) || byGroup(target.collection.slice(target.collection.lastIndexOf("/") + 1));
}

/** The most bytes one upload to `path` may have, below the storage's own bound. */
export function maxUploadBytes(path: string, storageMax: number): number {
  return matchPattern("locks/temp_upload/{file}", path.split("/")) !== null ? Math.min(TEMP_UPLOAD_MAX_BYTES, storageMax) : storageMax;
}

export function mayUpload(auth: AuthUser | null, path: string): boolean {
  return isStoragePath(path) && allowedBy(uploadRules, path.split("/"), { auth, access: "write", filters: [], store: null, data: null });
}
