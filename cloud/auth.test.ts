/*
 * Checks the limits on phone sign-in, the expiry of codes and tokens, and what survives a restart,
 * mostly on PhoneAuth in process and once over HTTP against a local cloud. Time is usually an
 * object the test owns, so adding to its t passes a code's life or a limit's window without
 * waiting. A sign-in runs sendCode, smsCode, verifyCode in that order. smsCode knows just the last
 * code of a number, so a code needed later must be read before the next one goes to that number.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import { AuthError, DEFAULT_SIGN_IN_LIMITS, PhoneAuth } from "./auth";
import { CloudDatabase } from "./database";
import { type LocalCloud, startLocalCloud } from "./index";
import type { AnyAnswer } from "./test_support";

const A = "+4740000000";
const B = "+4740000001";

/**
 * The clock reads now.t at each call, so a test that changes the object it passed in moves time
 * for this instance. Limits given here replace single defaults; the others stay.
 */
function auth(now: { t: number }, limits = {}) {
  return new PhoneAuth({ print: () => undefined, now: () => now.t, limits });
}

/**
 * Gives the code of an AuthError, or "none" when the call succeeds. Any other error is thrown on,
 * so that a crash cannot pass for a refusal.
 */
function failure(f: () => unknown): string {
  try {
    f();
  } catch (e) {
    if (e instanceof AuthError) return e.code;
    throw e;
  }
  return "none";
}

describe("sign-in limits", () => {
  test("a new code ends the older ones of the number; codes expire and are pruned", () => {
    const now = { t: 1_000_000 };
    const a = auth(now);
    const first = a.sendCode(A).verificationId;
    const firstCode = a.smsCode(A)!;
    const second = a.sendCode(A).verificationId;
    a.sendCode(B);
    // Both sends used the default caller "local", so the second deleted the first verification and
    // its id is now unknown, even with the right code.
    expect(failure(() => a.verifyCode(first, firstCode))).toBe("auth/invalid-verification-id");
    expect(a.pendingVerifications).toBe(2);
    // Codes sent at 1,000,000 expire at 1,300,000 and are still accepted at that very moment; the
    // extra millisecond makes them expired.
    now.t += DEFAULT_SIGN_IN_LIMITS.codeTtlMs + 1;
    // verifyCode removes the expired verification it was asked about, which leaves the one for B
    // to prune.
    expect(failure(() => a.verifyCode(second, a.smsCode(A)))).toBe("auth/code-expired");
    a.prune();
    expect(a.pendingVerifications).toBe(0);
  });

  // The first row sends to one number, so the fourth code meets the number's limit of 3 while the
  // caller has used 3 of 5. The second row takes a new number each time, so only the caller's
  // count reaches 5 and the sixth send is refused.
  test.each([
    ["per number", () => A, 3],
    ["per caller", (i: number) => `+474000${String(i).padStart(4, "0")}`, 5],
  ])("sending codes is limited %s, and the limit passes with its window", (_name, phone, limit) => {
    const now = { t: 1_000_000 };
    const a = auth(now, { codesPerNumber: 3, codesPerCaller: 5 });
    const caller = "192.0.2.1";
    for (let i = 0; i < limit; i++) a.sendCode(phone(i), caller);
    expect(failure(() => a.sendCode(phone(limit), caller))).toBe("auth/too-many-requests");
    now.t += DEFAULT_SIGN_IN_LIMITS.windowMs + 1;
    expect(failure(() => a.sendCode(phone(limit), caller))).toBe("none");
  });

  test("with a fixed test code sending is not limited, but wrong codes still are", () => {
    // Six sends pass although codesPerNumber is 1, because a fixed code skips that check. Wrong
    // codes are still counted: after one, the next try is refused even with the right code.
    const a = new PhoneAuth({ print: () => undefined, fixedSmsCode: "123456", limits: { codesPerNumber: 1, failuresPerNumber: 1 } });
    for (let i = 0; i < 5; i++) a.sendCode(A);
    const { verificationId } = a.sendCode(A);
    expect(failure(() => a.verifyCode(verificationId, "000000"))).toBe("auth/invalid-verification-code");
    expect(failure(() => a.verifyCode(verificationId, "123456"))).toBe("auth/too-many-requests");
  });

  test("after too many wrong codes for a number even the right code is refused until the window passes", () => {
    const now = { t: 1_000_000 };
    // With 100 attempts per code the verification outlives the three wrong guesses, so the refusal
    // below comes from the number's count and not from a used-up code.
    const a = auth(now, { attemptsPerCode: 100, failuresPerNumber: 3 });
    const { verificationId } = a.sendCode(A);
    const right = a.smsCode(A)!;
    // The code is random and could be 000000 itself, so the wrong guess is picked to differ from
    // it.
    const wrong = right === "000000" ? "111111" : "000000";
    for (let i = 0; i < 3; i++) expect(failure(() => a.verifyCode(verificationId, wrong))).toBe("auth/invalid-verification-code");
    expect(failure(() => a.verifyCode(verificationId, right))).toBe("auth/too-many-requests");
    now.t += DEFAULT_SIGN_IN_LIMITS.windowMs + 1;
    // The refusal above also dropped the verification, so signing in after the window needs a new
    // code.
    const next = a.sendCode(A).verificationId;
    expect(a.verifyCode(next, a.smsCode(A)).user.uid).toBe(A);
  });
});

