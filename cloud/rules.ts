// Who may read and write what, checked on every client request (the callable
// functions run with full rights, as cloud functions do). Nothing is allowed unless
// a rule allows it. Later features add their rules to these two tables.
import type { AuthUser } from "./auth";
import type { Filter, Target } from "./query";

export type Access = "read" | "write";

export interface RuleContext {
  auth: AuthUser | null;
  access: Access;
  /** Wildcards of the pattern ("users/{userId}/**" gives params.userId). */
  params: Record<string, string>;
  /** The filters of a collection query; empty for a single document. */
  filters: Filter[];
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
const signedIn = ({ auth }: RuleContext) => auth !== null;
const readOnly = (rule: (ctx: RuleContext) => boolean) => (ctx: RuleContext) => ctx.access === "read" && rule(ctx);
/** A query that names the caller in `field` (the document itself is not looked at). */
const filteredToCaller = (field: string) => (ctx: RuleContext) =>
  ctx.auth !== null && ctx.filters.some((f) => f.field === field && f.op === "==" && f.value === ctx.auth!.uid);

export const pathRules: PathRule[] = [
  // remote configuration is read before anyone signs in
  { match: "appConfig/{docId}", allow: ({ access }) => access === "read" },
  // alert messages are read whole by every signed-in user; only operators write them
  { match: "appAlertMessages/{docId}", allow: readOnly(signedIn) },
  // campaign flags: only a query for one's own documents
  { match: "appCampaignUsers/{docId}", allow: readOnly(filteredToCaller("userId")) },
  { match: "users/{userId}/**", allow: own },
];

export const groupRules: GroupRule[] = [];

/** Storage paths a client may upload to. */
export const uploadRules: PathRule[] = [
  { match: "locks/temp_upload/{file}", allow: ({ auth }) => auth !== null },
  { match: "users/{userId}/**", allow: own },
];

function matchPattern(pattern: string, segs: string[]): Record<string, string> | null {
  const pat = pattern.split("/");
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

function allowedBy(rules: PathRule[], segs: string[], base: Omit<RuleContext, "params">): boolean {
  for (const r of rules) {
    const params = matchPattern(r.match, segs);
    if (params !== null && r.allow({ ...base, params })) return true;
  }
  return false;
}

/** A document path, or a collection path (every document of the collection). */
export function mayAccessPath(auth: AuthUser | null, access: Access, path: string, filters: Filter[] = []): boolean {
  const segs = path.split("/");
  // a collection stands for any document in it: the id segment matches only a wildcard
  if (segs.length % 2 === 1) segs.push("\u0000");
  return allowedBy(pathRules, segs, { auth, access, filters });
}

export function mayRead(auth: AuthUser | null, target: Target): boolean {
  if (target.kind === "doc") return mayAccessPath(auth, "read", target.path);
  if (!target.group) return mayAccessPath(auth, "read", target.collection, target.filters);
  return groupRules.some((r) => r.collectionId === target.collection && r.allow({ auth, access: "read", params: {}, filters: target.filters }));
}

export function mayUpload(auth: AuthUser | null, path: string): boolean {
  return allowedBy(uploadRules, path.split("/"), { auth, access: "write", filters: [] });
}
