// Records a client writes straight into the database (key events, its own user
// document) over the local cloud's HTTP protocol: a forged one is refused with its
// reason, and the honest write after it still goes through.
import { afterEach, describe, expect, test } from "vitest";
import { type LocalCloud, startLocalCloud, Timestamp } from "./index";
import { postJson } from "./test_support";
import { encode } from "./wire";

/**
 * Phone numbers double as user ids here: signIn takes one, and the rules compare the signed-in uid
 * with the same string in invitee, creator and user fields.
 */
const OLA = "+4791000001";
const KARI = "+4791000002";
const HOUR = 3_600_000;
/**
 * Each test assigns its own cloud before calling commit, which reads this variable at call time.
 */
let cloud: LocalCloud;

// The optional call covers a first start that failed before anything was assigned.
afterEach(async () => {
  await cloud?.stop();
});

/**
 * Goes through the rules as the token's user, unlike setDocument, which the tests use to plant
 * state those rules would refuse. Without merge the set replaces the whole document.
 */
const commit = (token: string, path: string, data: Record<string, unknown>, merge = false) =>
  postJson(cloud.url, "/v1/db/commit", { writes: [{ op: "set", path, data: encode(data), merge }] }, token);

/** Kari's event on a key she holds, as her phone writes it. */
const unlocked = (keyId: string, at: number, creator = OLA, lockId = "L1") => ({
  action: "unlocked",
  timestamp: Timestamp.fromMillis(at),
  user: { id: KARI, name: "Kari" },
  key: { id: keyId, creator: { id: creator }, invitee: { id: KARI } },
  lock: { id: lockId },
});

/** Whole hours of the day, counted back from `hour`, on a clock that shows `hour` now. */
const hoursBack = (hour: number, back: number) => (hour - back + 24) % 24;

describe("key events of keys that can no longer open", () => {
  test.each([
    ["an expired key", "ended", "the event is dated after the key's end"],
    ["a revoked key", "revoked", "the event is dated after the key was revoked"],
  ])("an event timed now on %s is refused with its reason; one recorded offline inside the window is kept", async (_what, keyId, reason) => {
    cloud = await startLocalCloud({ port: 0, print: () => undefined });
    // One reading of the clock serves every time in the test, so the distances between window,
    // forged event and honest event are exact.
    const now = Date.now();
    // Creator, invitee and lock equal what unlocked() puts in the event by default. Those are
    // compared before the key's life, so a mismatch would be refused with a different reason.
    const key = { creator: { id: OLA }, invitee: { id: KARI }, lock: { id: "L1" } };
    // The window runs from 48 hours to 1 hour ago: an event timed now falls an hour after it, one
    // from 2 hours ago falls inside and is well within the seven days an offline event may wait.
    cloud.setDocument("keys/ended", { ...key, state: "expired", start: Timestamp.fromMillis(now - 48 * HOUR), end: Timestamp.fromMillis(now - HOUR) });
    // With no start or end, the revocation an hour ago is the one time that can close this key.
    cloud.setDocument("keys/revoked", { ...key, state: "revoked", start: null, end: null, revoked: Timestamp.fromMillis(now - HOUR) });
    const t = cloud.signIn(KARI).idToken;
    const forged = await commit(t, "keyEvents/e1", unlocked(keyId, now));
    expect([forged.status, forged.json.error.message]).toEqual([403, `not allowed for this user: ${reason}`]);
    // A refusal must also leave nothing stored, not just answer 403.
    expect(cloud.listDocuments("keyEvents")).toEqual([]);
    expect((await commit(t, "keyEvents/e2", unlocked(keyId, now - 2 * HOUR))).status).toBe(200);
    expect(cloud.listDocuments("keyEvents").map((d) => d.id)).toEqual(["e2"]);
  });
});