test("codes sent and wrong codes still count after a restart", () => {
  // A database on disk is what lets a second PhoneAuth see the counts of the first; its maps in
  // memory start empty.
  const file = join(mkdtempSync(join(tmpdir(), "auth-restart-")), "cloud.db");
  const now = { t: 1_000_000 };
  const start = (db: CloudDatabase) => new PhoneAuth({ print: () => undefined, now: () => now.t, database: db, limits: { attemptsPerCode: 100, codesPerNumber: 2, failuresPerNumber: 3 } });
  const before = new CloudDatabase(file);
  const a = start(before);
  const first = a.sendCode(A).verificationId;
  const wrong = a.smsCode(A) === "000000" ? "111111" : "000000";
  for (let i = 0; i < 3; i++) expect(failure(() => a.verifyCode(first, wrong))).toBe("auth/invalid-verification-code");
  before.close();

  const after = new CloudDatabase(file);
  const b = start(after);
  // This is the second code counted for the number, one from before the restart and one now, so it
  // just fits codesPerNumber of 2. The next send is refused.
  const second = b.sendCode(A).verificationId;
  // The three wrong codes were counted by the first instance, yet they stop the right code here.
  expect(failure(() => b.verifyCode(second, b.smsCode(A)))).toBe("auth/too-many-requests");
  expect(failure(() => b.sendCode(A))).toBe("auth/too-many-requests");
  now.t += DEFAULT_SIGN_IN_LIMITS.windowMs + 1;
  b.prune();
  // Arguments are evaluated from left to right, so the code is sent before smsCode reads it.
  expect(b.verifyCode(b.sendCode(A).verificationId, b.smsCode(A)).user.uid).toBe(A);
  after.close();
});

describe("ID tokens", () => {
  test("a token checked before still stops working when it expires, and when its session signs out", () => {
    const now = { t: 1_000_000 };
    const a = new PhoneAuth({ print: () => undefined, now: () => now.t, idTokenTtlMs: 1000 });
    const sign = () => a.verifyCode(a.sendCode(A).verificationId, a.smsCode(A));
    const early = sign();
    // This first check puts the token in the memory of known tokens, so the later checks test that
    // a remembered token is not accepted for too long.
    expect(a.verifyIdToken(early.idToken).uid).toBe(A);
    now.t += 1001;
    // Issuing the new token deletes expired rows from the database. The early token is then known
    // from memory alone, which is why it is reported as expired and not as invalid.
    const late = sign();
    expect([failure(() => a.verifyIdToken(early.idToken)), a.verifyIdToken(late.idToken).uid]).toEqual(["auth/id-token-expired", A]);
    // signOut has to clear the remembered token as well as its row, or the check below would still
    // succeed.
    a.signOut(late.refreshToken);
    expect(failure(() => a.verifyIdToken(late.idToken))).toBe("auth/invalid-id-token");
  });
});

