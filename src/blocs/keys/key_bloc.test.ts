/*
 * Drives KeyBlocImpl through an in-memory backend: documents are seeded, a user signs in, and the
 * tests read the published lists or the recorded calls. The lock, role and user event blocs are
 * real ones on the same backend, so rights and revoked keys come from seeded documents too. A
 * fresh set is built before each test. Tests about the timing of answers replace the backend and
 * the bloc with a subclass that captures or holds back the query callbacks.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { printBackendQuery, type BackendData, type BackendQuery, type BackendQueryCallback } from "../../backend/backend";
import { TimerScheduler } from "../../utils/scheduler";
import { everyStretchFillsItsTask } from "../../utils/slices_test_support";
import { crashReporters, RecordingCrashReporter } from "../../platform/crash_reporter/crash_reporter";
import { LogLevels } from "../../utils/log";
import { logLinesOfEachTest } from "../../utils/log_test_support";
import { keyDoc, lockDoc, ME, OTHER, roleDoc, testPackage } from "../domain_test_support";
import { LockRolesBlocImpl } from "../lock_role/lock_roles_bloc";
import { LockBlocImpl } from "../locks/lock_bloc";
import { LockModel } from "../locks/lock_model";
import { UserEventBlocImpl } from "../user_events/user_event_bloc";
import { UserModel } from "../user/user_model";
import { functionErrorText, KeyBlocImpl } from "./key_bloc";
import { KeyModel } from "./key_model";
import { KeyRecurrenceIntervalModel, KeyRecurrenceModel } from "./key_recurrence_model";
import { testPlatformServices } from "../../platform/platform_services_test_support";

/**
 * Two listener identities for listenToKey. The bloc keeps listeners by reference, so the same
 * object has to be passed again to stop listening.
 */
const L = { s: {}, r: {} };

let backend: InMemoryBackend;
let bloc: KeyBlocImpl;
let lockBloc: LockBlocImpl;
const lines = logLinesOfEachTest(LogLevels.INFO);

/**
 * Rebuilds the backend as well, so earlier seeds and the sign-in are gone after a second call. No
 * scheduler is passed, which means that answers are read at once, whatever their length.
 */
function start(withLockBloc = true) {
  backend = new InMemoryBackend();
  lockBloc = new LockBlocImpl(backend, new LockRolesBlocImpl(backend), testPlatformServices());
  bloc = new KeyBlocImpl(backend, withLockBloc ? lockBloc : null, new UserEventBlocImpl(backend), { packageInfo: testPackage });
}
let crashes: RecordingCrashReporter;
beforeEach(() => {
  // Installed before the blocs are built, so whatever they report during the test lands in this
  // recorder.
  crashReporters.install((crashes = new RecordingCrashReporter()));
  start();
});

/**
 * Keeps null apart from an empty list: null means the queries have not both answered, an empty
 * list means there are no keys.
 */
const ids = (keys: readonly KeyModel[] | null) => keys?.map((k) => k.id) ?? null;

