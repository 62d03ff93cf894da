/*
 * Drives WorkInstallerBloc against an in-memory cloud. A test registers an answer for a callable
 * by name, calls the bloc, then compares the bloc's subjects, the texts gathered in `errors` and
 * the data the cloud was sent. Cloud, bloc and `errors` are rebuilt before each test, so an answer
 * has to be registered before the call that needs it. Lock fetches outlive the call that starts
 * them, so their results are awaited by polling with `vi.waitFor`.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { ConfigPackageInfoSource } from "../../platform/package_info/package_info";
import { TimerScheduler } from "../../utils/scheduler";
import { UNKNOWN_ERROR, WorkInstallerBloc } from "./work_installer_bloc";
import { WorkInstallerLockHolderModel } from "./work_installer_models";
import type { WorkInstallerVendorAccountModel } from "./work_installer_vendor_account_model";
import { Log, LogLevels } from "../../utils/log";

let cloud: InMemoryBackend;
let bloc: WorkInstallerBloc;
/**
 * Every emission in order, so comparing the whole array also proves that no further text was
 * published.
 */
let errors: (string | null)[];
const A = new WorkInstallerLockHolderModel("A", "Holder A");
const B = new WorkInstallerLockHolderModel("B", "Holder B");

beforeEach(() => {
  cloud = new InMemoryBackend();
  cloud.signIn("+4791000003");
  // The two empty objects take the places of the Bluetooth and key blocs. The constructor only
  // stores them, and `newLockSession`, which no test here calls, is their one reader.
  bloc = new WorkInstallerBloc(cloud, {} as never, {} as never, { scheduler: new TimerScheduler(), packageInfo: new ConfigPackageInfoSource(), platform: "android" });
  errors = [];
  // Subscribed before any call, since a plain Subject does not replay and an earlier text would be
  // lost.
  bloc.errorMessageSubject.subscribe((e) => errors.push(e));
});
afterEach(() => vi.useRealTimers());

// Success is an answer without data, be it null or undefined. Data of any kind is not expected and
// yields false with the unknown error.
test.each<[string, () => unknown, boolean, (string | null)[]]>([
  ["an error", () => { throw new Error("Unknown invite code."); }, false, ["Error: Unknown invite code."]],
  ["no error and no data", () => null, true, []],
  ["no error and no data (absent)", () => undefined, true, []],
  ["data", () => ({ ok: true }), false, [UNKNOWN_ERROR]],
])("registration answered with %s", async (_n, answer, result, published) => {
  cloud.onCall("installerRegisterInstallerUser", answer);
  expect(await bloc.registerInstallerUsingInviteCode("  CODE 1 ")).toBe(result);
  expect(errors).toEqual(published);
  // sent as typed
  expect(cloud.callsOf("installerRegisterInstallerUser")).toEqual([{ inviteCode: "  CODE 1 " }]);
});

test("lock holders: a list in order (a missing name gives none), an empty list, sent without data", async () => {
  cloud.onCall("installerGetLockHolders", () => [{ id: "A", name: "Holder A" }, { id: "B" }]);
  await bloc.reloadLockHolders();
  expect(bloc.lockHolders.value).toEqual([A, new WorkInstallerLockHolderModel("B", null)]);
  expect(cloud.callsOf("installerGetLockHolders")).toEqual([null]);
  // An empty list is a valid answer: it replaces the two holders instead of counting as a failure.
  cloud.onCall("installerGetLockHolders", () => []);
  await bloc.reloadLockHolders();
  expect(bloc.lockHolders.value).toEqual([]);
  expect(errors).toEqual([]);
});

// The rows fail at three successive checks: the answer as a whole, an element, then the type of an
// element's id.
test.each<[string, unknown]>([
  ["no list", { id: "A" }],
  ["an element that is no map", ["A"]],
  ["an id that is no text", [{ id: 1, name: "x" }]],
])("a lock-holder answer with %s shows the unknown error and keeps the list", async (_n, data) => {
  // A good list goes in first, otherwise a kept list could not be told from one that was never
  // filled.
  cloud.onCall("installerGetLockHolders", () => [{ id: "A", name: "Holder A" }]);
  await bloc.reloadLockHolders();
  cloud.onCall("installerGetLockHolders", () => data);
  await bloc.reloadLockHolders();
  expect(errors).toEqual([UNKNOWN_ERROR]);
  expect(bloc.lockHolders.value).toEqual([A]);
});

const lockDoc = (id: string, name: string) => ({ id, name, vendor: "danalock", type: "universal" });