describe("the owner's device against someone else asking for the same number", () => {
  const OWNER = "198.51.100.7";
  const ATTACKER = "203.0.113.9";
  const wrongFor = (code: string) => (code === "000000" ? "111111" : "000000");

  test("another caller's new code does not end the owner's pending one; the owner's own new code does", () => {
    const a = auth({ t: 1_000_000 });
    const mine = a.sendCode(A, OWNER).verificationId;
    const myCode = a.smsCode(A)!;
    // A new code ends only those asked for by the same caller, so this one leaves the owner's
    // verification pending. It does replace what smsCode returns, hence myCode is read first.
    a.sendCode(A, ATTACKER);
    expect(a.verifyCode(mine, myCode, OWNER).user.uid).toBe(A);

    const first = a.sendCode(B, OWNER).verificationId;
    const firstCode = a.smsCode(B)!;
    a.sendCode(B, OWNER);
    expect(failure(() => a.verifyCode(first, firstCode, OWNER))).toBe("auth/invalid-verification-id");
  });

  test("wrong codes from many addresses are bounded per number, and the owner's device that signed in before still signs in", () => {
    const now = { t: 1_000_000 };
    const a = auth(now);
    const DEVICE = "owner-installation-0123456789";
    // the owner signed in on this device before
    a.verifyCode(a.sendCode(A, OWNER, DEVICE).verificationId, a.smsCode(A), OWNER);
    const answers: string[] = [];
    // 40 addresses each ask for codes and guess until they are refused
    for (let i = 0; i < 40; i++) {
      const from = `203.0.113.${i}`;
      // With the defaults, the first address gets four "not valid" answers and one "too many" from
      // each of two codes, which makes 10 wrong codes for the number. From then on guesses are
      // refused, and once five codes are counted, the owner's first included, so is sending. That
      // gives 8 wrong-code answers in all.
      for (let k = 0; k < 3; k++) {
        let sent: string;
        try {
          sent = a.sendCode(A, from, `attacker-device-${i}-0123456789`).verificationId;
        } catch (e) {
          answers.push((e as AuthError).code);
          break;
        }
        const code = a.smsCode(A)!;
        for (let j = 0; j < 5; j++) answers.push(failure(() => a.verifyCode(sent, wrongFor(code), from)));
      }
    }
    expect(answers.filter((x) => x === "auth/invalid-verification-code").length).toBeLessThanOrEqual(DEFAULT_SIGN_IN_LIMITS.failuresPerNumber);
    expect(answers.filter((x) => x === "auth/too-many-requests").length).toBeGreaterThan(30);
    // a new device of anyone waits, and is told how long
    let refused: AuthError | null = null;
    try {
      a.sendCode(A, "198.51.100.99", "brand-new-device-0123456789");
    } catch (e) {
      refused = e as AuthError;
    }
    expect(refused?.code).toBe("auth/too-many-requests");
    // The clock stands still, so the wait is the whole window and the message says 60 minutes.
    expect(refused?.retryAfterMs).toBeGreaterThan(0);
    expect(refused?.message).toMatch(/^too many attempts, try again in \d+ (seconds|minutes)$/);
    // the owner's device asks on its own allowance, even from an attacker's address, and a wrong code of its own does not end it
    const mine = a.sendCode(A, "203.0.113.1", DEVICE).verificationId;
    const myCode = a.smsCode(A)!;
    expect(failure(() => a.verifyCode(mine, wrongFor(myCode), "203.0.113.1"))).toBe("auth/invalid-verification-code");
    expect(a.verifyCode(mine, myCode, "203.0.113.1").user.uid).toBe(A);
  });

  test("a device id that never signed in to the number has no allowance of its own", () => {
    const a = auth({ t: 1_000_000 }, { codesPerNumber: 2 });
    a.verifyCode(a.sendCode(B, OWNER, "owner-installation-0123456789").verificationId, a.smsCode(B), OWNER);
    // The device signed in to B, and a device is known per number, so for A it draws on the
    // number's shared allowance. Two codes use that up, whichever address asks next.
    a.sendCode(A, ATTACKER, "owner-installation-0123456789");
    a.sendCode(A, ATTACKER, "owner-installation-0123456789");
    expect(failure(() => a.sendCode(A, OWNER, "owner-installation-0123456789"))).toBe("auth/too-many-requests");
  });

  test("the last codes are forgotten once they expire", () => {
    const now = { t: 1_000_000 };
    // All 41 codes come from one caller, which the default of 30 would refuse.
    const a = auth(now, { codesPerCaller: 100 });
    for (let i = 0; i < 40; i++) a.sendCode(`+474000${String(i).padStart(4, "0")}`, OWNER);
    expect(a.keptCodes).toBe(40);
    now.t += DEFAULT_SIGN_IN_LIMITS.codeTtlMs / 2;
    a.sendCode("+4791234567", OWNER);
    a.prune();
    expect(a.keptCodes).toBe(41);
    // Now 1,300,001: the first 40 codes expired at 1,300,000, while the one sent at 1,150,000
    // lasts until 1,450,000.
    now.t += DEFAULT_SIGN_IN_LIMITS.codeTtlMs / 2 + 1;
    a.prune();
    expect(a.keptCodes).toBe(1);
    expect(a.smsCode("+4791234567")).toMatch(/^\d{6}$/);
  });
});