describe("KeyBloc lists", () => {
  it("a long answer is read a slice per task; a newer answer while it is read replaces it", () => {
    vi.useFakeTimers();
    const restore = everyStretchFillsItsTask();
    try {
      const answers = new Map<string, BackendQueryCallback>();
      backend = new (class extends InMemoryBackend {
        override registerQuery(q: BackendQuery, callback: BackendQueryCallback): Promise<void> {
          // Keeps the callback instead of answering, so the test decides when each answer arrives.
          // Queries that do not mention the invitee are filed under "created", where the last
          // registration wins.
          answers.set(printBackendQuery(q).includes("invitee.id") ? "received" : "created", callback);
          return Promise.resolve();
        }
      })();
      bloc = new KeyBlocImpl(backend, null, new UserEventBlocImpl(backend), { packageInfo: testPackage, scheduler: new TimerScheduler() });
      const answer = (prefix: string, n: number): [string[], Map<string, BackendData>] => {
        const ids = Array.from({ length: n }, (_, i) => `${prefix}${i}`);
        return [ids, new Map(ids.map((id) => [id, keyDoc()]))];
      };
      // One key is below the limit for slicing, so this answer is read during the call, even
      // though the bloc has a scheduler.
      answers.get("created")!(...answer("C", 1));
      // 2000 keys is the smallest answer that is read in slices, so the list has to be still null
      // right after the call.
      answers.get("received")!(...answer("old", 2000));
      expect(bloc.invitedKeys.value).toBeNull();
      // Lets a task of the old read run, so that the newer answer arrives in the middle of it.
      vi.advanceTimersToNextTimer();
      answers.get("received")!(...answer("new", 3000));
      let tasks = 0;
      // The bound of 100 ends the loop with a failed expectation instead of a hang if the list is
      // never published.
      while (bloc.invitedKeys.value === null && tasks < 100) {
        vi.advanceTimersToNextTimer();
        tasks++;
      }
      // 3000 keys in slices of 250 give 12 slices with 11 pauses between them.
      expect(tasks).toBeGreaterThan(3);
      expect(bloc.invitedKeys.value?.length).toBe(3000);
      expect(bloc.invitedKeys.value?.[0].id).toBe("new0");
      // Runs whatever is still scheduled. If the old read had not been cancelled, it could finish
      // here and put old0 back in front.
      vi.runAllTimers();
      expect(bloc.invitedKeys.value?.[0].id).toBe("new0");
      expect(ids(bloc.creatorKeys.value)).toEqual(["C0"]);
    } finally {
      // Undone in finally, so a failed expectation does not leave the fake timers or the changed
      // slicing to later tests.
      restore();
      vi.useRealTimers();
    }
  });

  it.each(["creator.id", "invitee.id"])("stays null until both queries have answered (the one on %s comes last)", (late) => {
    // holds back the answers of the query on `late` until released
    const held: Array<() => void> = [];
    backend = new (class extends InMemoryBackend {
      override registerQuery(q: BackendQuery, callback: BackendQueryCallback): Promise<void> {
        const holds = printBackendQuery(q).includes(late);
        // The query is registered as usual and only the delivery is put off, so a released
        // callback gets the ids and documents of the original answer.
        return super.registerQuery(q, (ids, docs) => (holds ? held.push(() => callback(ids, docs)) : callback(ids, docs)));
      }
    })();
    bloc = new KeyBlocImpl(backend, null, new UserEventBlocImpl(backend), { packageInfo: testPackage });
    backend.seed("keys/K1", keyDoc());
    backend.seed("keys/K2", keyDoc({ creator: { id: ME }, invitee: { id: OTHER } }));
    backend.signIn(ME);
    // One answer is held back and the other has arrived, yet both lists are null: a list is never
    // published while its partner is missing.
    expect([held.length, bloc.invitedKeys.value, bloc.creatorKeys.value]).toEqual([1, null, null]);
    held.forEach((deliver) => deliver());
    expect([ids(bloc.invitedKeys.value), ids(bloc.creatorKeys.value)]).toEqual([["K1"], ["K2"]]);
  });

  it("expired keys are dropped; a malformed key is skipped with a report; sign-out gives null again", () => {
    expect(bloc.invitedKeys.value).toBeNull();
    backend.seed("keys/K1", keyDoc());
    backend.seed("keys/K2", keyDoc({ creator: { id: ME }, invitee: { id: OTHER } }));
    backend.seed("keys/K3", keyDoc({ state: "expired" }));
    // A message that is a number makes KeyModel.fromJson throw, which must cost only this key and
    // not the whole answer.
    backend.seed("keys/K4", keyDoc({ message: 5 }));
    backend.signIn(ME);
    expect(ids(bloc.invitedKeys.value)).toEqual(["K1"]);
    expect(ids(bloc.creatorKeys.value)).toEqual(["K2"]);
    expect(lines.some((l) => l.startsWith("KeyBloc: Failed to parse key!: "))).toBe(true);
    // The context takes the first received key, here K1, and carries nothing but its id.
    expect(crashes.contexts.get("sample_key")).toEqual({ id: "K1" });
    backend.signOut();
    expect([bloc.invitedKeys.value, bloc.creatorKeys.value]).toEqual([null, null]);
  });

  it("adds revoked keys of user events: to received when the user holds it, else to created; none without a time", () => {
    backend.signIn(ME);
    // The default time replaces only undefined. The null passed for e3 therefore stays null, and
    // that is what keeps R3 out of both lists.
    const event = (id: string, key: Record<string, unknown>, timestamp: unknown = new Date(5)) =>
      backend.seed(`users/${ME}/userEvents/${id}`, { type: "keyWasRevokedByCreator", timestamp, key });
    // The user is both creator and holder of R1. The holder is checked first, so the key appears
    // among the received keys alone.
    event("e1", { id: "R1", ...keyDoc({ creator: { id: ME } }) });
    event("e2", { id: "R2", ...keyDoc({ creator: { id: ME }, invitee: { id: OTHER } }) });
    event("e3", { id: "R3", ...keyDoc() }, null);
    expect(ids(bloc.invitedKeys.value)).toEqual(["R1"]);
    expect(ids(bloc.creatorKeys.value)).toEqual(["R2"]);
  });
});

