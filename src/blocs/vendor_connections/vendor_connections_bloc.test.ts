import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { FixedPackageInfoSource } from "../../platform/package_info/package_info_test_support";
import { logLinesOfEachTest } from "../../utils/log_test_support";
import { TimerScheduler } from "../../utils/scheduler";
import { LockVendorId } from "../locks/lock_vendor";
import { VendorConnectionModel } from "./vendor_connection_model";
import { VendorConnectionsBlocImpl } from "./vendor_connections_bloc_impl";
import { standIn } from "./vendor_connections_components";
import { VendorConnectionsBloc } from "./vendor_connections_bloc";

/**
 * The version comes back as appVersion in each create payload below.
 */
const pkg = new FixedPackageInfoSource({ packageName: "com.dorvi.app", appName: "Dorvi", version: "4.2.1", buildNumber: "88" });
const lines = logLinesOfEachTest();
let backend: InMemoryBackend;
let scheduler: TimerScheduler;
/** What "getVendorConnections" answers now. */
let listed: unknown;

/**
 * Gives a bloc that has loaded nothing yet; loading starts with the sign-in, which each test does
 * itself or through signedInBloc.
 */
function bloc(): VendorConnectionsBlocImpl {
  return new VendorConnectionsBlocImpl(backend, scheduler, pkg);
}
/** A bloc whose user is signed in and whose first load is done. */
async function signedInBloc(): Promise<VendorConnectionsBlocImpl> {
  const b = bloc();
  backend.signIn("+4791000001");
  // Advancing by 0 ms lets the promises of the first load finish without moving the clock towards
  // a poll.
  await vi.advanceTimersByTimeAsync(0);
  return b;
}
/**
 * Counts since the start of the test, so most tests take the number before a step and compare the
 * difference.
 */
const loads = () => backend.callsOf("getVendorConnections").length;
/**
 * Gives undefined both before the first load and when signed out; the tests that must tell these
 * apart look at the subject itself.
 */
const states = (b: VendorConnectionsBlocImpl) => b.vendorConnections.value?.map((c) => `${c.id}:${c.vendor}:${c.state}`);
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  // The fake clock has to be in place before any delay is scheduled, or the polls would wait in
  // real time.
  vi.useFakeTimers();
  backend = new InMemoryBackend();
  scheduler = new TimerScheduler();
  listed = [];
  // Reads the variable at each call, so a test can change the backend's list between two loads of
  // one poll.
  backend.onCall("getVendorConnections", () => listed);
});
afterEach(() => {
  // The scheduler is disposed while the fake clock it worked with is still installed.
  scheduler.dispose();
  vi.useRealTimers();
});

describe("VendorConnectionModel", () => {
  // The rows cover a vendor text with a hyphen, an unknown vendor, a state in the wrong case, a
  // display name that wins over the account's id, and a missing account.
  it.each<[Record<string, unknown>, string, string | null, string | null]>([
    [{ id: "a", vendor: "futurehome-x", state: "connected", account: { displayName: "Home", id: "x" } }, "futurehome_x", "connected", "Home"],
    [{ id: "b", vendor: "nobody", state: "Connected", account: { id: "acc-1" } }, "unknown", null, "acc-1"],
    [{ id: "c", state: "refreshing" }, "unknown", "refreshing", null],
  ])("reads %j", (json, vendor, state, accountName) => {
    const m = VendorConnectionModel.fromJson(json);
    expect([m.vendor, m.state, m.accountName]).toEqual([vendor, state, accountName]);
  });

  it("names the vendor and prints itself for logs", () => {
    const m = new VendorConnectionModel("c1", LockVendorId.fridayhome, "error", "broken");
    expect(m.name()).toBe("Friday Home");
    expect(String(m)).toBe("VendorConnection {fridayhome state: error, error: broken}");
  });
});

