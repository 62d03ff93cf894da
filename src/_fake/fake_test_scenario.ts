// The fourteen fake scenarios of the developer modes: each one a self-contained data
// set (user, keys, locks, contacts, key requests) the app can run on without a cloud.
import { makePosition } from "../blocs/locks/position";
import { scheduler } from "../utils/scheduler";
import {
  FAKE_LOCK_PICTURE_URL,
  FAKE_LOGO_URL,
  FAKE_PARTNER_IMAGE_URL,
  FAKE_REAL_PHOTO_URL,
  FakeKeyModel,
  FakeKeyRecurrenceModel,
  FakeKeyRequestChatMessageModel,
  FakeKeyRequestChatMessageViewedModel,
  FakeKeyRequestModel,
  FakeLockHolderModel,
  FakeLockModel,
  FakeServiceProviderModel,
  FakeUserModel,
  DEFAULT_FAKE_USER_ID,
  type FakeLockArgs,
} from "./blocs/fake_models";

/**
 * One immutable data set that the backend and the fakes read from. Two builds of the same scenario
 * are separate objects, and the factory accepts only instances of this class, so a look-alike
 * plain object is rejected.
 */
export class FakeTestScenario {
  constructor(
    readonly name: string,
    readonly description: string,
    readonly user: FakeUserModel | null,
    readonly keys: readonly FakeKeyModel[],
    readonly locks: readonly FakeLockModel[],
    readonly contacts: readonly FakeUserModel[],
    readonly keyRequests: readonly FakeKeyRequestModel[],
    readonly lkitKeys: readonly FakeKeyModel[],
    readonly killSwitch: boolean,
    readonly alertMessage: boolean,
    readonly delaySeconds: number,
  ) {
    // Freezes the fields of this object only. The arrays and models inside are guarded by their
    // readonly types, not at run time, and are shared by whichever components read the scenario.
    Object.freeze(this);
  }

  toString(): string {
    return `FakeTestScenario:${this.name} (${this.description})`;
  }
}

/**
 * What a scenario may state; whatever it leaves out is filled in by the function below.
 */
interface ScenarioParts {
  user?: FakeUserModel | null;
  keys?: FakeKeyModel[];
  locks?: FakeLockModel[];
  contacts?: FakeUserModel[];
  keyRequests?: FakeKeyRequestModel[];
  lkitKeys?: FakeKeyModel[];
  killSwitch?: boolean;
  alertMessage?: boolean;
  delaySeconds?: number;
}

/**
 * Turns named parts into the long positional constructor call, so a scenario only mentions what it
 * needs. The defaults apply to null and undefined alone: an explicit false or a delay of 0 is
 * kept. Without a delay the backend answers after 1 s.
 */
function scenario(name: string, description: string, p: ScenarioParts): FakeTestScenario {
  return new FakeTestScenario(
    name,
    description,
    p.user ?? null,
    p.keys ?? [],
    p.locks ?? [],
    p.contacts ?? [],
    p.keyRequests ?? [],
    p.lkitKeys ?? [],
    p.killSwitch ?? false,
    p.alertMessage ?? false,
    p.delaySeconds ?? 1,
  );
}

/**
 * A fixed 24 hours, not a calendar day: across a change to or from summer time the local clock
 * reading moves by an hour.
 */
const DAY_MS = 24 * 3600 * 1000;
const HOUR_MS = 3600 * 1000;

/**
 * Reads the clock once and derives the times of a scenario from that single moment, so they agree
 * with each other. "at" counts from the exact moment and "fromHour" from the start of its hour.
 * Built at 14:37, at(HOUR_MS) is 15:37 and fromHour(HOUR_MS) is 15:00. Negative amounts give times
 * in the past.
 */
function anchors(): { now: Date; hourStart: Date; at: (ms: number) => Date; fromHour: (ms: number) => Date } {
  // scenarios are built for the picker, before any component set exists
  const now = scheduler.now();
  // Leaving out minutes, seconds and milliseconds sets them to zero; both the getters and the
  // constructor work in local time.
  const hourStart = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours());
  return { now, hourStart, at: (ms) => new Date(now.getTime() + ms), fromHour: (ms) => new Date(hourStart.getTime() + ms) };
}

