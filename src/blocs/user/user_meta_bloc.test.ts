/*
 * Runs the usage and milestone bookkeeping against an in-memory backend, with recorded permissions
 * and analytics in place of the real ones. A shared setup seeds the documents, builds both blocs,
 * signs in and lets the asynchronous start work settle before a test acts. The tests then compare
 * the recorded writes and timer events with what the stored values should lead to. A second group
 * switches accounts while a permission check is still open, to show that one account's data does
 * not reach the next.
 */
import { scheduler } from "../../utils/scheduler";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { flush, InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { AppLifecycle } from "../../platform/app_lifecycle/app_lifecycle";
import { RecordingPermissionService } from "../../platform/permissions/permissions_test_support";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { UserBloc } from "./user_bloc";
import { UserMetaBloc } from "./user_meta_bloc";
import { RecordingAnalytics, testUserDeps } from "./test_support";

const ME = "+4740000001";
const created = new Date("2026-01-01T00:00:00Z");

/**
 * The stored meta documents and the user document are seeded before the sign-in, so the bloc's
 * first snapshot already holds them. With the default arguments the user has a name and a creation
 * date but no meta documents.
 */
async function setup(meta: Record<string, Record<string, unknown>> = {}, user: Record<string, unknown> = { name: "Kari", created }) {
  const backend = new InMemoryBackend();
  const permissions = new RecordingPermissionService();
  permissions.notificationGranted = true;
  const lifecycle = new AppLifecycle();
  backend.seed(`users/${ME}`, user);
  for (const [id, d] of Object.entries(meta)) backend.seed(`users/${ME}/meta/${id}`, d);
  const userBloc = new UserBloc(backend, false, testUserDeps());
  const bloc = new UserMetaBloc(backend, userBloc, { scheduler, permissions, lifecycle });
  backend.signIn(ME);
  // The start registration passes several awaits (user, snapshot, permission) before it writes, so
  // the queue is flushed generously.
  await flush(40);
  return { backend, bloc, lifecycle, userBloc };
}

/**
 * Gives the payloads in the order written, so a test can look at the first write or compare the
 * whole list.
 */
const writesTo = (b: InMemoryBackend, doc: string) => b.writes.filter((w) => w.path === `users/${ME}/meta/${doc}`).map((w) => w.data);

describe("UserMetaBloc", () => {
  let analytics: RecordingAnalytics;
  beforeEach(() => {
    analytics = new RecordingAnalytics().install();
  });
  // The recorder is installed globally, so it has to be removed again for the next test.
  afterEach(() => AnalyticsUtil.resetForTests());

  it("a new user without meta documents gets the start registration and one opening counted", async () => {
    const { backend } = await setup();
    const data = writesTo(backend, "data");
    expect(data[0]).toMatchObject({
      userCreated: created,
      userHasProfileName: true,
      userHasOrHadProfileName: true,
      userHasPushEnabled: true,
    });
    expect(data[0].userLastStartedApp).toBeInstanceOf(Date);
    expect(writesTo(backend, "usage")).toEqual([{ timesOpenedAppAfterLogin: 1 }]);
  });

  // The timer belongs to the tenth use: with 9 stored, this use makes 10 and logs, while 8 leads
  // to 9 and 10 to 11 without logging.
  it.each([
    [8, false],
    [9, true],
    [10, false],
  ])("a key use with %i stored uses logs the ten-doors timer: %s", async (n, logged) => {
    const { backend, bloc } = await setup({ usage: { timesUsedAnyKey: n }, data: { userCreated: created } });
    await bloc.registerKeyUsage();
    expect(writesTo(backend, "usage")).toContainEqual({ timesUsedAnyKey: n + 1 });
    expect(analytics.names().some((e) => e.includes("10"))).toBe(logged);
  });

  it("registerData writes only what changed and raised maxima", async () => {
    const stored = { numberOfCreatedKeys: 2, maxNumberOfCreatedKeys: 5, numberOfInvitedKeys: 1, maxNumberOfInvitedKeys: 1, userHasPushEnabled: true };
    const { backend, bloc } = await setup({ data: stored });
    // Signing in has already written the start registration; emptying the list leaves just the
    // writes of registerData.
    backend.writes.length = 0;
    await bloc.registerData(2, 1, 0, 0);
    expect(backend.writes).toEqual([]);
    // 6 differs from the stored 2 and exceeds the stored maximum 5, so both fields are written.
    // The invited count still equals its stored 1 and stays out.
    await bloc.registerData(6, 1, 0, 0);
    expect(writesTo(backend, "data")).toEqual([{ numberOfCreatedKeys: 6, maxNumberOfCreatedKeys: 6 }]);
  });

  it("a stored counter that is a text reads as 0; the first share logs its timer", async () => {
    const { backend, bloc } = await setup({ usage: { timesSharedAnyKeys: "3" }, data: { userCreated: created } });
    await bloc.registerKeysShared();
    expect(writesTo(backend, "usage")).toContainEqual({ timesSharedAnyKeys: 1 });
    expect(analytics.events.some((e) => typeof e.parameters?.durationMs === "number")).toBe(true);
  });

  // The picture is marked as once owned, so the first name completes the pair and logs both
  // timers. Clearing the name writes nothing, and "Ola" finds the session's name flag already set.
  it("a name set after the sign-in is written once, with the name timer and, after a picture, the name-and-picture timer", async () => {
    const { backend } = await setup({ data: { userCreated: created, userHasOrHadProfileImage: true, userHasPushEnabled: true } }, { created });
    backend.writes.length = 0;
    backend.seed(`users/${ME}`, { name: "Kari", created });
    await flush(40);
    backend.seed(`users/${ME}`, { name: "", created });
    await flush(40);
    backend.seed(`users/${ME}`, { name: "Ola", created });
    await flush(40);
    expect(writesTo(backend, "data")).toEqual([{ userHasProfileName: true, userHasOrHadProfileName: true }]);
    expect(analytics.names().filter((n) => n.startsWith("timerNewUserUntilProfile"))).toEqual([
      "timerNewUserUntilProfileName",
      "timerNewUserUntilProfileNameAndImage",
    ]);
  });

  it("a resume while signed in counts an opening; nothing is written once signed out", async () => {
    const { backend, lifecycle } = await setup({ usage: { timesOpenedAppAfterLogin: 4 } });
    lifecycle.emit("resumed");
    await flush(20);
    expect(writesTo(backend, "usage")).toContainEqual({ timesOpenedAppAfterLogin: 5 });
    backend.signOut();
    backend.writes.length = 0;
    lifecycle.emit("resumed");
    await flush(20);
    expect(backend.writes).toEqual([]);
  });
});

describe("UserMetaBloc across accounts", () => {
  it("the start registration of an account that signed out during the permission check is not written for the next one", async () => {
    const OTHER = "+4740000002";
    const backend = new InMemoryBackend();
    // Each permission check parks its resolver here, which lets the test decide when the checks
    // finish.
    const waiting: (() => void)[] = [];
    const permissions = new (class extends RecordingPermissionService {
      override async isNotificationGranted(): Promise<boolean> {
        await new Promise<void>((r) => waiting.push(r));
        return true;
      }
    })();
    backend.seed(`users/${ME}`, { name: "Kari", created });
    backend.seed(`users/${OTHER}`, { created });
    const userBloc = new UserBloc(backend, false, testUserDeps());
    new UserMetaBloc(backend, userBloc, { scheduler, permissions, lifecycle: new AppLifecycle() });
    backend.signIn(ME);
    await flush(40);
    backend.signOut();
    backend.signIn(OTHER);
    await flush(40);
    // Kari's registration resumes now, while the other account is signed in. That account has no
    // name, so a profile name field in its document could only come from Kari.
    for (const release of waiting) release();
    await flush(40);
    const kariFields = backend.writes.filter((w) => w.path === `users/${OTHER}/meta/data` && "userHasProfileName" in (w.data as object));
    expect(kariFields).toEqual([]);
  });
});
