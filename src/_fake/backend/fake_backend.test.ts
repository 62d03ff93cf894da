/*
 * Checks how a FakeBackend built from a test scenario answers queries, calls, sign-in and
 * configuration. Queries come ready-made from the QUERIES table, and answers() registers one and
 * collects what its callback receives, so a test compares ids and documents with the scenario it
 * started from. Tests of immediate answers use the shared scheduler and read the result right
 * after registering. Tests of delays switch to fake timers, pass a TimerScheduler and move the
 * clock by hand, usually stopping one millisecond short of the deadline first.
 */
import { scheduler } from "../../utils/scheduler";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackendCallFactory, BackendQueryFactory, BackendQueryField_TIMESTAMP, BackendQueryField_USER_ID, type BackendData, type BackendQuery } from "../../backend/backend";
import { Log, LogLevels } from "../../utils/log";
import { TimerScheduler } from "../../utils/scheduler";
import { FakeTestScenarioFactory, type FakeTestScenario } from "../fake_test_scenario";
import { FakeBackend } from "./fake_backend";

const me = BackendQueryField_USER_ID;
/**
 * A new factory for each query, so conditions chained for one query cannot end up in another.
 */
const q = () => new BackendQueryFactory();
/**
 * Functions rather than finished queries, so each use builds its own. The user is given as the
 * placeholder, not as an id; the backend has to put in the scenario's user when it answers.
 */
const QUERIES: Record<string, () => BackendQuery> = {
  user: () => q().withCollection("users", { andId: me }).create(),
  devices: () => q().withCollection("users", { andId: me }).withSubCollection("devices").create(),
  userEvents: () => q().withCollection("users", { andId: me }).withSubCollection("userEvents").create(),
  roles: () => q().withCollection("lockRoles").where("user.id", me).whereEqualToOrGreaterThan().create(),
  created: () => q().withCollection("keys").where("creator.id", me).whereIn(["active"]).create(),
  invited: () => q().withCollection("keys").where("invitee.id", me).whereIn(["active"]).create(),
  received: () => q().withCollection("keyRequests").where("receiver.id", me).whereIn(["pending"]).create(),
  sent: () => q().withCollection("keyRequests").where("creator.id", me).whereIn(["pending"]).create(),
  oneLock: () => q().withCollection("locks", { andId: "1" }).create(),
  lockEvents: () => q().withCollection("keyEvents").where("lock.id", "1").create(),
  config: () => q().withCollection("appConfig", { andId: "dorvi-app" }).authNotRequired().create(),
  unknown: () => q().withCollection("somethingElse").create(),
  alerts: () => q().withCollection("appAlertMessages").create(),
  receivedEvents: () => q().withCollection("keyEvents").where("key.invitee.id", me).orderBy().limit(1000).create(),
  createdEvents: () => q().withCollection("keyEvents").where("key.creator.id", me).orderBy().limit(1000).create(),
};

/**
 * Returns the array at once and lets the callback go on filling it. With an immediate backend it
 * already holds the answer on return; with timers it grows as the clock moves. An empty array
 * means the callback was never called, which differs from one entry with empty ids: answered, but
 * nothing found.
 */
function answers(backend: FakeBackend, name: string): { ids: string[]; docs: Map<string, BackendData> }[] {
  const got: { ids: string[]; docs: Map<string, BackendData> }[] = [];
  void backend.registerQuery(QUERIES[name](), (ids, docs) => got.push({ ids, docs }));
  return got;
}