describe("key events outside the key's life", () => {
  // each: the key, a forged event's time and its reason, and an honest event on an honest key
  test.each<[string, (now: number) => { forged: number; honest: number; keyId: string; honestKeyId: string }, string]>([
    ["a key without a start, before it was made", (now) => ({ keyId: "fresh", forged: now - 6 * 24 * HOUR - HOUR, honestKeyId: "fresh", honest: now - HOUR / 2 }), "the event is dated before the key was made"],
    ["a weekly key, outside its hours on the lock's clock", (now) => ({ keyId: "weekly", forged: now, honestKeyId: "weekly", honest: now - 2 * HOUR }), "the event is dated outside the key's weekly hours"],
    [
      "an installer's key, after his right for the holder was taken away",
      (now) => ({ keyId: "installedBefore", forged: now, honestKeyId: "installed", honest: now }),
      "the event is dated after the installer's right for the lock's holder was taken away",
    ],
  ])("an event on %s is refused with its reason; one inside the key's life is kept", async (_what, times, reason) => {
    cloud = await startLocalCloud({ port: 0, print: () => undefined });
    const now = Date.now();
    // The row gives a function because its times hang on this test's clock. The forged event on
    // "fresh" is 6 days and 1 hour old, still under the seven-day limit, so the refusal comes from
    // the key's creation time and not from "too old".
    const { keyId, forged, honestKeyId, honest } = times(now);
    const key = { creator: { id: OLA }, invitee: { id: KARI }, state: "active", start: null, end: null };
    cloud.setDocument("keys/fresh", { ...key, lock: { id: "L1" }, created: Timestamp.fromMillis(now - HOUR) });
    // every day from three hours to one hour before now, on Tokyo's clock (no summer time there)
    const tokyoHour = Number(new Intl.DateTimeFormat("en-GB", { timeZone: "Asia/Tokyo", hour: "numeric", hourCycle: "h23" }).format(now));
    // At 14 in Tokyo this gives 11:00 to 13:00, so now is outside and two hours ago is inside. At
    // 1 it gives 22:00 to 0:00, a window that ends at midnight; adding 24 in hoursBack keeps the
    // hour from going negative.
    const hours = { startHour: hoursBack(tokyoHour, 3), startMinute: 0, endHour: hoursBack(tokyoHour, 1), endMinute: 0 };
    cloud.setDocument("locks/L1", { name: "Front door", timezone: "Asia/Tokyo", lockHolder: { id: "H1" } });
    // The same hours on all seven days keep the result independent of the weekday the test runs
    // on.
    cloud.setDocument("keys/weekly", { ...key, lock: { id: "L1" }, recurrence: Object.fromEntries(["mon", "tue", "wed", "thu", "fri", "sat", "sun"].map((d) => [d, hours])) });
    cloud.setDocument("locks/L2", { name: "Back door", lockHolder: { id: "H2" } });
    // Kari's right covers H2, the holder of L2, but not H1, the holder of L1. The two installer
    // keys differ only in their lock, so this list alone decides between them.
    cloud.setDocument(`installers/${KARI}`, { lockHolderIds: ["H2"] });
    const installerKey = { ...key, creator: { id: KARI }, installerKey: true, end: Timestamp.fromMillis(now + HOUR) };
    cloud.setDocument("keys/installedBefore", { ...installerKey, lock: { id: "L1" } });
    cloud.setDocument("keys/installed", { ...installerKey, lock: { id: "L2" } });
    // Both installer keys were created by Kari herself, and the event must name that creator to
    // get as far as the check of her right.
    const creatorOf = (id: string) => (id.startsWith("installed") ? KARI : OLA);
    // An exact match, since "installedBefore" shares the prefix but belongs to L1.
    const lockOf = (id: string) => (id === "installed" ? "L2" : "L1");
    const t = cloud.signIn(KARI).idToken;
    const refused = await commit(t, "keyEvents/e1", unlocked(keyId, forged, creatorOf(keyId), lockOf(keyId)));
    expect([refused.status, refused.json.error.message]).toEqual([403, `not allowed for this user: ${reason}`]);
    expect((await commit(t, "keyEvents/e2", unlocked(honestKeyId, honest, creatorOf(honestKeyId), lockOf(honestKeyId)))).status).toBe(200);
    expect(cloud.listDocuments("keyEvents").map((d) => d.id)).toEqual(["e2"]);
  });
});

describe("the user's own document", () => {
  test.each([
    ["a name of 210,000 characters", { name: "x".repeat(210_000) }, '"name" must be a text of at most 100 characters'],
    ["another site's picture", { imageUrl: "https://elsewhere.example/a.jpg" }, 'the picture is set through "updateUser"'],
    ["someone else's phone number", { phoneNumber: KARI }, '"phoneNumber" is not the user\'s to write'],
    ["the debug flag", { debugUser: true }, '"debugUser" is not the user\'s to write'],
  ])("%s is refused with its reason; a valid profile update still works, and the keys he gives carry it", async (_what, change, reason) => {
    cloud = await startLocalCloud({ port: 0, print: () => undefined });
    // The document has to exist first: a client's write to a missing user document is refused with
    // another reason.
    cloud.setDocument(`users/${OLA}`, { phoneNumber: OLA, name: "Ola" });
    cloud.setDocument("locks/L1", { name: "Front door" });
    // The role's id joins lock id and user id, the form in which roleLevel looks it up.
    cloud.setDocument(`locks/L1/lockRoles/L1_${OLA}`, { user: { id: OLA }, lock: { id: "L1" }, level: 100 });
    const t = cloud.signIn(OLA).idToken;
    // Merging leaves the changed field as the only difference from the stored document. A full
    // replacement would drop phoneNumber, and that alone would be refused.
    const forged = await commit(t, `users/${OLA}`, change, true);
    expect([forged.status, forged.json.error.message]).toEqual([403, `not allowed for this user: ${reason}`]);
    expect(cloud.getDocument(`users/${OLA}`)).toEqual({ phoneNumber: OLA, name: "Ola" });
    expect((await commit(t, `users/${OLA}`, { name: "Ola Nordmann" }, true)).status).toBe(200);
    expect((await postJson(cloud.url, "/v1/functions/updateUser", { data: { name: "Ola N." } }, t)).status).toBe(200);
    const made = await postJson(cloud.url, "/v1/functions/createKey", { data: { lockId: "L1", inviteeId: KARI } }, t);
    // The name comes from the later updateUser call, not from the "Ola Nordmann" committed just
    // before it.
    expect(made.json.result.creator).toEqual({ id: OLA, name: "Ola N." });
  });

  test("a name longer than a user may give, stored before the bound, travels into no key", async () => {
    cloud = await startLocalCloud({ port: 0, print: () => undefined });
    // Planted directly, because a client's commit of a name over 100 characters is refused.
    cloud.setDocument(`users/${OLA}`, { phoneNumber: OLA, name: "x".repeat(210_000) });
    cloud.setDocument("locks/L1", { name: "Front door" });
    cloud.setDocument(`locks/L1/lockRoles/L1_${OLA}`, { user: { id: OLA }, lock: { id: "L1" }, level: 100 });
    const made = await postJson(cloud.url, "/v1/functions/createKey", { data: { lockId: "L1", inviteeId: KARI } }, cloud.signIn(OLA).idToken);
    // The key is still made and keeps its creator's id; the overlong name becomes null instead of
    // being cut short.
    expect(made.json.result.creator).toEqual({ id: OLA, name: null });
  });
});