/**
 * A function, called while a scenario is being built, so nothing is created when the module loads.
 */
const meWithPhoto = () => FakeUserModel.me().fakeRealImageUrl();
/**
 * The user with neither name nor picture, for the scenarios in which the app has nothing to show
 * yet.
 */
const bareMe = () => new FakeUserModel({ id: DEFAULT_FAKE_USER_ID, name: null, imageUrl: null });
/** A person who shares the fake user's id: the fakes take their keys as the fake user's own. */
const sharesMyId = (name: string, photo = true) => new FakeUserModel({ id: DEFAULT_FAKE_USER_ID, name, imageUrl: photo ? FAKE_REAL_PHOTO_URL : null });
/**
 * Someone with an id of their own, so that keys to or from them are not taken for the fake user's.
 * Whether the app knows their name as a contact depends on the scenario's contact list.
 */
const person = (id: string, name: string, photo = true) => new FakeUserModel({ id, name, imageUrl: photo ? FAKE_REAL_PHOTO_URL : null });
/**
 * The default picture comes first in the spread, so an imageUrl in the arguments wins over it.
 */
const pictured = (a: FakeLockArgs) => new FakeLockModel({ imageUrl: FAKE_LOCK_PICTURE_URL, ...a });

/**
 * Builds the scenarios on demand. The three without keys or locks are kept after their first use;
 * the others are rebuilt on each call, so their times count from the moment of building and their
 * ids are new.
 */
export class FakeTestScenarioFactory {
  /**
   * The three kept scenarios hold no times, so they can't go stale however long the app runs.
   */
  private static _loggedOut: FakeTestScenario | null = null;
  private static _loading: FakeTestScenario | null = null;
  private static _empty: FakeTestScenario | null = null;

  /** A new list on each read; all but the first three are built anew. */
  static get listAllScenarios(): FakeTestScenario[] {
    const f = FakeTestScenarioFactory;
    // The order is the order of the list that is offered for choosing, and a test pins it; a new
    // scenario has to be added here to be listed at all.
    return [
      f.loggedOutScenario,
      f.loadingScenario,
      f.emptyAppScenario,
      f.allKeyScenarios(),
      f.recurrenceStates(),
      f.offboardKeyScenarios(),
      f.futurehomeMigrationScenarios(),
      f.addressScenarios(),
      f.killSwitchScenario(),
      f.alertMessageScenario(),
      f.personalKeyRequestScenarios(),
      f.serviceProviderKeyRequestScenarios(),
      f.serviceProviderEmployeeKeyRequestScenarios(),
      f.proxyKeyRequestScenarios(),
    ];
  }

  static get loggedOutScenario(): FakeTestScenario {
    // No parts at all: the user stays null, which is what makes this the logged-out case.
    return (this._loggedOut ??= scenario("loggedOut", "", {}));
  }

  static get loadingScenario(): FakeTestScenario {
    // The factory turns these 10 seconds into the backend's answer delay of 10,000 ms, which keeps
    // the app in its loading state.
    return (this._loading ??= scenario("loading", "app should load for a long time everywhere", { user: bareMe(), delaySeconds: 10 }));
  }

  static get emptyAppScenario(): FakeTestScenario {
    // Differs from the loading scenario only in its text and in the delay, here the default 1 s,
    // after which the app learns that there is nothing.
    return (this._empty ??= scenario("emptyState", "no keys, no locks, no nothing", { user: bareMe() }));
  }

