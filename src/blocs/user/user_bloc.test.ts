/*
 * Tests the user model, the choice of the newest device and UserBloc itself, against an in-memory
 * backend. A signIn straight after setup plays a remembered sign-in, while signOut followed by
 * signIn plays a manual one; the bloc treats the two differently, so this order decides what a
 * test covers. The one-device group freezes the clock, because login times and the 10-second grace
 * period after a manual sign-in depend on it. The flushes let the bloc's asynchronous steps finish
 * before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flush, InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { DeviceLogic } from "./device_logic";
import { DeviceModel } from "./device_model";
import { UserBloc } from "./user_bloc";
import { UserModel } from "./user_model";
import { RecordingAnalytics, testUserDeps, THIS_DEVICE } from "./test_support";

const ME = "+4740000001";

function setup(enableDevices = true) {
  const backend = new InMemoryBackend();
  // This createUser stores a user document for the signed-in id, so a test can see the user appear
  // after the call.
  backend.onCall("createUser", (_d, b) => {
    b.seed(`users/${b.userId}`, { name: null, created: new Date("2026-01-01T00:00:00Z") });
    return { ok: true };
  });
  backend.onCall("updateUser", () => ({ ok: true }));
  const bloc = new UserBloc(backend, enableDevices, testUserDeps());
  return { backend, bloc };
}

describe("UserModel", () => {
  // An empty or missing name shows the id instead. A created value that is neither text nor date,
  // such as 5, reads as null rather than failing.
  it.each([
    [{ name: "Kari", created: "2026-03-05T14:07:09.123Z" }, "Kari", "2026-03-05T14:07:09.123Z"],
    [{ created: new Date("2026-01-02T00:00:00Z") }, "+47", "2026-01-02T00:00:00.000Z"],
    [{ name: "", created: 5 }, "+47", null],
  ])("reads %j", (json, display, created) => {
    const u = UserModel.fromJson("+47", json);
    expect(u.displayName).toBe(display);
    expect(u.created?.toISOString() ?? null).toBe(created);
  });
  it("fails on a created text that is no date", () => {
    expect(() => UserModel.fromJson("+47", { created: "yesterday" })).toThrow();
  });
  it("compares and equals", () => {
    expect(UserModel.equal(null, null)).toBe(true);
    expect(UserModel.equal(null, new UserModel("a", "1"))).toBe(false);
    // Equality goes by id: the names "b" and "x" differ, but both ids are "1".
    expect(new UserModel("b", "1").equals(new UserModel("x", "1"))).toBe(true);
    // A user without a name sorts after a named one, even after "Zed".
    expect(new UserModel("Zed", "1").compareTo(new UserModel(null, "2"))).toBeLessThan(0);
    expect(new UserModel("b", "1").compareTo(new UserModel("A", "2"))).toBeGreaterThan(0);
  });
});

describe("DeviceLogic", () => {
  // Builds a record with a UTC time on one fixed day; a null time means no recorded login.
  const d = (id: string, t: string | null, allow = false) => new DeviceModel(id, id, `model-${id}`, t ? new Date(`2026-01-01T${t}:00Z`) : null, allow);
  // The winners follow from scanning in list order: a later time replaces the current best, an
  // equal one does not, and among undated records this phone's own replaces an earlier one.
  it.each([
    ["latest time wins", [d("me", "10:00"), d("other", "10:05")], "other"],
    ["equal times: first listed", [d("a", "10:00"), d("b", "10:00")], "a"],
    ["time beats none", [d("me", null), d("other", "09:00")], "other"],
    ["no times: this phone", [d("x", null), d("me", null)], "me"],
    ["no times, no own record: first", [d("x", null), d("y", null)], "x"],
  ])("%s", (_n, records, expected) => {
    expect(DeviceLogic.newestDevice(records, "me")?.id).toBe(expected);
  });
  it("empty list has no newest and counts as newest", () => {
    expect(DeviceLogic.newestDevice([], "me")).toBeNull();
    expect(DeviceLogic.isThisDeviceTheNewestLogin([], "me")).toBe(true);
    expect(DeviceLogic.doesThisDeviceAllowMultipleLogins([d("me", null, true)], "me")).toBe(true);
  });
  it("fails a record with an odd lastLogin", () => {
    expect(() => DeviceModel.fromJson("x", { lastLogin: 5 })).toThrow("Invalid date format");
    expect(() => DeviceModel.fromJson("x", { allowMultipleLogins: "yes" })).toThrow();
  });
});

describe("UserBloc", () => {
  let analytics: RecordingAnalytics;
  // Analytics targets are shared, so each test installs its own recorder and resets afterwards.
  beforeEach(() => {
    analytics = new RecordingAnalytics().install();
  });
  afterEach(() => {
    AnalyticsUtil.resetForTests();
    vi.useRealTimers();
  });

  it("a remembered sign-in without a user document signs out, without createUser", async () => {
    const { backend, bloc } = setup();
    // For a remembered sign-in, a missing document ends the session instead of creating a user.
    backend.signIn(ME);
    await flush(30);
    expect(backend.callsOf("createUser")).toEqual([]);
    expect(backend.userId).toBeNull();
    expect(bloc.user.value).toBeNull();
    expect(bloc.loginNeeded.value).toBe(true);
    expect(analytics.names()).toContain("logout");
  });

  it("a manual sign-in without a document calls createUser once and tells the device part once", async () => {
    const { backend, bloc } = setup();
    backend.signOut();
    const ready = vi.spyOn(bloc.devices, "userIsReady");
    backend.signIn(ME);
    await flush(30);
    expect(backend.callsOf("createUser")).toEqual([{ appVersion: "4.2.0" }]);
    expect(bloc.user.value?.id).toBe(ME);
    // A changed document updates the published user but must not announce readiness a second time.
    backend.seed(`users/${ME}`, { name: "Kari" });
    await flush(30);
    expect(bloc.user.value?.name).toBe("Kari");
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it("updates name and image through updateUser", async () => {
    const { backend, bloc } = setup();
    backend.signOut();
    await bloc.updateName("Nobody");
    expect(backend.callsOf("updateUser")).toEqual([]);
    // Unlike updateName above, updateImage makes its call even while signed out. Null asks for
    // deletion; bytes are sent as base64, so 1, 2, 3 becomes "AQID".
    await bloc.updateImage(null);
    await bloc.updateImage(new Uint8Array([1, 2, 3]));
    expect(backend.callsOf("updateUser")).toEqual([
      { appVersion: "4.2.0", deleteImages: true },
      { appVersion: "4.2.0", base64ImageData: "AQID" },
    ]);
  });

  it("reports whether the cloud took the name and the picture", async () => {
    const { backend, bloc } = setup();
    backend.signOut();
    backend.signIn(ME);
    await flush(30);
    expect(bloc.user.value?.id).toBe(ME);
    expect(await bloc.updateName("Kari")).toBe(true);
    expect(await bloc.updateImage(null)).toBe(true);
    // Replaces the earlier handler, so the same calls now fail; the methods return false instead
    // of throwing.
    backend.onCall("updateUser", () => {
      throw new Error("invalid-argument");
    });
    expect(await bloc.updateName("Kari")).toBe(false);
    expect(await bloc.updateImage(new Uint8Array([1]))).toBe(false);
  });

  it("logout before any user still signs out and marks no device record", async () => {
    const { backend, bloc } = setup();
    await bloc.logout();
    expect(bloc.user.value).toBeNull();
    expect(bloc.loginNeeded.value).toBe(true);
    expect(backend.writes).toEqual([]);
  });

  it("the installer variant never writes a device record", async () => {
    // Passing false turns the device part off; neither sign-in nor logout may then write to a
    // devices path.
    const { backend, bloc } = setup(false);
    backend.signOut();
    backend.seed(`users/${ME}`, { name: "Kari" });
    backend.signIn(ME);
    await flush(30);
    await bloc.logout();
    expect(backend.writes.filter((w) => w.path.includes("devices"))).toEqual([]);
  });
});

describe("one-device rule", () => {
  let analytics: RecordingAnalytics;
  beforeEach(() => {
    analytics = new RecordingAnalytics().install();
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-01-01T12:00:00Z"));
  });
  afterEach(() => {
    AnalyticsUtil.resetForTests();
    vi.useRealTimers();
  });

  // This phone logged in at 10:00 and the other at 10:05, so the other holds the newest login. The
  // flag varies on this phone's record; the other record has none, which reads as false.
  function seedRecords(backend: InMemoryBackend, allowOnMine: boolean) {
    backend.seed(`users/${ME}`, { name: "Kari" });
    backend.seed(`users/${ME}/devices/${THIS_DEVICE}`, { model: "Pixel 7", lastLogin: new Date("2026-01-01T10:00:00Z"), allowMultipleLogins: allowOnMine });
    backend.seed(`users/${ME}/devices/other`, { model: "iPhone15,2", lastLogin: new Date("2026-01-01T10:05:00Z") });
  }

  it.each([
    [false, true],
    [true, false],
  ])("this phone at 10:00, another at 10:05, allowMultipleLogins=%s: forced out=%s", async (allow, forced) => {
    const { backend, bloc } = setup();
    seedRecords(backend, allow);
    backend.signIn(ME); // remembered sign-in: no grace period
    await flush(40);
    expect(analytics.names().includes("force_logout_by_other_device")).toBe(forced);
    expect(bloc.loggedOutByModel.value).toBe(forced ? "iPhone15,2" : null);
    expect(backend.userId).toBe(forced ? null : ME);
    if (forced) expect(backend.doc(`users/${ME}/devices/${THIS_DEVICE}`)).toMatchObject({ loggedOut: true, secureId: null });
    else expect(bloc.devices.pushWhenSharedKeyUsed).toBe(true);
  });

  it("within 10 s of a manual sign-in the phone writes its record with lastLogin instead", async () => {
    const { backend } = setup();
    seedRecords(backend, false);
    backend.signOut();
    backend.signIn(ME);
    await flush(40);
    expect(analytics.names()).not.toContain("force_logout_by_other_device");
    const mine = backend.writes.filter((w) => w.path.endsWith(THIS_DEVICE));
    expect(mine).toHaveLength(1);
    expect(mine[0].merge).toBe(true);
    // The name is the phone's model, "Pixel 7", not its "Web phone" name, and the screen size
    // 390.7 by 844.2 is cut to whole numbers. lastLogin is the frozen clock.
    expect(mine[0].data).toMatchObject({
      id: THIS_DEVICE,
      name: "Pixel 7",
      platform: "android",
      platformLocale: "nb_NO",
      appVersion: "Dorvi 4.2.0 (420)",
      fcmToken: "fcm-token-of-this-phone",
      loggedOut: false,
      screenWidth: 390,
      screenHeight: 844,
      lastLogin: new Date("2026-01-01T12:00:00Z"),
    });
    // One second past the grace period the rule applies again, and 12:00 beats the other phone's
    // 10:05.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(backend.userId).toBe(ME); // its own record is now the newest
  });

  it("a remembered sign-in writes appLastStarted but no lastLogin, once per connection", async () => {
    const { backend } = setup();
    backend.seed(`users/${ME}`, { name: "Kari" });
    backend.signIn(ME);
    await flush(40);
    // Another device record changes the collection the bloc watches, which must not lead to a
    // second write.
    backend.seed(`users/${ME}/devices/other2`, { model: "x" });
    await flush(40);
    const mine = backend.writes.filter((w) => w.path.endsWith(THIS_DEVICE));
    expect(mine).toHaveLength(1);
    expect(mine[0].data.appLastStarted).toBeInstanceOf(Date);
    // The key itself must be absent; a null in a merged write would overwrite an earlier manual
    // login.
    expect("lastLogin" in mine[0].data).toBe(false);
  });

  it("a grace timer of an earlier connection does not end the next one's grace period", async () => {
    const { backend } = setup();
    seedRecords(backend, false);
    // With its writes failing, this phone keeps 10:00 against 10:05, so the grace period is what
    // holds it signed in.
    backend.failWrites = new Error("offline"); // this phone's record stays older
    backend.signOut();
    backend.signIn(ME);
    await flush(40);
    await vi.advanceTimersByTimeAsync(5_000);
    backend.signOut();
    backend.signIn(ME);
    await flush(40);
    // This is 11 s after the first sign-in but 6 s after the second, so a leftover first timer
    // would show here as a forced logout.
    await vi.advanceTimersByTimeAsync(6_000); // the first timer would have fired at 10 s
    expect(backend.userId).toBe(ME);
    await vi.advanceTimersByTimeAsync(5_000); // the second one ends at 16 s
    expect(backend.userId).toBeNull();
    expect(analytics.names()).toContain("force_logout_by_other_device");
  });

  it("push preferences while signed out only change the in-memory value", async () => {
    const { backend, bloc } = setup();
    backend.signOut();
    // The setter still changes the value, but with no user there is no record to write to.
    await bloc.devices.setNotificationWhenSharedKeysUsedEnabled(false);
    expect(bloc.devices.pushWhenSharedKeyUsed).toBe(false);
    expect(backend.writes).toEqual([]);
  });
});