describe("KeyBloc.createKey", () => {
  const lock = LockModel.fromJson("L1", lockDoc("L1"));
  const invite = (recurrence: KeyRecurrenceModel | null = null) =>
    KeyModel.invite({ creator: new UserModel(null, ME), end: new Date(Date.UTC(2026, 0, 2)), invitee: new UserModel("Kari", OTHER), lock, recurrence, shouldNotifyCreator: true, start: new Date(Date.UTC(2026, 0, 1)) });

  it("sends the payload in order and answers the new id", async () => {
    backend.onCall("createKey", () => ({ id: "NEW", ...keyDoc() }));
    const created: boolean[] = [];
    // Subscribed before the call, because newKeyCreated does not replay: a later subscriber would
    // miss the pulse.
    bloc.newKeyCreated.subscribe((v) => created.push(v));
    // The open end minute is there to show that the payload sends 0 for null, and the day
    // "tuesday" becomes the entry "tue".
    const rec = KeyRecurrenceModel.fromIntervals([new KeyRecurrenceIntervalModel("tuesday", 8, 0, 16, null)]);
    expect(await bloc.createKey(invite(rec), { alsoCreateKeyCreatorRole: true })).toBe("NEW");
    const data = backend.callsOf("createKey")[0]!;
    // toMatchObject ignores the order of entries, so the order is compared separately on the
    // names. There is no serviceProviderId, since the key has no provider.
    expect(Object.keys(data)).toEqual(["appVersion", "lockId", "start", "end", "message", "shouldNotifyCreator", "alsoCreateKeyCreatorRole", "inviteeId", "inviteeName", "recurrence"]);
    expect(data).toMatchObject({ appVersion: "4.2.0", lockId: "L1", start: "2026-01-01T00:00:00.000Z", inviteeId: OTHER, inviteeName: "Kari", recurrence: { tue: { startHour: 8, startMinute: 0, endHour: 16, endMinute: 0 } } });
    expect(created).toEqual([true]);
  });

  // The columns are the reply, the id that createKey answers and whether newKeyCreated fires. A
  // map without an id still fires, because a map is taken as a created key, whereas text or an
  // error is not.
  it.each<[string, () => unknown, string | null, boolean]>([
    ["a map without id", () => ({ state: "active" }), null, true],
    ["not a map", () => "ok", null, false],
    ["a failure", () => { throw new Error("denied"); }, null, false],
  ])("a reply that is %s", async (_n, reply, id, pulse) => {
    backend.onCall("createKey", reply);
    const created: boolean[] = [];
    bloc.newKeyCreated.subscribe((v) => created.push(v));
    expect(await bloc.createKey(invite())).toBe(id);
    expect(created.length > 0).toBe(pulse);
  });

  it("a key without a lock fails before anything is sent", async () => {
    // The payload is built outside the try of createKeyWithOutcome, so this failure rejects the
    // promise and does not turn into a null id.
    await expect(bloc.createKey(KeyModel.invite({ creator: null, end: null, invitee: null, lock: null, recurrence: null, shouldNotifyCreator: false, start: null }))).rejects.toThrow(/no lock/);
    expect(backend.callsOf("createKey")).toEqual([]);
  });
});