describe("FakeBackend", () => {
  let scenario: FakeTestScenario;
  beforeEach(() => {
    scenario = FakeTestScenarioFactory.allKeyScenarios();
  });
  // Several tests switch to fake timers without switching back; restoring them here, even after a
  // failed test, keeps a stopped clock out of the next one.
  afterEach(() => vi.useRealTimers());

  it("prints queries as the cloud backend logs them", () => {
    // The placeholder is printed by its name and the list of a whereIn as "[...]", so neither
    // shows real values. The "level >= 5" comes from whereEqualToOrGreaterThan() itself, which is
    // called without arguments.
    expect(QUERIES.roles().toString()).toBe("lockRoles, where user.id = BackendQueryField_USER_ID, where level >= 5");
    expect(QUERIES.invited().toString()).toBe("keys, where invitee.id = BackendQueryField_USER_ID, where state in [...]");
    expect(QUERIES.userEvents().toString()).toBe("users.BackendQueryField_USER_ID.userEvents");
  });

  // The expected ids are functions of the scenario because this table is built while the tests are
  // collected, before beforeEach has created one. The ids are compared in order, so the backend
  // must keep the scenario's order of locks and keys.
  it.each([
    ["user", (s: FakeTestScenario) => [s.user!.id]],
    ["devices", () => []],
    ["userEvents", () => []],
    // only levels of 5 or more, named after the lock
    ["roles", (s: FakeTestScenario) => s.locks.filter((l) => (l.fakeRoleLevel ?? 0) >= 5).map((l) => `role-${l.id}`)],
    // the state filter is not applied: the expired and revoked keys come too
    ["invited", (s: FakeTestScenario) => s.keys.filter((k) => k.invitee!.id === s.user!.id).map((k) => k.id)],
    ["created", (s: FakeTestScenario) => s.keys.filter((k) => k.creator?.id === s.user!.id).map((k) => k.id)],
    ["received", () => []],
    ["config", () => []],
  ])("answers %s at once from the scenario", (name, expected) => {
    const got = answers(new FakeBackend(scenario, { scheduler }), name);
    expect(got).toHaveLength(1);
    expect(got[0].ids).toEqual(expected(scenario));
  });

  it("the invited keys include every state, and every lock of level 5 or more has a role", () => {
    const invited = answers(new FakeBackend(scenario, { scheduler }), "invited")[0];
    // Sets, so it matters only that each of the four states occurs, not how often or in which
    // order. The query itself asks for "active" alone.
    expect(new Set([...invited.docs.values()].map((d) => d["state"]))).toEqual(new Set(["active", "expired", "scheduled", "revoked"]));
    const roles = answers(new FakeBackend(scenario, { scheduler }), "roles")[0];
    expect(roles.ids).toHaveLength(8);
    expect(roles.docs.get(roles.ids[0])!["level"]).toBe(100);
  });

  it("the alert-message scenario has the one fake alert, the others none", () => {
    const got = answers(new FakeBackend(FakeTestScenarioFactory.alertMessageScenario(), { scheduler }), "alerts")[0];
    expect(got.docs.get("fakeAlert")).toEqual({ published: true, title: { en: "Fake alert title" }, message: { en: "Hello, we just want to inform about this fake alert message." } });
    // Reading [0].ids also proves that the query was answered: without any answer, [0] would be
    // undefined and the line would throw.
    expect(answers(new FakeBackend(scenario, { scheduler }), "alerts")[0].ids).toEqual([]);
  });

  it("revoked keys with reason and time become user events", () => {
    const s = FakeTestScenarioFactory.offboardKeyScenarios();
    const got = answers(new FakeBackend(s, { scheduler }), "userEvents")[0];
    // The filter looks at the state alone, so each revoked key of this scenario has to yield an
    // event, in the scenario's order.
    expect(got.ids).toEqual(s.keys.filter((k) => k.state === "revoked").map((k) => `userEvent-${k.id}`));
    expect(got.docs.get(got.ids[0])!["type"]).toBe("keyWasRevokedByCreator");
  });

  it("never answers single locks or per-lock events; an unknown query is logged, not thrown", async () => {
    const backend = new FakeBackend(scenario, { scheduler });
    // Compared with an empty outer list: the callback must not run at all, not even with an empty
    // result.
    expect(answers(backend, "oneLock")).toEqual([]);
    expect(answers(backend, "lockEvents")).toEqual([]);
    const lines: string[] = [];
    // Listening has to begin before the query is registered, since the message is logged during
    // registration. The returned function ends the listening.
    const stop = Log.onRecord((r) => lines.push(String(r.message)));
    Log.setThreshold(LogLevels.FINE);
    await expect(backend.registerQuery(QUERIES.unknown(), () => {})).resolves.toBeUndefined();
    stop();
    expect(lines).toContain("FakeBackend: Missing query data: somethingElse");
  });

  it("without a user: signed out at once, login queries never answered, the configuration is", async () => {
    const backend = new FakeBackend(FakeTestScenarioFactory.loggedOutScenario, { scheduler });
    const connected = vi.fn();
    const disconnected = vi.fn();
    await backend.listen({}, disconnected, { onConnected: connected });
    // Counts in the order connected, disconnected: listen reports the signed-out state once,
    // before its promise resolves.
    expect([connected.mock.calls.length, disconnected.mock.calls.length]).toEqual([0, 1]);
    expect(answers(backend, "invited")).toEqual([]);
    // This query is built with authNotRequired, which is what sets it apart from "invited" above:
    // it gets its one answer without a user.
    expect(answers(backend, "config")).toHaveLength(1);
  });

  it("registering the same query twice keeps the second callback, both answered at once", async () => {
    const backend = new FakeBackend(scenario, { scheduler });
    // The same query object is registered both times. The first callback must stay at one call, so
    // the second registration answers only the new callback.
    const query = QUERIES.user();
    const first = vi.fn();
    const second = vi.fn();
    await backend.registerQuery(query, first);
    await backend.registerQuery(query, second);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it("answers after the given delay when asked to", () => {
    // Fake timers go on before anything is scheduled; a timer started on the real clock would not
    // move with advanceTimersByTime.
    vi.useFakeTimers();
    const backend = new FakeBackend(scenario, { scheduler: new TimerScheduler(), answerAfterMs: 1000 });
    const got = answers(backend, "invited");
    vi.advanceTimersByTime(999);
    expect(got).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(got).toHaveLength(1);
  });

  it("runs the kill-switch cycle every 5 s and stops it when disposed", () => {
    vi.useFakeTimers();
    const s = FakeTestScenarioFactory.killSwitchScenario();
    const backend = new FakeBackend(s, { scheduler: new TimerScheduler() });
    const got = answers(backend, "config");
    // Unlike in the other scenarios, the configuration is not answered on registration here; the
    // first answer comes with the first 5 s step.
    expect(got).toHaveLength(0);
    // 20 s at one step every 5 s gives four answers: at 5, 10, 15 and 20 s.
    vi.advanceTimersByTime(20_000);
    const row = (i: number) => {
      const d = got[i].docs.get("dorvi-app")!;
      return [d["killswitch_oldestAllowedVersion"], d["killswitch_oldestRecommendedVersion"]];
    };
    // Each pair is oldest allowed, then oldest recommended version. The cycle has three steps, so
    // the fourth answer equals the first.
    expect([0, 1, 2, 3].map(row)).toEqual([
      ["0.0.0", "9.9.9"],
      ["9.9.9", "0.0.0"],
      ["0.0.0", "0.0.0"],
      ["0.0.0", "9.9.9"],
    ]);
    backend.dispose();
    // Another 20 s would bring four more answers if the cycle were still running; the count has to
    // stay at 4.
    vi.advanceTimersByTime(20_000);
    expect(got).toHaveLength(4);
  });

  it("calls: four callables answer an empty list; anything else an error response, never a throw", async () => {
    const backend = new FakeBackend(scenario, { scheduler });
    const ok = await backend.call(new BackendCallFactory().withCallableName("getVendorConnections").create(), { data: null });
    expect([ok.isSuccess, ok.data]).toEqual([true, []]);
    // withCollection() without a name means "keys", as the "keys.k1" in the expected message
    // shows.
    const read = await backend.call(new BackendCallFactory().withCollection().create().copyWithId("k1"), { data: null });
    expect([read.isSuccess, read.errorMessage]).toEqual([false, "Missing call response: keys.k1"]);
    // A null scenario is accepted by the constructor, and the call still resolves with an error
    // response instead of rejecting.
    const none = await new FakeBackend(null, { scheduler }).call(new BackendCallFactory().withCallableName("createKey").create(), { data: null });
    expect(none.errorMessage).toBe("no _fakeTestScenario, backend.call not yet supported without");
  });

  it("sign-in: the code is sent after a second, and the code signs the fake user in", async () => {
    vi.useFakeTimers();
    const backend = new FakeBackend(FakeTestScenarioFactory.loggedOutScenario, { scheduler: new TimerScheduler() });
    const connected = vi.fn();
    await backend.listen({}, () => {}, { onConnected: connected });
    const codeSent = vi.fn();
    // This await must finish while the clock stands still, so the promise may not wait for the
    // code to be sent; codeSent follows from the timer one second later.
    await backend.auth.verifyPhoneNumber({ phoneNumber: "+4791234567", forceResend: false, codeSent, verificationCompleted: () => {}, verificationFailed: () => {}, codeAutoRetrievalTimeout: () => {} });
    vi.advanceTimersByTime(1000);
    expect(codeSent).toHaveBeenCalledTimes(1);
    expect(await backend.auth.verifyWithCodeFromSms("123456")).toBe(true);
    // Listening in this scenario reports no connection by itself, so the single onConnected call
    // comes from the code. The user id is then the phone number given above.
    expect([connected.mock.calls.length, backend.userId]).toEqual([1, "+4791234567"]);
  });

  describe("answers as the developer modes' components do, with their delays", () => {
    // A function, because the scenario does not exist yet when the table below is built.
    const first = () => scenario.keys[0];
    const actions = (docs: Map<string, BackendData>) => [...docs.values()].map((d) => d["action"]);
    // Rounding to whole hours hides the seconds the fake clock has moved. An event 3 s old gives
    // about -0.0008, which rounds to -0; adding 0 makes it plain 0, since toEqual tells the two
    // apart.
    const hoursAhead = (docs: Map<string, BackendData>) => [...docs.values()].map((d) => Math.round(((d["timestamp"] as Date).getTime() - Date.now()) / 3600_000) + 0);
    it.each([
      // the user's history: the first key's five made-up events after 3 s, newest first
      ["receivedEvents", () => QUERIES.receivedEvents(), 3000, (docs: Map<string, BackendData>) => [actions(docs), hoursAhead(docs), [...docs.values()][0]["key"]]],
      ["createdEvents", () => QUERIES.createdEvents(), 3000, (docs: Map<string, BackendData>) => docs.size],
      // a key's own history at once
      ["one key's events", () => q().withCollection("keyEvents").where("key.id", first().id).orderBy().create(), 0, (docs: Map<string, BackendData>) => [actions(docs), hoursAhead(docs), [...docs.values()][0]["key"]]],
      // a key followed on its screen: itself, at once
      ["one key", () => q().withCollection("keys", { andId: first().id }).create(), 0, (docs: Map<string, BackendData>) => [...docs.keys()]],
      ["the user", () => QUERIES.user(), 0, (docs: Map<string, BackendData>) => [...docs.keys()]],
      ["received keys", () => QUERIES.invited(), 1000, (docs: Map<string, BackendData>) => docs.size],
    ])("%s", (name, query, after, read) => {
      vi.useFakeTimers();
      // Every row passes the same answerAfterMs, yet the rows expect 0, 1000 or 3000 ms: the
      // backend picks the delay by query, and this option does not override it for all of them.
      const backend = new FakeBackend(scenario, { scheduler: new TimerScheduler(), answerAfterMs: scenario.delaySeconds * 1000 });
      const got: Map<string, BackendData>[] = [];
      void backend.registerQuery(query(), (_ids, docs) => got.push(docs));
      // For rows with 0 the clock is not moved at all, so the callback must already have run
      // during registerQuery.
      if (after > 0) {
        vi.advanceTimersByTime(after - 1);
        expect(got).toHaveLength(0);
        vi.advanceTimersByTime(1);
      }
      expect(got).toHaveLength(1);
      // Looked up by the row's name, so a new row needs an entry here under exactly the same text.
      // The hours 4 down to 0 put the newest event four hours ahead of the clock. The 0 for
      // createdEvents means an answer without documents, not a missing one.
      const expected: Record<string, unknown> = {
        receivedEvents: [["unlocked", "locked", "activated", "unlocked", "locked"], [4, 3, 2, 1, 0], { id: first().id }],
        createdEvents: 0,
        "one key's events": [["unlocked", "locked", "activated", "unlocked", "locked"], [4, 3, 2, 1, 0], { id: first().id }],
        "one key": [first().id],
        "the user": [scenario.user!.id],
        "received keys": scenario.keys.filter((k) => k.invitee!.id === scenario.user!.id).length,
      };
      expect(read(got[0])).toEqual(expected[name]);
    });

    it("a new code lock joins the user's roles 5 s after createCodelock, named as the fakes name it; updateLock, updateUser and updateKey are taken", async () => {
      vi.useFakeTimers();
      const backend = new FakeBackend(scenario, { scheduler: new TimerScheduler() });
      // Registered before the lock is created, so roles[0] is the list without it and roles[1] the
      // complete new list, sent to the same callback.
      const roles = answers(backend, "roles");
      // Resolves without the clock moving; only the new role waits for the 5 s.
      const created = await backend.call(new BackendCallFactory().withCallableName("createCodelock").create(), { data: { type: "codelockIDLock", name: "Typed name", manualLockCode: "1234" } });
      expect(created.isSuccess).toBe(true);
      vi.advanceTimersByTime(4999);
      expect(roles).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(roles).toHaveLength(2);
      // A Map keeps insertion order, so the last document is the added role.
      const added = [...roles[1].docs.values()].at(-1)!;
      const lock = added["lock"] as BackendData;
      // The typed name "Typed name" is not used: the lock is called "NewCodelock". The type
      // matches the one sent.
      expect([lock["name"], lock["vendor"], lock["type"], added["level"]]).toEqual(["NewCodelock", "codelock", "codelockIDLock", 100]);
      expect(roles[1].ids).toHaveLength(roles[0].ids.length + 1);
      for (const name of ["updateLock", "updateUser", "updateKey"] as const) expect((await backend.call(new BackendCallFactory().withCallableName(name).create(), { data: {} })).isSuccess).toBe(true);
    });

    it("createKey answers the fake key id after 1 s", async () => {
      vi.useFakeTimers();
      const backend = new FakeBackend(scenario, { scheduler: new TimerScheduler() });
      let answer: { isSuccess: boolean; data: unknown } | null = null;
      // Not awaited: the answer needs the clock to move, which happens only further down, so
      // awaiting here would hang.
      void backend.call(new BackendCallFactory().withCallableName("createKey").create(), { data: null }).then((r) => (answer = r));
      // The async variant also lets promise callbacks run; after a plain advance, the then() above
      // would not yet have set the answer.
      await vi.advanceTimersByTimeAsync(999);
      expect(answer).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect([answer!.isSuccess, answer!.data]).toEqual([true, { id: "fakeKeyId" }]);
    });
  });

  it("writes are logged with times as text and the server-time placeholder resolved", () => {
    // Month 0 is January, and the text is local time without a zone, so the result is the same in
    // any time zone. The placeholder is replaced even inside a nested map, by a fixed time, while
    // a plain string spelling its name stays as it is, and so does the list.
    expect(FakeBackend._toJsonMap({ a: new Date(2020, 0, 2, 3, 4, 5), b: { t: BackendQueryField_TIMESTAMP }, c: "BackendQueryField_TIMESTAMP", d: [1] })).toEqual({
      a: "2020-01-02T03:04:05.000",
      b: { t: "2020-01-20T16:32:00.000" },
      c: "BackendQueryField_TIMESTAMP",
      d: [1],
    });
  });
});
