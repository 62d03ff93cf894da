/*
 * Checks how activityLogRows turns keys and events into named rows, newest first, and how
 * startsDay marks where a day begins. Small builders make the keys and events, and rows cuts each
 * result down to name, lock name, picture and day, so the expectations are short arrays. The
 * events carry only ids; the names expected in the results come from the two key lists.
 */
import { describe, expect, test } from "vitest";
import { KeyEventModelAction, KeyEventPartialModel } from "../../../blocs/key_events/key_event_model";
import { KeyModel } from "../../../blocs/keys/key_model";
import { receivedKeysFilter } from "../received_keys/received_keys_view_state";
import { activityLogRows, startsDay } from "./activity_log_view_state";

const ME = "+4791000001";
const lock = (id: string) => ({ id, name: `Door ${id}`, vendor: "danalock", lockOwner: { id: ME, name: "Me" } });
/**
 * Gives user "+2" the name Anna and her picture, and lock "A" its name.
 */
const created = [KeyModel.fromJson("c1", { creator: { id: ME, name: "Me" }, invitee: { id: "+2", name: "Anna", imageUrl: "a.png" }, lock: lock("A"), state: "active" })];
/**
 * The service provider's id is what the provider event refers to; its name and square logo are
 * expected in the row instead of Olga's.
 */
const received = [
  KeyModel.fromJson("r1", { creator: { id: "+3", name: "Olga" }, invitee: { id: ME }, lock: lock("B"), serviceProvider: { id: "sp", name: "Cleaners", squareLogoUrl: "sq.png" }, state: "active" }),
];
/**
 * Ids left out become null, and the action is unlocked unless a test says otherwise.
 */
const ev = (id: string, at: string, extra: { user?: string; sp?: string; lock?: string; action?: KeyEventModelAction }) =>
  new KeyEventPartialModel(id, extra.action ?? KeyEventModelAction.unlocked, new Date(at), extra.user ?? null, null, extra.sp ?? null, null, extra.lock ?? null);

/**
 * toISOString gives the UTC day, which matches the Z times below whatever time zone the tests run
 * in.
 */
const rows = (events: KeyEventPartialModel[], showOwnActivity: boolean, keys = { created, received }) =>
  activityLogRows({ ...keys, events, meId: ME, showOwnActivity, you: "You" }).map((r) => [r.name, r.lockName, r.imageUrl, r.time?.toISOString().slice(0, 10)]);

describe("the activity log's rows", () => {
  // Listed out of time order so that the sorting is really tested. User "+9" and lock "gone" match
  // no key.
  const events = [
    ev("mine", "2026-12-30T10:00:00Z", { user: ME, lock: "A" }),
    ev("anna", "2026-12-31T09:00:00Z", { user: "+2", lock: "A" }),
    ev("provider", "2026-12-29T08:00:00Z", { sp: "sp", lock: "B" }),
    ev("stranger", "2026-12-31T12:00:00Z", { user: "+9", lock: "gone" }),
  ];

  test("newest first; my own events only behind the switch, as You; a provider by its name and logo; strangers unknown", () => {
    // The stranger at 12:00 comes before Anna at 09:00 on the same day, and the user's own event
    // is left out.
    expect(rows(events, false)).toEqual([
      [null, null, null, "2026-12-31"],
      ["Anna", "Door A", "a.png", "2026-12-31"],
      ["Cleaners", "Door B", "sq.png", "2026-12-29"],
    ]);
    // The user's own event of the 30th takes its place between Anna on the 31st and the provider
    // on the 29th.
    expect(rows(events, true).map((r) => r[0])).toEqual([null, "Anna", "You", "Cleaners"]);
  });

  test("installer and app-switch-only keys among the received keys give no names", () => {
    // receivedKeysFilter drops this key, so neither "+7" nor lock "C" can be named, yet the event
    // keeps its row.
    const hidden = KeyModel.fromJson("i", { creator: { id: "+7", name: "Ivar" }, invitee: { id: ME }, lock: lock("C"), installerKey: true, state: "active" });
    expect(rows([ev("i", "2026-12-31T09:00:00Z", { user: "+7", lock: "C" })], false, { created: [], received: receivedKeysFilter([hidden]) })).toEqual([[null, null, null, "2026-12-31"]]);
  });

  test("one day header per calendar day", () => {
    // These times have no Z and are read as local time, so the days hold in any time zone. 15:00
    // and 09:00 share the 31st, and 22:00 on the 30th begins a new day.
    const r = activityLogRows({ created, received, events: [ev("1", "2026-12-31T15:00:00", { user: "+2" }), ev("2", "2026-12-31T09:00:00", { user: "+2" }), ev("3", "2026-12-30T22:00:00", { user: "+2" })], meId: ME, showOwnActivity: true, you: "You" });
    expect(r.map((_, i) => startsDay(r, i))).toEqual([true, false, true]);
  });
});