describe("brute force over the wire", () => {
  let cloud: LocalCloud;
  afterEach(() => cloud?.stop());

  test("guessing codes with the default limits ends in refusals long before all codes are tried", async () => {
    cloud = await startLocalCloud({ port: 0, print: () => undefined });
    const post = async (path: string, body: unknown) => {
      const res = await fetch(cloud.url + path, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
      return { status: res.status, json: (await res.json()) as AnyAnswer };
    };
    const statuses: string[] = [];
    let guess = 0;
    let verificationId: string | null = null;
    // an attacker asks for a fresh code whenever one is used up, and never stops guessing
    for (let i = 0; i < 200; i++) {
      if (verificationId === null) {
        const sent = await post("/v1/auth/sendCode", { phoneNumber: A });
        if (sent.status !== 200) {
          statuses.push(sent.json.error.message);
          continue;
        }
        verificationId = sent.json.verificationId;
      }
      const code = String(guess++).padStart(6, "0");
      // A right guess would sign in, so it is skipped; the loop is about wrong guesses only.
      if (code === cloud.smsCode(A)) continue;
      const r = await post("/v1/auth/verifyCode", { verificationId, code });
      expect(r.status).not.toBe(200);
      statuses.push(r.json.error.message);
      // The fifth wrong guess on a code is answered with "too many attempts" and ends the
      // verification, so any status but the plain wrong-code one means asking for a new code.
      if (r.json.error.status !== "auth/invalid-verification-code") verificationId = null;
    }
    const wrongCodes = statuses.filter((s) => s === "the SMS code is not valid").length;
    expect(wrongCodes).toBeLessThanOrEqual(DEFAULT_SIGN_IN_LIMITS.failuresPerNumber);
    // After the fifth code sendCode itself refuses, so the late rounds record its message without
    // reaching verifyCode.
    expect(statuses.slice(-50).every((s) => s.startsWith("too many attempts"))).toBe(true);
    // the refusal says when to come back
    const res = await fetch(cloud.url + "/v1/auth/sendCode", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ phoneNumber: A }) });
    const body = (await res.json()) as { error: { status: string; details: { retryAfterSeconds: number } } };
    expect([res.status, body.error.status]).toEqual([429, "auth/too-many-requests"]);
    expect(body.error.details.retryAfterSeconds).toBeGreaterThan(0);
    // The header and the body must name the same number of seconds, since a client may read
    // either.
    expect(res.headers.get("retry-after")).toBe(String(body.error.details.retryAfterSeconds));
  });
});