  static allKeyScenarios(): FakeTestScenario {
    const t = anchors();
    const m = meWithPhoto();
    // Shares the user's id, so a key given to Frida also counts as one the user received, and a
    // key from her as one the user gave.
    const f = sharesMyId("Frida Venn");
    // Has her own id and a key to the user's own lock, which makes hers the key to test sharing
    // rights with.
    const s = person("+4792000001", "Siri Søster");
    const a = person("+4792000002", "Arne Fremmed");
    const b = person("+4792000003", "Bodil Fremmed");
    const h1 = new FakeLockHolderModel("Borettslaget Solsiden", FAKE_LOGO_URL);
    const h2 = new FakeLockHolderModel("Gårdeier AS", FAKE_LOGO_URL);
    // A separate holder object with the name and logo of the first, so two locks show the same
    // holder without sharing an object.
    const h3 = new FakeLockHolderModel(h1.name, h1.squareLogoUrl);
    const myLock = pictured({ name: "0_MyLock", lockOwner: m, fakeRoleLevel: 100 });
    // This lock and the next are left out of the scenario's lock list on purpose of the data: the
    // app meets them only through their keys.
    const friendLock = pictured({ name: "1_FriendLock", lockOwner: f, fakeRoleLevel: 0 });
    const tempLock = pictured({ name: "2_TempLock", lockOwner: s, fakeRoleLevel: 0 });
    // The opposite case: listed as a lock through its role, with no key pointing to it.
    const holderLock1 = pictured({ name: "3_LockholderLock1 (no key, only role)", lockHolder: h1, fakeRoleLevel: 10 });
    const holderLock2 = pictured({ name: "4_LockholderLock2", lockHolder: h2, fakeRoleLevel: 5 });
    const adminLock = pictured({ name: "X_AdminLock (used for cc-func)", fakeRoleLevel: 100 });
    const issueLock = pictured({ name: "Z_IssueLock", lockHolder: h3, fakeRoleLevel: 100 });
    const messageLock = pictured({ name: "Y_MessageLock", fakeRoleLevel: 100 });
    const osloLock = pictured({ name: "Æ_Timezone_Europe/Oslo", fakeRoleLevel: 100, timezoneName: "Europe/Oslo" });
    const detroitLock = pictured({ name: "Æ_Timezone_America/Detroit", fakeRoleLevel: 100, timezoneName: "America/Detroit" });
    // Without a creator the property is left out altogether instead of being passed as null. The
    // extra fields come last, so they can replace the default state: key(b, m, tempLock, { state:
    // "revoked" }) is a revoked key, not an active one.
    const key = (creator: FakeUserModel | null, invitee: FakeUserModel, lock: FakeLockModel, more: Partial<ConstructorParameters<typeof FakeKeyModel>[0]> = {}) =>
      new FakeKeyModel({ ...(creator ? { creator } : {}), invitee, lock, state: "active", ...more });
    // Tests pick keys by position, for example the creator of the fourth and the messages of the
    // fourteenth and fifteenth, so new keys belong at the end. The times follow the states: the
    // expired key ended a day ago and the scheduled one starts in a day.
    return scenario("all", "all kinds of stuff", {
      user: m,
      locks: [myLock, adminLock, holderLock1, holderLock2, issueLock, messageLock, osloLock, detroitLock],
      keys: [
        key(m, m, myLock),
        key(m, f, myLock),
        key(m, s, myLock),
        key(f, m, friendLock),
        key(f, m, tempLock, { end: t.at(DAY_MS) }),
        key(s, m, tempLock, { state: "expired", end: t.at(-DAY_MS) }),
        key(a, m, tempLock, { state: "scheduled", start: t.at(DAY_MS) }),
        key(b, m, tempLock, { state: "revoked" }),
        key(null, m, holderLock2),
        key(null, m, issueLock),
        key(null, m, issueLock),
        key(null, m, issueLock),
        key(f, m, issueLock),
        key(f, m, messageLock, { message: "Hei hei!" }),
        key(m, f, messageLock, {
          message: "Hei! Her er nøkkelen til leiligheten. Husk å låse døra når du går, og vann gjerne blomstene i stua. Tak...",
        }),
        key(m, m, osloLock),
        key(m, m, detroitLock),
      ],
    });
  }

