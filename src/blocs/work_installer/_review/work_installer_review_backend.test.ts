/*
 * Puts the review backend in front of an in-memory cloud and checks which calls it answers itself
 * and which it passes on. The signed-in user decides the path, so each test signs in the reviewer,
 * someone else or nobody before calling. Canned answers are timed with a fake clock, and the
 * cloud's own record of calls shows whether anything got through.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { type BackendCall, BackendCallFactory, type BackendCallResponse, type CallableName } from "../../../backend/backend";
import { InMemoryBackend } from "../../../backend/testing/in_memory_backend_test_support";
import { TimerScheduler } from "../../../utils/scheduler";
import { REVIEW_LOCK_HOLDER_ID, REVIEW_LOCK_ID, WorkInstallerReviewBackend } from "./work_installer_review_backend";

const REVIEWER = "+14087726394";
// the wrapper passes any call through: the calls here are of any name and data
const callable = (name: string) => new BackendCallFactory().withCallableName(name as CallableName).create() as unknown as BackendCall;
let cloud: InMemoryBackend;
let backend: WorkInstallerReviewBackend;

beforeEach(() => {
  // The fake clock is installed before the scheduler is created and used, so its two-second delays
  // advance only when a test moves the time.
  vi.useFakeTimers();
  cloud = new InMemoryBackend();
  // Two of these names, the lock holders and the checklist, are also ones the wrapper can answer
  // itself. The recognisable reply tells which side answered.
  for (const name of ["installerGetLockHolders", "installerRegisterInstallerUser", "installerRefreshLocks", "createInstallerKey", "installerGetChecklist"] as const)
    cloud.onCall(name, () => ({ from: "cloud" }));
  backend = new WorkInstallerReviewBackend(cloud, new TimerScheduler(), { userId: REVIEWER, vendorEmail: "review@vendor.invalid", vendorPassword: "vqtrmzlk" });
});
afterEach(() => vi.useRealTimers());

/** The answer, and whether it came before 2 s had passed. */
async function answer(name: string, data: Record<string, unknown> | null = {}): Promise<BackendCallResponse> {
  let r: BackendCallResponse | null = null;
  // Not awaited, because the promise cannot settle until the clock is moved below; awaiting it
  // here would hang the test.
  void backend.call(callable(name), { data }).then((x) => (r = x));
  // 1999 ms and then 1 ms more bracket the 2000 ms delay from both sides, so an answer that came
  // early would be caught as well as one that came late.
  await vi.advanceTimersByTimeAsync(1999);
  expect(r, `${name} before 2 s`).toBeNull();
  await vi.advanceTimersByTimeAsync(1);
  expect(r).not.toBeNull();
  return r!;
}

test.each<[string, Record<string, unknown>, unknown]>([
  ["installerGetLockHolders", {}, [{ id: REVIEW_LOCK_HOLDER_ID, name: "ReviewBuildingAccount" }]],
  ["installerGetLockHolderLocks", { lockHolderId: "anyone" }, [{ id: REVIEW_LOCK_ID, name: "ReviewBuildingLock", vendor: "danalock", type: "universal" }]],
  ["installerGetVendorAccount", { lockHolderId: "x", vendor: "danalock" }, { email: "review@vendor.invalid", password: "vqtrmzlk" }],
  ["installerGetChecklist", { lockId: "whatever" }, { [REVIEW_LOCK_ID]: {} }],
])("the review account's %s is answered after 2 s, without the cloud", async (name, data, expected) => {
  // The lock holder and lock ids sent in the rows are arbitrary: the canned answers don't depend
  // on them.
  cloud.signIn(REVIEWER);
  const r = await answer(name, data);
  expect([r.data, r.error, r.errorMessage]).toEqual([expected, null, null]);
  expect(cloud.calls).toEqual([]);
});

test("the review checklist grows by each write, keeps earlier keys, and a write without a checklist changes nothing", async () => {
  cloud.signIn(REVIEWER);
  // The expected values build on each other, because the one backend of this test keeps the
  // checklist between calls. Reordering the writes would change them.
  expect((await answer("installerSetChecklist", { checklist: { hasLockName: true } })).data).toEqual({ [REVIEW_LOCK_ID]: { hasLockName: true } });
  expect((await answer("installerSetChecklist", { checklist: { hasLockImage: false } })).data).toEqual({ [REVIEW_LOCK_ID]: { hasLockName: true, hasLockImage: false } });
  // With no `checklist` in the data there is nothing to merge, and the answer is still the full
  // checklist gathered so far.
  expect((await answer("installerSetChecklist", { lockId: "x" })).data).toEqual({ [REVIEW_LOCK_ID]: { hasLockName: true, hasLockImage: false } });
  expect((await answer("installerGetChecklist")).data).toEqual({ [REVIEW_LOCK_ID]: { hasLockName: true, hasLockImage: false } });
});

test.each([
  ["the review account's registration, refresh and key", REVIEWER, ["installerRegisterInstallerUser", "installerRefreshLocks", "createInstallerKey"]],
  ["another user's calls", "+4791000003", ["installerGetLockHolders", "installerGetChecklist"]],
  ["calls with nobody signed in", null, ["installerGetLockHolders"]],
])("%s reach the cloud unchanged, at once", async (_n, user, names) => {
  if (user !== null) cloud.signIn(user);
  for (const name of names) {
    // The clock is never advanced here, so a call that went through the delay would never settle.
    // That this await returns is the proof of "at once".
    const r = await backend.call(callable(name), { data: { lockHolderId: "h" } });
    expect(r.data).toEqual({ from: "cloud" });
  }
  // Compares names, order and data together, so a call that was dropped, repeated or altered on
  // its way fails the test.
  expect(cloud.calls).toEqual(names.map((name) => ({ name, data: { lockHolderId: "h" } })));
});

test("the review account's upload succeeds after 2 s and nothing is uploaded; anyone else's goes to the cloud", async () => {
  // The spy still runs the real method, so it counts uploads without changing the result that the
  // last part of the test relies on.
  const upload = vi.spyOn(cloud, "uploadToStorage");
  cloud.signIn(REVIEWER);
  let done: boolean | null = null;
  void backend.uploadToStorage("locks/temp_upload/a.jpg", new Uint8Array([1])).then((ok) => (done = ok));
  await vi.advanceTimersByTimeAsync(1999);
  expect(done).toBeNull();
  await vi.advanceTimersByTimeAsync(1);
  expect(done).toBe(true);
  expect(upload).not.toHaveBeenCalled();
  // The same backend object is used for another user, showing that the choice is made per upload
  // and not at construction.
  cloud.signIn("+4791000003");
  expect(await backend.uploadToStorage("p", new Uint8Array([1]))).toBe(true);
  expect(upload).toHaveBeenCalledOnce();
});

test("the review test is made on every call: signing out ends it", () => {
  // With nobody signed in the user id is null, which must not count as the review account.
  expect(backend.isReviewAccount).toBe(false);
  cloud.signIn(REVIEWER);
  expect(backend.isReviewAccount).toBe(true);
  cloud.signOut();
  expect(backend.isReviewAccount).toBe(false);
});