test("locks: refresh first; a failed refresh fetches nothing; the fetch completes after the call returns", async () => {
  cloud.onCall("installerRefreshLocks", () => { throw new Error("vendor down"); });
  cloud.onCall("installerGetLockHolderLocks", () => [lockDoc("L1", "Door 1")]);
  await bloc.reloadLockHolderLocks(A, { refresh: true });
  expect(cloud.callsOf("installerGetLockHolderLocks")).toEqual([]);
  expect(errors).toEqual(["Error: vendor down"]);
  // Only null or undefined means refreshed; a map is refused although the call raised no error.
  cloud.onCall("installerRefreshLocks", () => ({ unexpected: 1 }));
  await bloc.reloadLockHolderLocks(A, { refresh: true });
  expect(cloud.callsOf("installerGetLockHolderLocks")).toEqual([]);
  expect(errors).toEqual(["Error: vendor down", UNKNOWN_ERROR]);
  cloud.onCall("installerRefreshLocks", () => null);
  await bloc.reloadLockHolderLocks(A, { refresh: true });
  // The await covers the refresh only. The fetch has just been started, and `locks` has had no
  // emission, not even a null, because none is sent while nothing is held.
  expect(bloc.locks.hasValue).toBe(false);
  await vi.waitFor(() => expect(bloc.locks.value?.map((l) => l.id)).toEqual(["L1"]));
  expect(cloud.callsOf("installerGetLockHolderLocks")).toEqual([{ lockHolderId: "A" }]);
  bloc.clearLockHolderLocks();
  const seen: unknown[] = [];
  // ValueSubject hands its latest value to a new subscriber, so the null of the clear arrives at
  // once.
  bloc.locks.subscribe((l) => seen.push(l));
  expect(seen).toEqual([null]);
});

test("a late answer for the holder before never fills the next holder's locks or account", async () => {
  const pending = new Map<string, (v: unknown) => void>();
  // Only the account call sends a vendor, which tells the two kinds apart; keys read like
  // "locks:A" or "account:B", and the test decides when each answer comes.
  const later = (d: Record<string, unknown>) => new Promise((resolve) => pending.set(`${d.vendor === undefined ? "locks" : "account"}:${String(d.lockHolderId)}`, resolve));
  cloud.onCall("installerGetLockHolderLocks", later);
  cloud.onCall("installerGetVendorAccount", later);
  await bloc.reloadLockHolderLocks(A);
  void bloc.reloadVendorAccount(A);
  await vi.waitFor(() => expect(pending.size).toBe(2));
  await bloc.reloadLockHolderLocks(B);
  void bloc.reloadVendorAccount(B);
  await vi.waitFor(() => expect(pending.size).toBe(4));
  pending.get("locks:A")!([lockDoc("LA", "A's door")]);
  pending.get("account:A")!({ email: "a@x.invalid", password: "pa" });
  // One turn of the event loop lets A's answers run through the bloc; without it the null checks
  // would pass before anything was handled.
  await new Promise((r) => setTimeout(r, 0));
  expect(bloc.locks.valueOrUndefined ?? null).toBeNull();
  expect(bloc.vendorAccount.valueOrUndefined ?? null).toBeNull();
  pending.get("locks:B")!([lockDoc("LB", "B's door")]);
  pending.get("account:B")!({ email: "b@x.invalid", password: "pb" });
  await vi.waitFor(() => expect(bloc.vendorAccount.value?.email).toBe("b@x.invalid"));
  expect(bloc.locks.value?.map((l) => l.id)).toEqual(["LB"]);
  // a switch back to A clears B's account until A's answer comes
  void bloc.reloadVendorAccount(A);
  // No wait needed: the null is emitted before the call's first await.
  expect(bloc.vendorAccount.value).toBeNull();
});

test("the vendor account: always danalock, the call's data kept out of the log, no secret in the log line", async () => {
  const lines: string[] = [];
  const before = Log.threshold;
  Log.setThreshold(LogLevels.FINE);
  const off = Log.onRecord((r) => lines.push(String(r.message)));
  const spy = vi.spyOn(cloud, "call");
  cloud.onCall("installerGetVendorAccount", () => ({ email: "a@x.invalid", password: "hunter2" }));
  await bloc.reloadVendorAccount(A);
  off();
  Log.setThreshold(before);
  expect(spy.mock.calls[0][1]).toEqual({ data: { lockHolderId: "A", vendor: "danalock" }, verbose: false });
  const account: WorkInstallerVendorAccountModel | null = bloc.vendorAccount.value;
  expect([account?.email, account?.password, account?.lockHolderId]).toEqual(["a@x.invalid", "hunter2", "A"]);
  expect(lines).toContain("WorkInstallerBloc:reloadVendorAccount:vendorAccount: WorkInstallerVendorAccountModel");
  expect(lines.join("\n")).not.toMatch(/hunter2|a@x\.invalid/);
});

test("a lock answer that does not parse shows the unknown error and leaves the locks alone", async () => {
  // The missing id makes the bloc throw inside its own try, which ends in the same report as a
  // failed call.
  cloud.onCall("installerGetLockHolderLocks", () => [{ name: "no id" }]);
  await bloc.reloadLockHolderLocks(A);
  await vi.waitFor(() => expect(errors).toEqual([UNKNOWN_ERROR]));
  expect(bloc.locks.hasValue).toBe(false);
});