  static recurrenceStates(): FakeTestScenario {
    const t = anchors();
    const m = meWithPhoto();
    // Has the user's id but no photo, so these keys also show how a giver without a picture looks.
    const creator = sharesMyId("Tore Tester", false);
    const provider = new FakeServiceProviderModel("partnerId", "Renhold Partner AS", FAKE_PARTNER_IMAGE_URL, "");
    const oslo = "Europe/Oslo";
    const detroit = "America/Detroit";
    // The default time zone steps in only when the argument is undefined. Passing null, as the
    // permanent lock below does, gives a lock that has no time zone.
    const lock = (name: string, timezoneName: string | null = oslo, more: FakeLockArgs = {}) =>
      new FakeLockModel({ name, fakeRoleLevel: 0, timezoneName, ...more });
    // The recurrences are functions so that each key starts from a new model; the day calls are
    // chained, and the next one extends this by Saturday.
    const r1 = () => new FakeKeyRecurrenceModel().fakeMonday(12, 16);
    const r2 = () => r1().fakeSaturday();
    // The flag goes to Tuesday alone. The key marked inactive passes false, the others with this
    // recurrence pass true.
    const r4 = (active: boolean) => new FakeKeyRecurrenceModel().fakeMonday(12, 16).fakeTuesday(12, active, 16).fakeWednesday(12, 16).fakeThursday();
    // Odd minutes make it visible which times belong to which day: Monday runs 12:21 to 16:00 and
    // Tuesday 12:24 to 16:23.
    const otherZone = () => new FakeKeyRecurrenceModel().fakeMonday(12, 16, { fromMinute: 21 }).fakeTuesday(12, true, 16, { fromMinute: 24, toMinute: 23 }).fakeWednesday(12, 16).fakeThursday();
    // Kept in a variable because two keys must refer to the same lock object; calling the helper
    // twice would give two locks with one name.
    const twice = lock("Recurring-4-days-2x");
    // Fills in giver, receiver and an active state, which the extra fields can replace. The first
    // key below is built without it, since it comes from a service provider and must have no
    // creator.
    const k = (l: FakeLockModel, more: ConstructorParameters<typeof FakeKeyModel>[0] = {}) => new FakeKeyModel({ creator, invitee: m, lock: l, state: "active", ...more });
    // One moment in two roles: the start of the scheduled keys and the end of the key that will
    // run out.
    const in25Days = t.at(25 * DAY_MS);
    // Gives no locks list, so the app gets to know these locks only through the keys.
    return scenario("recurrenceStates", "to test recurrence UI", {
      user: m,
      keys: [
        new FakeKeyModel({
          invitee: m,
          serviceProvider: provider,
          lock: lock("From-ServiceProvider-Active-Until", oslo, { userPresentedErrorState: "possibleIssue" }),
          state: "active",
          end: t.at(32 * HOUR_MS),
        }),
        k(lock("Lock-Active-Permanent", null)),
        k(lock("Lock-Active-OtherTimezone", detroit)),
        k(lock("Lock-Active-Until", oslo, { userPresentedErrorState: "possibleIssue" }), { end: t.at(32 * HOUR_MS) }),
        k(lock("Lock-Scheduled"), { state: "scheduled", start: in25Days }),
        k(lock("Recurring-Scheduled"), { state: "scheduled", start: in25Days, recurrence: r1() }),
        k(lock("Recurring-1-day"), { recurrence: r1() }),
        k(lock("Recurring-2-days"), { recurrence: r2() }),
        k(lock("Recurring-4-days (inactive)"), { state: "inactive", recurrence: r4(false) }),
        k(twice, { recurrence: r4(true) }),
        k(twice, { recurrence: new FakeKeyRecurrenceModel().fakeMonday(15, 19).fakeTuesday(15, true, 19).fakeWednesday(15, 19).fakeSunday() }),
        k(lock("Recurring-other-timezone", detroit), { recurrence: otherZone() }),
        k(lock("Recurring-ActiveUntil-OtherTimezone-Issue", detroit, { userPresentedErrorState: "possibleIssue" }), {
          recurrence: otherZone(),
          end: t.at(32 * HOUR_MS),
        }),
        k(lock("Recurring-in-future"), { state: "scheduled", start: in25Days, recurrence: r4(true) }),
        k(lock("Recurring-will-end"), { end: in25Days, recurrence: r4(true) }),
      ],
    });
  }