describe("KeyBloc key operations", () => {
  // The last column is the flag sent to the cloud. It is true only for a key with no end, no
  // recurrence and no provider.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["a key with an end", { end: "2026-01-01T00:00:00Z" }, false],
    ["a permanent key", {}, true],
    ["a permanent key of a service provider", { serviceProvider: { id: "SP" } }, false],
  ])("revoking %s asks to revoke the creator role: %s", async (_n, extra, role) => {
    // A null reply without an error still counts as revoked, as revokeKey looks at the error
    // alone.
    backend.onCall("revokeKey", () => null);
    expect(await bloc.revokeKey(KeyModel.fromJson("K1", keyDoc(extra)))).toBe(true);
    expect(backend.callsOf("revokeKey")[0]).toEqual({ keyId: "K1", revokeKeyCreatorRoleIfExist: role });
  });

  it("revoking reports a refusal", async () => {
    // No handler is set for "revokeKey" here, and the backend answers such a call with an error.
    expect(await bloc.revokeKey(KeyModel.fromJson("K1", keyDoc()))).toBe(false);
  });

  it("fetchKeysByIdsBeforeUse keeps only the user's own keys, in order", async () => {
    backend.signIn(ME);
    backend.seed("keys/A", keyDoc());
    backend.seed("keys/C", keyDoc({ invitee: { id: OTHER } }));
    backend.seed("keys/D", keyDoc({ state: "expired" }));
    // B does not exist and C belongs to someone else. D is expired and still returned, because
    // this read does not filter by state, and it comes first because it was asked for first.
    expect(ids(await bloc.fetchKeysByIdsBeforeUse(["D", "B", "C", "A"]))).toEqual(["D", "A"]);
  });

  it("listenToKey follows the document; a revoked key registers nothing; a second listen replaces the first", () => {
    backend.signIn(ME);
    backend.seed("keys/K1", keyDoc());
    const seen: (string | null)[] = [];
    // Registering delivers the document as it stands, which gives the leading null in the list of
    // seen messages.
    bloc.listenToKey(L.s, KeyModel.fromJson("K1", keyDoc()), (k) => seen.push(k.message));
    backend.seed("keys/K1", keyDoc({ message: "hi" }));
    // The same listener object again: the first registration is dropped, so "bye" is seen once,
    // with the prefix of the second callback.
    bloc.listenToKey(L.s, KeyModel.fromJson("K1", keyDoc()), (k) => seen.push(`again ${k.message}`));
    backend.seed("keys/K1", keyDoc({ message: "bye" }));
    expect(seen).toEqual([null, "hi", "again hi", "again bye"]);
    bloc.unlistenToKey(L.s);
    // A key with a revoked reason is only remembered as a listener. The write further down would
    // otherwise add a fifth entry.
    const revoked = KeyModel.fromJson("K1", keyDoc(), { revokedReasonOrNull: "revokedByCreator" });
    bloc.listenToKey(L.r, revoked, () => seen.push("never"));
    bloc.unlistenToKey(L.r);
    backend.seed("keys/K1", keyDoc({ message: "late" }));
    expect(seen).toHaveLength(4);
  });

  it("sharing rights: a holder's key counts; without a lock bloc nothing does", () => {
    backend.seed("locks/H/lockRoles/r", roleDoc(ME, 10, lockDoc("H", { lockHolder: { id: "holder" } })));
    backend.signIn(ME);
    // The lock has a holder and the key has no creator, a pair that is accepted without comparing
    // the creator with an owner.
    const holderKey = KeyModel.fromJson("K", { invitee: { id: ME }, lock: { id: "H", lockHolder: { id: "holder" } } });
    expect(bloc.hasSharingrightForKey(holderKey)).toBe(true);
    expect(bloc.hasGivenSharingrightToKey(holderKey)).toBe(false);
    // The new backend has no seeds and no user, hence the second sign-in. What is tested now is
    // the null lock bloc.
    start(false);
    backend.signIn(ME);
    expect([bloc.hasSharingrightForKey(holderKey), bloc.canGiveSharingrightForKey(holderKey)]).toEqual([false, false]);
  });

  it("canGiveSharingrightForKey needs a permanent key from the owner on an owned lock", () => {
    backend.seed("locks/O/lockRoles/r", roleDoc(ME, 100, lockDoc("O")));
    backend.signIn(ME);
    // The extra fields come last and can override the defaults. The two refused keys each differ
    // from the accepted one in a single point: the creator, or an end.
    const k = (extra: Record<string, unknown>) => KeyModel.fromJson("K", { invitee: { id: OTHER }, lock: lockDoc("O"), ...extra });
    expect(bloc.canGiveSharingrightForKey(k({ creator: { id: ME } }))).toBe(true);
    expect(bloc.canGiveSharingrightForKey(k({ creator: { id: OTHER } }))).toBe(false);
    expect(bloc.canGiveSharingrightForKey(k({ creator: { id: ME }, end: "2026-01-01T00:00:00Z" }))).toBe(false);
  });
});

describe("functionErrorText", () => {
  // The third text lacks the prefix of a cloud function error, so it gives null and is not shown
  // to the user.
  it.each([
    ["CloudFunctionsException: only a holder of a sharing right on the lock shares its keys permission-denied null", "only a holder of a sharing right on the lock shares its keys"],
    ["CloudFunctionsException: no such lock not-found null", "no such lock"],
    ["exception: TypeError: failed to fetch ", null],
    [null, null],
  ])("%s", (text, shown) => {
    expect(functionErrorText(text)).toBe(shown);
  });
});
