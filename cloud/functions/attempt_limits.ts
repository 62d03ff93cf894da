// Attempt limits for guessable secrets (invite codes, vendor codes and passwords,
// partner tokens), kept in counter documents so that they hold across addresses and
// across function instances (one transaction per count, on either cloud).
//
// Each attempt counts against three counters: the caller's on the subject (what the
// secret protects: a device, a lock, a user name, or a kind's whole set of codes), the
// subject's own, shared by every caller, and the caller's across all subjects of the
// surface (so one guess at each of many subjects is bounded too). When one of the
// caller's own is used up, the caller waits for its window. When only the subject's is
// used up, each caller still has a small allowance of his own on it: the owner who
// mistypes once and then types the right secret is not locked out by others' guessing,
// while each further account (a verified phone number each) adds only that allowance.
// An attempt is counted before it is made (so parallel guesses cannot pass together)
// and handed back when it succeeds or fails for another reason than a wrong secret.
import { createHash } from "node:crypto";
import { HttpsError } from "./function";
import type { DocumentStore, DocumentTransaction, ScheduledJob } from "./port";

/** The counters' collection: no client reads or writes it. */
export const ATTEMPT_LIMITS = "attemptLimits";

export interface AttemptRule {
  /** What is guessed; part of the counters' ids. */
  kind: string;
  /** Wrong tries of one caller on one subject per window. */
  perCaller: number;
  /** Wrong tries of all callers together on one subject per window. */
  perSubject: number;
  /** Wrong tries of one caller on one subject per window once the subject's are used up (below `perCaller`). */
  ownAllowance: number;
  /** Wrong tries of one caller on all subjects of one surface per window; absent where a surface has one subject only. */
  perCallerAcross?: number;
  windowMs: number;
}

export interface Attempt {
  rule: AttemptRule;
  caller: string;
  subject: string;
  /** Where `perCallerAcross` counts (a vendor's kind of secret); the rule's kind by default. */
  surface?: string;
}

interface Count {
  path: string;
  count: number;
  windowEnds: number;
}

const digest = (t: string) => createHash("sha256").update(t).digest("hex");

/** Counter ids are digests: no phone number or typed secret stands in a document id. */
export function counterPath(kind: string, ...parts: string[]): string {
  return `${ATTEMPT_LIMITS}/${digest([kind, ...parts].join("\u0000"))}`;
}

async function readCount(tx: DocumentTransaction, path: string, now: number, windowMs: number): Promise<Count> {
  const d = await tx.get(path);
  const ends = typeof d?.windowEnds === "number" ? d.windowEnds : 0;
  if (ends <= now) return { path, count: 0, windowEnds: now + windowMs };
  return { path, count: typeof d?.count === "number" ? d.count : 0, windowEnds: ends };
}

function writeCount(tx: DocumentTransaction, kind: string, c: Count): void {
  tx.write({ op: "set", path: c.path, data: { kind, count: c.count, windowEnds: c.windowEnds } });
}

/** The refusal of a used-up limit: 429 with the time to wait, in the message and the details. */
export function tooManyAttempts(retryAfterMs: number): HttpsError {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  const minutes = Math.ceil(seconds / 60);
  return new HttpsError("resource-exhausted", `Too many wrong attempts. Try again in ${seconds < 120 ? `${seconds} seconds` : `${minutes} minutes`}.`, {
    retryAfterSeconds: seconds,
  });
}

/** The counters an attempt counts against: the caller's on the subject, the subject's, and the caller's across the surface. */
async function readCounts(tx: DocumentTransaction, a: Attempt, now: number): Promise<{ mine: Count; all: Count; across: Count | null }> {
  const { rule } = a;
  const mine = await readCount(tx, counterPath(rule.kind, "caller", a.caller, a.subject), now, rule.windowMs);
  const all = await readCount(tx, counterPath(rule.kind, "subject", a.subject), now, rule.windowMs);
  const across = rule.perCallerAcross === undefined ? null : await readCount(tx, counterPath(rule.kind, "across", a.caller, a.surface ?? rule.kind), now, rule.windowMs);
  return { mine, all, across };
}

/** Counts one attempt, or refuses it when the limits are used up. */
async function take(store: DocumentStore, a: Attempt, now: number): Promise<void> {
  const { rule } = a;
  await store.transaction(async (tx) => {
    const { mine, all, across } = await readCounts(tx, a, now);
    if (mine.count >= rule.perCaller) throw tooManyAttempts(mine.windowEnds - now);
    if (across !== null && across.count >= rule.perCallerAcross!) throw tooManyAttempts(across.windowEnds - now);
    // past the subject's bound only the caller's own allowance is left; either window ending restores it
    if (all.count >= rule.perSubject && mine.count >= rule.ownAllowance) throw tooManyAttempts(Math.min(all.windowEnds, mine.windowEnds) - now);
    for (const c of [mine, all, across]) if (c !== null) writeCount(tx, rule.kind, { ...c, count: c.count + 1 });
  });
}

/**
 * Hands a counted attempt back (it succeeded, or failed for another reason). A hand-back
 * that fails leaves the count standing, which errs on the safe side, rather than turning
 * the attempt's own outcome into a failure.
 */
async function giveBack(store: DocumentStore, a: Attempt, now: number): Promise<void> {
  const { rule } = a;
  await store
    .transaction(async (tx) => {
      const { mine, all, across } = await readCounts(tx, a, now);
      for (const c of [mine, all, across]) if (c !== null && c.count > 0) writeCount(tx, rule.kind, { ...c, count: c.count - 1 });
    })
    // eslint-disable-next-line no-restricted-syntax -- a failed hand-back leaves the count standing, the safe side
    .catch(() => undefined);
}

/**
 * Runs `attempt` under the limits of every attempt given (one per surface the secret is
 * guessed on). An error for which `isWrongSecret` holds stays counted; any other outcome
 * is handed back.
 */
export async function limitedAttempt<T>(
  cloud: { store: DocumentStore; clock: { now(): number } },
  attempts: Attempt[],
  isWrongSecret: (e: unknown) => boolean,
  attempt: () => Promise<T>,
): Promise<T> {
  const taken: Attempt[] = [];
  try {
    for (const a of attempts) {
      await take(cloud.store, a, cloud.clock.now());
      taken.push(a);
    }
  } catch (e) {
    for (const a of taken) await giveBack(cloud.store, a, cloud.clock.now());
    throw e;
  }
  let wrong = false;
  try {
    return await attempt();
  } catch (e) {
    wrong = isWrongSecret(e);
    throw e;
  } finally {
    if (!wrong) for (const a of taken) await giveBack(cloud.store, a, cloud.clock.now());
  }
}

/** Whether an error is a refusal with this code. */
export const refusedWith =
  (...codes: string[]) =>
  (e: unknown): boolean =>
    e instanceof HttpsError && codes.includes(e.code);

/** Forgets counters whose window is over (an hourly job; Firestore may also expire them by a TTL policy on "windowEnds"). */
export const attemptLimitsJob: ScheduledJob = {
  everyMinutes: 60,
  async run(cloud, now) {
    const oldest = await cloud.store.query({ collection: ATTEMPT_LIMITS, orderBy: [{ field: "windowEnds", descending: false }], limit: 400 });
    const done = oldest.filter((d) => typeof d.data.windowEnds !== "number" || d.data.windowEnds <= now);
    await cloud.store.commit(done.map((d) => ({ op: "delete" as const, path: d.path })));
    return { changed: done.length, next: done.length === oldest.length && done.length > 0 ? now : now + 60 * 60_000 };
  },
};