  static offboardKeyScenarios(): FakeTestScenario {
    const t = anchors();
    const m = meWithPhoto();
    const f = sharesMyId("Frida Venn");
    const h = new FakeLockHolderModel("Borettslaget Solsiden", FAKE_LOGO_URL);
    // All revoked keys share this moment, two days before the scenario was built.
    const revokedAt = t.at(-2 * DAY_MS);
    // Returns the three fields that make a key revoked, to be spread into the constructor's
    // argument. The state needs "as const", or it would widen to a plain string and no longer fit
    // the key's type.
    const revoked = (reason: NonNullable<ConstructorParameters<typeof FakeKeyModel>[0]>["revokedReason"]) => ({
      state: "revoked" as const,
      revokedReason: reason,
      revokedTimestamp: revokedAt,
    });
    // Used by two keys: the one Frida gave back and the user's own, which is still active. The
    // user therefore keeps access to the lock while seeing that the other key was returned.
    const byInvitee = pictured({ name: "LockWithKey_RevokedByInvitee", lockOwner: m, fakeRoleLevel: 10 });
    // A key for each way of losing access, plus the one active key. The lock names state the case,
    // and a test finds its key by such a name, so renaming a lock breaks it.
    return scenario("OffboardKeyScenarios", "keys that are removed by others", {
      user: m,
      keys: [
        new FakeKeyModel({ creator: f, invitee: m, lock: pictured({ name: "LockWithKey_RevokedByCreator", lockOwner: f, fakeRoleLevel: 5 }), ...revoked("revokedByCreator") }),
        new FakeKeyModel({ invitee: m, lock: pictured({ name: "LockWithKey_RevokedByLockHolder", lockHolder: h, fakeRoleLevel: 10 }), ...revoked("revokedByLockHolder") }),
        new FakeKeyModel({ creator: m, invitee: f, lock: byInvitee, ...revoked("revokedByInvitee") }),
        new FakeKeyModel({ invitee: m, lock: byInvitee, state: "active" }),
        new FakeKeyModel({ invitee: m, lock: pictured({ name: "LockWithPrivateRoleKey_RevokedByLockOwner", lockOwner: f, fakeRoleLevel: 100 }), ...revoked("revokedByLostRole") }),
        new FakeKeyModel({ invitee: m, lock: pictured({ name: "LockWithLockHolderRoleKey_RevokedByLockHolder", lockHolder: h, fakeRoleLevel: 100 }), ...revoked("revokedByLostRole") }),
        new FakeKeyModel({ creator: f, invitee: m, lock: pictured({ name: "LockWithKeyRevokedByRemovedLock", lockOwner: f, fakeRoleLevel: 10 }), ...revoked("revokedByRemovedLock") }),
      ],
    });
  }

  static futurehomeMigrationScenarios(): FakeTestScenario {
    const m = meWithPhoto();
    const f = sharesMyId("Frida Venn");
    const h = new FakeLockHolderModel("Borettslaget Solsiden", FAKE_LOGO_URL);
    // The owner must be given, even as null, while the holder may be left out. The last key below
    // uses this to get a lock with a holder and no owner.
    const lock = (name: string, vendor: "futurehome" | "futurehome_x", owner: FakeUserModel | null, holder: FakeLockHolderModel | null = null) =>
      pictured({ name, vendor, lockOwner: owner, lockHolder: holder, fakeRoleLevel: 100 });
    // The keys are alike in state and role; what varies is the vendor variant and whether the lock
    // belongs to the user, to another person or to a lock holder.
    return scenario("FuturehomeMigrationScenarios", "to test futurehome migration", {
      user: m,
      keys: [
        new FakeKeyModel({ creator: m, invitee: m, lock: lock("LockFuturehomeClassic_LockOwnerYou", "futurehome", m), state: "active" }),
        new FakeKeyModel({ creator: m, invitee: m, lock: lock("LockFuturehomeX_LockOwnerYou", "futurehome_x", m), state: "active" }),
        new FakeKeyModel({ creator: f, invitee: m, lock: lock("LockFuturehomeClassic_LockOwnerOther", "futurehome", f), state: "active" }),
        new FakeKeyModel({ invitee: m, lock: lock("LockFuturehomeClassic_LockHolderOther", "futurehome", null, h), state: "active" }),
      ],
    });
  }

