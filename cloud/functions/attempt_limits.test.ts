/*
 * Guesses secrets through the cloud functions on each harness and checks when a caller is refused,
 * and that the rightful user still gets in. The table of surfaces pairs a function with the limit
 * rule it is held to, and the tests take their loop counts from that rule, so changed limits need
 * no new numbers here. Time stands still unless a test moves the shared clock, which is how a
 * window is made to pass. The last test asks the access rules directly and needs no harness.
 */
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import { mayAccessPath } from "../rules";
import type { WriteMap, WriteValue } from "../values";
import { decode } from "../wire";
import { ATTEMPT_LIMITS, type AttemptRule } from "./attempt_limits";
import { HttpsError } from "./function";
import { type FunctionHarness, harnesses, setDoc } from "./function_harness_test_support";
import { scheduledJobs } from "./index";
import { INVITE_CODE_ATTEMPTS } from "./installer";
import { DKEY_PARTNER_ATTEMPTS, VENDOR_SECRET_ATTEMPTS } from "./vendors";

const OWNER = "+4791000001";
/**
 * Padding to three digits keeps the numbers equally long and distinct up to 999: 7 gives
 * +4792000007. The prefix differs from the owner's, so no stranger is the owner by accident.
 */
const attacker = (i: number) => `+4792000${String(i).padStart(3, "0")}`;
const seed = JSON.parse(readFileSync("cloud/seeds/demo.vendors.json", "utf8")) as { documents: Record<string, unknown> };
const VALIDATE = "dormakaba-dkey-lock-onboarding-data-validate-partner-key";
/**
 * The default lockId keeps repeated guesses on one subject; the spray below passes another one
 * each time.
 */
const dkey = (partnerToken: string, lockId = "305419896"): WriteMap => ({ vendor: "dormakaba-dkey", step: VALIDATE, lockId, keyId: "4711", partnerToken });

/**
 * The tests tell a guess that was judged from one that was stopped by its code alone: `wrong`
 * means the secret was looked at, resource-exhausted that the limit came first.
 */
interface Surface {
  name: string;
  fn: string;
  rule: AttemptRule;
  /** The i-th wrong guess. */
  guess: (i: number) => WriteMap;
  /** What the owner sends: the right secret. */
  right: WriteMap;
  /** The code of a wrong guess before the limit. */
  wrong: string;
  /** The i-th wrong guess, each at a subject of its own (for surfaces with many subjects). */
  spray?: (i: number) => WriteMap;
}

/**
 * Later tests pick entries by position: the first for the clean-up job, the second for the
 * parallel and uncounted answers, which rely on its activationCode field. Add new surfaces at the
 * end.
 */
const surfaces: Surface[] = [
  {
    name: "invite codes",
    fn: "installerRegisterInstallerUser",
    rule: INVITE_CODE_ATTEMPTS,
    // Every guess is a different code, yet together they use up one shared limit, so the code
    // itself is not the subject. That leaves nothing to spray over.
    guess: (i) => ({ inviteCode: `GUESS-${i}` }),
    right: { inviteCode: " dorvi-install " },
    wrong: "not-found",
  },
  {
    name: "a Master Lock activation code (device known)",
    fn: "createVendorConnection",
    rule: VENDOR_SECRET_ATTEMPTS,
    guess: (i) => ({ vendor: "masterlock", deviceIdentifier: "ML4401-0001", activationCode: String(900000 + i) }),
    right: { vendor: "masterlock", deviceIdentifier: "ML4401-0001", activationCode: "123456" },
    wrong: "permission-denied",
    // The activation code is the known device's own, so it is the device identifier that makes
    // this wrong. It must be answered with the same code as a wrong secret.
    spray: (i) => ({ vendor: "masterlock", deviceIdentifier: `ML4401-${String(5000 + i)}`, activationCode: "123456" }),
  },
  {
    name: "an Easy Access onboarding code",
    fn: "createVendorConnection",
    rule: VENDOR_SECRET_ATTEMPTS,
    guess: (i) => ({ vendor: "easyaccess", onboardingCode: `EA-${String(9000 + i)}` }),
    right: { vendor: "easyaccess", onboardingCode: "EA-2468" },
    wrong: "permission-denied",
  },
  {
    name: "a Futurehome Classic password",
    fn: "createVendorConnection",
    rule: VENDOR_SECRET_ATTEMPTS,
    guess: (i) => ({ vendor: "futurehome", username: "demo@futurehome.demo", password: `guess${i}` }),
    right: { vendor: "futurehome", username: "demo@futurehome.demo", password: "futurehome123" },
    wrong: "permission-denied",
    spray: (i) => ({ vendor: "futurehome", username: `user${i}@futurehome.demo`, password: "futurehome123" }),
  },
  {
    name: "a dKey partner token",
    fn: "onboardVendorLock",
    rule: DKEY_PARTNER_ATTEMPTS,
    guess: (i) => dkey(`guess-${i}`),
    right: dkey("dkey-demo-partner-token"),
    wrong: "permission-denied",
    spray: (i) => dkey("dkey-demo-partner-token", String(900000000 + i)),
  },
];