describe("VendorConnectionsBloc", () => {
  it("loads on sign-in, publishes none on sign-out and loads again on the next sign-in", async () => {
    // "junk" is no map and the last entry has no id. Both must be dropped before
    // VendorConnectionModel.fromJson sees them, as its throw would lose c1 too.
    listed = [{ id: "c1", vendor: "danalock", state: "connected" }, "junk", { vendor: "danalock" }];
    const b = bloc();
    expect(b.vendorConnections.hasValue).toBe(false);
    backend.signIn("+4791000001");
    await settle();
    expect(states(b)).toEqual(["c1:danalock:connected"]);
    backend.signOut();
    // Null means signed out; an empty list would mean a user without connections.
    expect(b.vendorConnections.value).toBeNull();
    backend.signIn("+4791000001");
    await settle();
    expect(loads()).toBe(2);
  });

  it("a failed load publishes an empty list", async () => {
    backend.onCall("getVendorConnections", () => {
      throw new Error("offline");
    });
    const b = bloc();
    backend.signIn("+4791000001");
    await settle();
    // The subject gets a value even so, which lets a listener tell a finished load from one still
    // under way.
    expect(b.vendorConnections.value).toEqual([]);
  });

  it("a new connection appears at once; the poll loads at 1 s and 6 s and ends when nothing is connecting", async () => {
    // The answer has no vendor; the bloc fills it in from the connect call.
    backend.onCall("createVendorConnection", () => ({ id: "c1", state: "connecting" }));
    const b = bloc();
    backend.signIn("+4791000001");
    await settle();
    const before = loads();
    expect(await b.connectVendorWithAuthCode(LockVendorId.danalock, "code-1")).toBe(true);
    expect(states(b)).toEqual(["c1:danalock:connecting"]);
    // Set before the first poll load, because each load replaces the whole list and an empty
    // answer would remove c1.
    listed = [{ id: "c1", vendor: "danalock", state: "connecting" }];
    await settle(999);
    expect(loads() - before).toBe(0);
    await settle(1);
    expect(loads() - before).toBe(1);
    listed = [{ id: "c1", vendor: "danalock", state: "connected" }];
    // The first load came at 1 s and the next is due 5 s later, so 4999 ms must bring nothing and
    // one more millisecond the second load.
    await settle(4999);
    expect(loads() - before).toBe(1);
    await settle(1);
    expect(loads() - before).toBe(2);
    expect(states(b)).toEqual(["c1:danalock:connected"]);
    expect(lines).toContain("VendorConnectionsBloc: _continousPulling: nothing left pending");
    // A full minute without another load shows that the poll has ended and is not just waiting.
    await settle(60_000);
    expect(loads() - before).toBe(2);
  });

  it("a connection that stays connecting is loaded exactly twelve times", async () => {
    backend.onCall("createVendorConnection", () => ({ id: "c1", state: "connecting" }));
    listed = [{ id: "c1", vendor: "masterlock", state: "connecting" }];
    const b = await signedInBloc();
    const before = loads();
    await b.connectVendorWithDeviceIdAndActivationCode("ML-1", "123456");
    await settle(120_000);
    // Loads happen at an elapsed time of 0, 5000, 10000 and so on up to 55000 ms, which makes
    // twelve; at 60000 the loop stops.
    expect(loads() - before).toBe(12);
    expect(lines).toContain("VendorConnectionsBloc: _continousPulling: done");
    // Tells the end by time limit from the end by a settled list.
    expect(lines).not.toContain("VendorConnectionsBloc: _continousPulling: nothing left pending");
  });

  it("a newer poll supersedes a running one", async () => {
    backend.onCall("createVendorConnection", () => ({ id: "c1", state: "connecting" }));
    listed = [{ id: "c1", vendor: "masterlock", state: "connecting" }];
    const b = await signedInBloc();
    const before = loads();
    await b.connectVendorWithOnboardingCode("EA-1");
    // At 3 s the first poll has loaded once, at 1 s, and sleeps until 6 s. The second connect
    // raises the generation, so the first wakes up outdated and stops.
    await settle(3000);
    await b.connectVendorWithOnboardingCode("EA-2");
    await settle(120_000);
    // one load of the first poll, then twelve of the second
    expect(loads() - before).toBe(13);
  });

  // The list is the subtle row: an array is an object in JavaScript and has to be refused
  // explicitly.
  it.each<[string, unknown]>([
    ["a list", [{ id: "c1" }]],
    ["a text", "c1"],
    ["nothing", null],
    ["a map without an id", { state: "connecting" }],
  ])("a create answer that is %s gives false and starts no poll", async (_n, answer) => {
    backend.onCall("createVendorConnection", () => answer);
    const b = bloc();
    expect(await b.connectVendorWithNothing()).toBe(false);
    await settle(10_000);
    expect(loads()).toBe(0);
    // No value at all means that the refused answer did not touch the list.
    expect(b.vendorConnections.hasValue).toBe(false);
  });

  it.each<[string, (b: VendorConnectionsBlocImpl) => Promise<boolean>, Record<string, unknown>]>([
    ["auth code without a verifier", (b) => b.connectVendorWithAuthCode(LockVendorId.futurehome_x, "C"), { vendor: "futurehome-x", appVersion: "4.2.1", authCode: "C" }],
    ["auth code with a verifier", (b) => b.connectVendorWithAuthCode(LockVendorId.homecontrol, "C", { codeVerifier: "V" }), { vendor: "homecontrol", appVersion: "4.2.1", authCode: "C", codeVerifier: "V" }],
    ["user name and password", (b) => b.connectVendorWithUsernameAndPassword("u@x.no", "pw"), { vendor: "futurehome", appVersion: "4.2.1", username: "u@x.no", password: "pw" }],
    [
      "device id and activation code",
      (b) => b.connectVendorWithDeviceIdAndActivationCode("ML-1", "123"),
      { vendor: "masterlock", appVersion: "4.2.1", type: "masterlock", name: "ML-1", deviceIdentifier: "ML-1", activationCode: "123" },
    ],
    ["onboarding code", (b) => b.connectVendorWithOnboardingCode("EA-1"), { vendor: "easyaccess", appVersion: "4.2.1", onboardingCode: "EA-1" }],
    ["user id", (b) => b.connectVendorWithUserId(null), { vendor: "postlogi", appVersion: "4.2.1", userId: null }],
    ["nothing", (b) => b.connectVendorWithNothing(), { vendor: "dormakaba-dkey", appVersion: "4.2.1" }],
  ])("%s: the payload's keys in order, sent without argument logging", async (_n, run, payload) => {
    // The spy is needed for the call's options; callsOf gives the data only.
    const spy = vi.spyOn(backend, "call");
    // A null answer makes the connect give false, so no poll is left running behind the payload
    // check.
    backend.onCall("createVendorConnection", () => null);
    await run(bloc());
    const data = backend.callsOf("createVendorConnection")[0]!;
    // Comparing entries also checks the order of the keys, which toEqual on the two objects would
    // ignore.
    expect(Object.entries(data)).toEqual(Object.entries(payload));
    expect(spy.mock.calls.find(([c]) => c.callableName === "createVendorConnection")![1].verbose).toBe(false);
    // no credential reaches a log line
    for (const secret of ["pw", "123", "EA-1", "C"]) expect(lines.filter((l) => l.includes(`"${secret}"`))).toEqual([]);
  });

  it("a disconnected connection goes at once and stays hidden while the backend still lists it", async () => {
    listed = [{ id: "c1", vendor: "danalock", state: "connected" }, { id: "c2", vendor: "masterlock", state: "connected" }];
    backend.onCall("disconnectVendorConnection", () => ({ id: "c1" }));
    const b = bloc();
    backend.signIn("+4791000001");
    await settle();
    // Awaiting this covers the call, not the poll, which goes on in the background.
    await b.disconnectVendor(b.vendorConnections.value![0]);
    expect(states(b)).toEqual(["c2:masterlock:connected"]);
    // Passes the loads at 1 s and 6 s. Both still list c1, so what keeps it hidden is the mark set
    // by disconnectVendor.
    await settle(6000);
    expect(states(b)).toEqual(["c2:masterlock:connected"]);
    const still = loads();
    listed = [{ id: "c2", vendor: "masterlock", state: "connected" }];
    await settle(5000);
    await settle(5000);
    // The load at 11 s no longer lists c1, which drops the mark and ends the poll; the second 5 s
    // therefore add nothing.
    expect(loads() - still).toBe(1);
    expect(lines).toContain("VendorConnectionsBloc: _continousPulling: nothing left pending");
  });

  it("a refused disconnection, then sign-out and sign-in within its poll: the connection shows again at once", async () => {
    listed = [{ id: "c1", vendor: "danalock", state: "connected" }];
    backend.onCall("disconnectVendorConnection", () => {
      throw new Error("permission-denied");
    });
    const b = bloc();
    backend.signIn("+4791000001");
    await settle();
    await b.disconnectVendor(b.vendorConnections.value![0]);
    // The connection leaves the list before the backend has answered, so a refusal does not show
    // here.
    expect(states(b)).toEqual([]);
    // One poll load has happened and the mark is still set when the user signs out.
    await settle(2000);
    backend.signOut();
    backend.signIn("+4791000001");
    await settle();
    // This holds because the sign-out clears the marks; with c1 still marked, the first load would
    // filter it out.
    expect(states(b)).toEqual(["c1:danalock:connected"]);
    // and it stays, through the rest of the minute and beyond
    await settle(70_000);
    await b.reloadVendorConnections();
    expect(states(b)).toEqual(["c1:danalock:connected"]);
  });

  it("a refresh moves the connection to refreshing in place and polls while the backend reports it", async () => {
    listed = [{ id: "c1", vendor: "danalock", state: "connected" }, { id: "c2", vendor: "homecontrol", state: "connected" }];
    backend.onCall("refreshVendorConnection", () => ({ id: "c1", state: "refreshing" }));
    const b = bloc();
    backend.signIn("+4791000001");
    await settle();
    // Not awaited yet, so that the next line sees the list as it is before the backend has
    // answered.
    const refreshing = b.refreshVendorConnection(b.vendorConnections.value![0]);
    expect(states(b)).toEqual(["c1:danalock:refreshing", "c2:homecontrol:connected"]);
    await refreshing;
    listed = [{ id: "c1", vendor: "danalock", state: "refreshing" }, { id: "c2", vendor: "homecontrol", state: "connected" }];
    const before = loads();
    // Covers the loads at 1 s, 6 s and 11 s, all of which find c1 still refreshing.
    await settle(11_000);
    expect(loads() - before).toBe(3);
    listed = [{ id: "c1", vendor: "danalock", state: "connected" }, { id: "c2", vendor: "homecontrol", state: "connected" }];
    await settle(30_000);
    // The load at 16 s finds c1 connected and is the last.
    expect(loads() - before).toBe(4);
  });

  it("reloads when the app resumes, not on other lifecycle changes", async () => {
    const b = await signedInBloc();
    await b.didChangeAppLifecycleState("paused");
    await b.didChangeAppLifecycleState("resumed");
    await settle();
    // One load belongs to the sign-in and one to "resumed"; "paused" adds none.
    expect(loads()).toBe(2);
  });

  it("asks nothing while nobody is signed in: not on resume, not from a poll that outlived its user", async () => {
    backend.onCall("createVendorConnection", () => ({ id: "c1", state: "connecting" }));
    listed = [{ id: "c1", vendor: "masterlock", state: "connecting" }];
    const signedOut = bloc();
    await signedOut.didChangeAppLifecycleState("resumed");
    await signedOut.reloadVendorConnections();
    expect(loads()).toBe(0);
    const b = await signedInBloc();
    await b.connectVendorWithOnboardingCode("EA-1");
    await settle(6000);
    // Taken after the poll's loads at 1 s and 6 s, with its next one due at 11 s.
    const atSignOut = loads();
    // The sign-out outdates the sleeping poll, which then leaves its loop without asking the
    // backend.
    backend.signOut();
    await settle(120_000);
    expect(loads()).toBe(atSignOut);
    expect(b.vendorConnections.value).toBeNull();
  });
});

describe("the registry's stand-in", () => {
  it("is of the type, answers its own members and passes calls on once the code is there", async () => {
    let arrive!: (b: VendorConnectionsBloc) => void;
    const impl = new Promise<VendorConnectionsBloc>((r) => (arrive = r));
    const subject = { marker: true };
    const s = standIn(VendorConnectionsBloc, { vendorConnections: subject }, () => impl);
    expect(s).toBeInstanceOf(VendorConnectionsBloc);
    expect(s.vendorConnections).toBe(subject);
    // it is not taken for a promise
    expect(await Promise.resolve(s)).toBe(s);
    // Called while the implementation is still awaited; the call has to be kept and passed on with
    // its argument later.
    const result = s.connectVendorWithUserId("+4791000001");
    const real = bloc();
    // Replaces the method's work, so the result true can come only through the forwarded call.
    const connect = vi.spyOn(real, "connectVendorWithUserId").mockResolvedValue(true);
    arrive(real);
    expect(await result).toBe(true);
    expect(connect).toHaveBeenCalledWith("+4791000001");
    // the registry's disposal probes for "dispose", which the code does not have: nothing happens
    await expect((s as unknown as { dispose(): Promise<unknown> }).dispose()).resolves.toBeUndefined();
  });
});