  static addressScenarios(): FakeTestScenario {
    const m = meWithPhoto();
    // Fills in the address fields together with a long instruction text, so a screen has to cope
    // with wrapping as well.
    const withAddress = pictured({
      name: "0_OwnedLockWithAddress",
      lockOwner: m,
      fakeRoleLevel: 100,
      city: "Bergen",
      countryIso: "NO",
      postalCode: "5003",
      street: "Bryggen 12",
      floor: "3",
      visitorInstructions: "Ring på dørklokken merket Nordmann og vent til noen kommer ned. Bruk trappen til venstre og gå opp til tredje etasje, og bank på dør.",
      markedWithNoAddress: false,
      markedAsBehindNotDorviDoor: false,
      location: makePosition(60.3975, 5.3245),
    });
    // Leaves the address fields out instead of marking the lock as having none, so this is the
    // case where nothing has been entered.
    const withoutAddress = pictured({ name: "1_OwnedLockWithoutAddress", lockOwner: m, fakeRoleLevel: 100 });
    // Both lists use the same two lock objects, so the lock a key points to is the lock in the
    // list.
    return scenario("addressScenarios", "all address cases", {
      user: m,
      locks: [withAddress, withoutAddress],
      keys: [withAddress, withoutAddress].map((lock) => new FakeKeyModel({ creator: m, invitee: m, lock, state: "active" })),
    });
  }

  /**
   * Shared base of the scenarios that test one switch: a user, a lock and an active key, so the
   * app has normal content behind the warning or message.
   */
  private static _oneLock(name: string, description: string, switches: { killSwitch?: boolean; alertMessage?: boolean }): FakeTestScenario {
    const m = meWithPhoto();
    const lock = pictured({ name: "0_MyLock", fakeRoleLevel: 100 });
    return scenario(name, description, { user: m, locks: [lock], keys: [new FakeKeyModel({ creator: m, invitee: m, lock, state: "active" })], ...switches });
  }

  static killSwitchScenario(): FakeTestScenario {
    // This switch is what makes the fake remote configuration start its periodic cycle; in other
    // scenarios it never arms the timer.
    return FakeTestScenarioFactory._oneLock("killSwitch", "test killSwitch cycle", { killSwitch: true });
  }

  static alertMessageScenario(): FakeTestScenario {
    // Sets only the alert switch, so the version limits stay untouched while the message is
    // tested.
    return FakeTestScenarioFactory._oneLock("alertMessage", "Show alert message UI", { alertMessage: true });
  }