async function answer(h: FunctionHarness, fn: string, uid: string, data: WriteValue): Promise<{ code: string; details: unknown; message: string }> {
  try {
    await h.call(fn, uid, data);
    return { code: "allowed", details: null, message: "" };
  } catch (e) {
    // Other errors are thrown on, so a crash inside a function fails the test instead of passing
    // for a refusal.
    if (e instanceof HttpsError) return { code: e.code, details: e.details, message: e.message };
    throw e;
  }
}

describe.each(harnesses)("guessing a secret on the $name", ({ make }) => {
  let h: FunctionHarness;
  let now: number;

  beforeEach(async () => {
    now = Date.UTC(2026, 5, 1, 12);
    // The harness gets a function, not the value, so raising `now` later in a test moves its clock
    // as well.
    h = await make({ now: () => now });
    await h.commit(Object.entries(seed.documents).map(([path, d]) => ({ op: "set", path, data: decode(d as never) as WriteMap })));
    // The document's id is in capitals without blanks, while the table's right answer is "
    // dorvi-install ": the function has to tidy the code before it looks it up.
    await setDoc(h, "installerInviteCodes/DORVI-INSTALL", { lockHolderIds: ["holder-fjordline"] });
    await setDoc(h, "lockHolders/holder-fjordline", { name: "Fjordline" });
    await setDoc(h, `users/${OWNER}`, { name: "Ola" });
  });

  /** A refusal of a used-up limit whose window has just begun. */
  const refusedForAnHour = { code: "resource-exhausted", details: { retryAfterSeconds: 3600 }, message: "Too many wrong attempts. Try again in 60 minutes." };

  it.each(surfaces.map((s) => [s.name, s] as const))("%s: strangers use up the shared tries, yet the owner's typo and then the right secret get in", async (_n, s) => {
    const { perCaller, perSubject, ownAllowance } = s.rule;
    // One counter runs through all accounts, so no wrong guess is sent twice.
    let guess = 0;
    // the hostile sequence: accounts that each use up their own tries until the subject's are gone
    for (let a = 0; a < perSubject / perCaller; a++) {
      for (let i = 0; i < perCaller; i++) expect((await answer(h, s.fn, attacker(a), s.guess(guess++))).code).toBe(s.wrong);
      // The whole refusal is compared, including the 3600 seconds. That holds because the clock
      // has not moved since the first guess, and it requires each rule's window to be an hour.
      expect(await answer(h, s.fn, attacker(a), s.guess(guess++))).toEqual(refusedForAnHour);
    }
    // each further account has only the small allowance of its own
    for (let a = 100; a < 103; a++) {
      // Accounts from 100 on are new to the subject, whose shared tries are gone by now. Each
      // still gets ownAllowance judged guesses before it is refused.
      for (let i = 0; i < ownAllowance; i++) expect((await answer(h, s.fn, attacker(a), s.guess(guess++))).code).toBe(s.wrong);
      expect(await answer(h, s.fn, attacker(a), s.guess(guess++))).toEqual(refusedForAnHour);
    }
    // an attacker who used up its tries is refused even with the right secret
    expect(await answer(h, s.fn, attacker(0), s.right)).toEqual(refusedForAnHour);
    // the owner mistypes once, then types the right secret, and gets in
    expect((await answer(h, s.fn, OWNER, s.guess(guess++))).code).toBe(s.wrong);
    // The typo has already cost one try, so this passes only while ownAllowance is at least 2.
    expect((await answer(h, s.fn, OWNER, s.right)).code).toBe("allowed");
    // and the window passes for everyone
    now += s.rule.windowMs;
    // The clock stands exactly one window after the first guess, so a window must count as over at
    // that very moment.
    expect((await answer(h, s.fn, attacker(0), s.guess(guess++))).code).toBe(s.wrong);
  });

  it.each(surfaces.filter((s) => s.spray !== undefined).map((s) => [s.name, s] as const))("%s: one guess at each of many subjects is bounded per caller", async (_n, s) => {
    const across = s.rule.perCallerAcross!;
    // A surface with a spray needs perCallerAcross in its rule: were it undefined, this loop would
    // not run once.
    for (let i = 0; i < across; i++) expect((await answer(h, s.fn, attacker(0), s.spray!(i))).code).toBe(s.wrong);
    // This subject has not been tried before, so the refusal can come only from the caller's total
    // over all subjects.
    expect(await answer(h, s.fn, attacker(0), s.spray!(across))).toEqual(refusedForAnHour);
    // the bound is the sprayer's own: another caller still has all of his
    expect((await answer(h, s.fn, attacker(1), s.spray!(across + 1))).code).toBe(s.wrong);
    expect((await answer(h, s.fn, OWNER, s.right)).code).toBe("allowed");
    now += s.rule.windowMs;
    expect((await answer(h, s.fn, attacker(0), s.spray!(across + 2))).code).toBe(s.wrong);
  });

  it("parallel guesses of one caller cannot pass the limit together", async () => {
    const s = surfaces[1];
    const answers = await Promise.all(Array.from({ length: 3 * s.rule.perCaller }, (_, i) => answer(h, s.fn, attacker(0), s.guess(i))));
    // An upper bound, not an exact count, because calls that end as aborted may leave fewer
    // guesses judged.
    expect(answers.filter((r) => r.code === s.wrong).length).toBeLessThanOrEqual(s.rule.perCaller);
    expect(answers.filter((r) => r.code !== s.wrong).every((r) => r.code === "resource-exhausted" || r.code === "aborted")).toBe(true);
  });

  it("a right answer and a refusal for another reason are not counted", async () => {
    const s2 = surfaces[1];
    // Two more than perCaller: if right answers were counted, the last ones would be refused.
    for (let i = 0; i < s2.rule.perCaller + 2; i++) expect((await answer(h, s2.fn, OWNER, s2.right)).code).toBe("allowed");
    // The code is a number where a string is expected, so the call fails before any secret is
    // compared.
    for (let i = 0; i < s2.rule.perCaller + 2; i++) expect((await answer(h, s2.fn, OWNER, { vendor: "masterlock", deviceIdentifier: "ML4401-0001", activationCode: 7 })).code).toBe("invalid-argument");
    expect((await answer(h, s2.fn, OWNER, s2.guess(1))).code).toBe("permission-denied");
  });

  it("the counters of a passed window are forgotten by the hourly job", async () => {
    await answer(h, surfaces[0].fn, attacker(0), surfaces[0].guess(0));
    // One wrong guess leaves two counter documents, and the job must later remove both.
    expect(await h.list(ATTEMPT_LIMITS)).toHaveLength(2);
    const job = scheduledJobs.get("attemptLimits")!;
    // Run within the window, the job must leave the counters alone, or it would hand out fresh
    // tries early.
    expect((await job.run(h.port, now)).changed).toBe(0);
    now += INVITE_CODE_ATTEMPTS.windowMs;
    expect((await job.run(h.port, now)).changed).toBe(2);
    expect(await h.list(ATTEMPT_LIMITS)).toEqual([]);
  });
});

it("no client reads or writes the counters", () => {
  const auth = { uid: OWNER, phoneNumber: OWNER };
  for (const access of ["read", "write"] as const) expect(mayAccessPath(auth, access, `${ATTEMPT_LIMITS}/x`, [], { store: null })).toBe(false);
});