  static personalKeyRequestScenarios(): FakeTestScenario {
    const t = anchors();
    const me = FakeUserModel.me();
    const f = sharesMyId("Frida Venn");
    // Left out of the contacts below, so requests from this person have no contact name to go with
    // them.
    const u = person("+4793000001", "Ukjent Person");
    const h = new FakeLockHolderModel("Boligbyggelaget Fjordgløtt", FAKE_LOGO_URL);
    const flat = pictured({ name: "Leilighet", lockOwner: f, fakeRoleLevel: 50 });
    const stairs = pictured({ name: "Oppgangsdør", lockHolder: h, fakeRoleLevel: 50 });
    // Counted from the start of the hour, so the keys end on a full hour. Built at 14:37, they end
    // at 14:00 on the next day, 23 hours and 23 minutes later.
    const end = t.fromHour(DAY_MS);
    // Created before the requests because the accepted one lists their ids.
    const keys = [new FakeKeyModel({ creator: f, invitee: me, lock: flat, state: "active", end }), new FakeKeyModel({ creator: f, invitee: me, lock: stairs, state: "active", end })];
    // Takes seconds and scales them to milliseconds: s(-50) is 50 seconds before the build and
    // s(35) is 35 seconds after it.
    const s = (ms: number) => t.at(ms * 1000);
    // Fixes the creation time and the kind for all requests of this scenario; who asks whom is
    // stated in each call, with the creator before the receiver.
    const req = (state: ConstructorParameters<typeof FakeKeyRequestModel>[2], creator: FakeUserModel, receiver: FakeUserModel, more: ConstructorParameters<typeof FakeKeyRequestModel>[4] = {}) =>
      new FakeKeyRequestModel(t.now, receiver, state, "personal", { creator, ...more });
    // Hands over an id only when one is given. Just one message needs a known id, because the read
    // marker refers to it.
    const chat = (from: FakeUserModel, text: string, at: Date, id?: string) => new FakeKeyRequestChatMessageModel(from, text, at, id ? { id } : {});
    // The first four requests go from the user to Frida and the rest come to the user. The fifth
    // request's chat is deliberately unsorted: its offsets are -50, 45, 40, 35, 30 and 20, and the
    // key request bloc is expected to publish them as -50, 20, 30, 35, 40, 45. Its marker, set at
    // 25, names the message at 30.
    return scenario("personalKeyRequestScenarios", "RequestAKey personal cases", {
      user: me,
      keys,
      contacts: [me, f],
      keyRequests: [
        req("pending", me, f),
        req("acceptedByReceiver", me, f, {
          createdKeyIds: keys.map((k) => k.id),
          receivedTime: t.now,
          completedTime: t.now,
          chatMessages: [chat(f, "Her er nøkkelen!", s(35)), chat(me, "Tusen takk!", s(30))],
        }),
        req("rejectedByReceiver", me, f, { receivedTime: t.now, completedTime: t.now }),
        req("unansweredByReceiver", me, f),
        req("pending", f, me, {
          chatMessages: [
            chat(f, "Hei!", s(-50)),
            chat(f, "Er du hjemme?", s(45)),
            chat(me, "Ja, nå.", s(40)),
            chat(f, "Flott!", s(35)),
            chat(me, "Kom bare.", s(30), "VIEVED_MESSAGE_ID"),
            chat(me, "Døra er åpen.", s(20)),
          ],
          chatMessagesViewed: [new FakeKeyRequestChatMessageViewedModel(f.id, "VIEVED_MESSAGE_ID", s(25))],
        }),
        req("canceledByCreator", f, me, { completedTime: t.now }),
        req("pending", u, me),
        req("pending", u, me),
        req("pending", u, me),
      ],
    });
  }

  /**
   * Both providers have the same id and differ in name only, so code that tells them apart by id
   * would treat them as one. New objects are made on each call.
   */
  private static _providers(): { parcel: FakeServiceProviderModel; cleaning: FakeServiceProviderModel } {
    return {
      parcel: new FakeServiceProviderModel("partnerId", "Pakkebud Ekspress", FAKE_PARTNER_IMAGE_URL, FAKE_LOGO_URL),
      cleaning: new FakeServiceProviderModel("partnerId", "Skinnende Rent AS", FAKE_PARTNER_IMAGE_URL, FAKE_LOGO_URL),
    };
  }

  private static readonly _address = "Storgata 10, 0155 Oslo";
  private static readonly _cleaningGreeting = "Hei! Vi kommer for å vaske i morgen formiddag.";

  static serviceProviderKeyRequestScenarios(): FakeTestScenario {
    const t = anchors();
    const me = FakeUserModel.me();
    const { parcel, cleaning } = FakeTestScenarioFactory._providers();
    // Not among the contacts, while the second employee is, so the two cleaning requests cover a
    // sender the user knows and one the user doesn't.
    const e1 = person("+4794000001", "Eva Vaskehjelp");
    const e2 = person("+4794000002", "Emil Vaskehjelp");
    // A period of 24 hours that starts a day after the current hour: built at 14:37, it runs from
    // 14:00 tomorrow to 14:00 the day after.
    const window = { keyStart: t.fromHour(DAY_MS), keyEnd: t.fromHour(2 * DAY_MS), keyDeliveryAddressDescription: FakeTestScenarioFactory._address };
    const note = "Vi har en pakke til deg som vi vil levere innenfor døra.";
    // The receiver is always the user here. The shared period is spread first, so a single request
    // could replace any part of it.
    const req = (state: ConstructorParameters<typeof FakeKeyRequestModel>[2], more: ConstructorParameters<typeof FakeKeyRequestModel>[4]) =>
      new FakeKeyRequestModel(t.now, me, state, "serviceProvider", { ...window, ...more });
    // The two parcel requests name a provider but no person and don't allow chat; the two cleaning
    // requests name an employee and do.
    return scenario("serviceProviderKeyRequestScenarios", "RequestAKey serviceprovider cases", {
      user: me,
      contacts: [me, e2],
      keyRequests: [
        req("pending", { serviceProvider: parcel, message: note }),
        req("canceledByCreator", { serviceProvider: parcel, message: note, completedTime: t.now }),
        req("pending", { serviceProvider: cleaning, creator: e1, message: FakeTestScenarioFactory._cleaningGreeting, chatAllowed: true }),
        req("pending", { serviceProvider: cleaning, creator: e2, message: FakeTestScenarioFactory._cleaningGreeting, chatAllowed: true }),
      ],
    });
  }

  /**
   * The reverse of the previous scenario: the user is now the provider's employee, so the user
   * creates the requests and customers receive them.
   */
  static serviceProviderEmployeeKeyRequestScenarios(): FakeTestScenario {
    const t = anchors();
    const me = FakeUserModel.me();
    const { cleaning } = FakeTestScenarioFactory._providers();
    // Only the second customer is in the contacts, which gives the two pending requests a receiver
    // with and without a contact name.
    const c1 = person("+4795000001", "Kunde Kristiansen");
    const c2 = person("+4795000002", "Kunde Karlsen");
    // The varying fields come last, so a request can add its times or replace a shared value.
    const req = (state: ConstructorParameters<typeof FakeKeyRequestModel>[2], receiver: FakeUserModel, more: ConstructorParameters<typeof FakeKeyRequestModel>[4] = {}) =>
      new FakeKeyRequestModel(t.now, receiver, state, "serviceProvider", {
        serviceProvider: cleaning,
        creator: me,
        keyStart: t.fromHour(DAY_MS),
        keyEnd: t.fromHour(2 * DAY_MS),
        keyDeliveryAddressDescription: FakeTestScenarioFactory._address,
        message: FakeTestScenarioFactory._cleaningGreeting,
        chatAllowed: true,
        ...more,
      });
    // Spread into each request the customer has dealt with; the pending and unanswered ones go
    // without, so they have neither time.
    const done = { receivedTime: t.now, completedTime: t.now };
    return scenario("serviceProviderEmployeeKeyRequestScenarios", "RequestAKey serviceProvider employee cases", {
      user: me,
      contacts: [me, c2],
      keyRequests: [
        req("pending", c1),
        req("pending", c2),
        req("received", c1, done),
        req("acceptedByReceiver", c1, done),
        req("rejectedByReceiver", c1, done),
        req("unansweredByReceiver", c1),
      ],
    });
  }

  static proxyKeyRequestScenarios(): FakeTestScenario {
    const t = anchors();
    const me = FakeUserModel.me();
    // Has an id different from the user's, so the two requests below clearly have two sides.
    const g = person("+4796000001", "Geir Venn");
    // Sets a detection string, unlike the other locks in these scenarios, to give the lock a known
    // value to be recognised by.
    const lock = pictured({ name: "Leilighet", lockOwner: g, fakeRoleLevel: 50, lockDetectionString: "lockDetectionString123" });
    // The same key object goes into the app's keys and into the lock SDK's, so both sides agree on
    // its id and its lock.
    const key = new FakeKeyModel({ creator: g, invitee: me, lock, state: "active" });
    // Includes the chat permission, so both requests get it along with the period and the address.
    const window = { keyStart: t.fromHour(DAY_MS), keyEnd: t.fromHour(2 * DAY_MS), keyDeliveryAddressDescription: FakeTestScenarioFactory._address, chatAllowed: true };
    // No other scenario fills lkitKeys. The two requests mirror each other, one from Geir to the
    // user and one from the user to Geir, so both sides of a proxy request can be opened with the
    // same lock.
    return scenario("proxyKeyRequestScenarios", "RequestAKey proxy cases", {
      user: me,
      locks: [lock],
      keys: [key],
      lkitKeys: [key],
      contacts: [me, g],
      keyRequests: [
        new FakeKeyRequestModel(t.now, me, "pending", "personal", { creator: g, ...window }),
        new FakeKeyRequestModel(t.now, g, "pending", "personal", { creator: me, ...window }),
      ],
    });
  }
}
