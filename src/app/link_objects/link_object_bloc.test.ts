/*
 * Tests the link-object bloc together with the real resolver, while the backend, key and lock
 * blocs, navigation and screens are small fakes. A link goes in through the navigation stream or
 * the bloc's push method, the fake call answers it from a table, and the tests check which screen
 * was opened and with what. Fake timers stand in for the resolver's two-second wait for a fresh
 * key, so each test must advance the clock far enough for its case.
 */
import { Subject } from "rxjs";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Backend } from "../../backend/backend";
import { BackendCallResponse, BackendCallResponseError } from "../../backend/backend_call";
import { key } from "../../blocs/doors_list/doors_list_test_support";
import type { KeyBloc } from "../../blocs/keys/key_bloc";
import type { KeyModel } from "../../blocs/keys/key_model";
import type { LockBloc } from "../../blocs/locks/lock_bloc";
import type { LockModel } from "../../blocs/locks/lock_model";
import { TimerScheduler } from "../../utils/scheduler";
import { ValueSubject } from "../../utils/value_subject";
import { AppNavigationLink } from "../app_navigation/app_navigation_link";
import type { BuildContext } from "../app_navigation/build_context";
import { LinkObjectBlocImpl, LinkObjectType, NO_LOCK_ID_HACK } from "./link_object_bloc";

const ctx = { of: () => null } as unknown as BuildContext;
const tag = (id: string | null, source: "nfc" | "qr" = "nfc") => new AppNavigationLink({ type: "linkObject", source, linkObjectId: id });
const RESIDENTS = { "+4791000002": { name: "Kari", imageUrl: null, created: "2025-01-02T00:00:00.000Z" }, "+4791000003": { name: "Per" } };

function setup(answers: Record<string, unknown> = {}, keys: KeyModel[] | "unloaded" = []) {
  const call = vi.fn((_c: unknown, { data }: { data: Record<string, unknown> }) => {
    // Answers are keyed by link-object id, or by "lock:" and the lock id for a doorbell lookup. An
    // id without an entry gets an empty map, which the resolver reads as no object.
    const a = answers[(data["linkObjectId"] as string | undefined) ?? `lock:${data["lockId"] as string}`];
    return Promise.resolve(a === "error" ? new BackendCallResponse(null, BackendCallResponseError.unexpectedError, "boom") : new BackendCallResponse(a ?? {}));
  });
  const backend = { call } as unknown as Backend;
  // A subject created without a value reports that it has none, which differs from an empty list:
  // the first means keys not loaded, the second a user without keys.
  const invitedKeys = keys === "unloaded" ? new ValueSubject<readonly KeyModel[] | null>() : new ValueSubject<readonly KeyModel[] | null>(keys);
  // The list stays empty, so any lock the resolver finds here comes from a key.
  const locks = new ValueSubject<readonly LockModel[]>([]);
  const links = new Subject<AppNavigationLink>();
  const users = new ValueSubject<{ id: string } | null>({ id: "+4791000001" });
  const spinners: Promise<unknown>[] = [];
  const screens = { lockScreen: vi.fn(() => Promise.resolve()), usersList: vi.fn(() => Promise.resolve()) };
  const bloc = new LinkObjectBlocImpl({
    backend,
    keyBloc: { invitedKeys } as unknown as KeyBloc,
    lockBloc: { locks } as unknown as LockBloc,
    navigation: {
      linkObjectLinks: links,
      navigatorKey: { currentContext: ctx },
      // Keeps the lookup promise itself, so that a test can count the spinners and see what the
      // lookup resolved to.
      pushSpinnerWithoutContext: (p) => (spinners.push(p), p.then(() => undefined)),
    },
    screens,
    users,
    scheduler: new TimerScheduler(),
  });
  return { bloc, backend, call, invitedKeys, locks, links, users, spinners, screens };
}

/**
 * Lets pending promises run without moving the clock, so a running two-second wait does not end.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("LinkObjectBloc", () => {
  // the resolver loads with the first link, outside the fake clock
  beforeAll(() => import("./link_object_resolver"));
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each row gives the cloud's answer, the user's keys and the expected opening: the lock id for
  // the lock screen, the hint list for the residents, or null for nothing.
  it.each([
    ["a lock with a key of the user opens its lock screen", { type: "nfc", lockId: "L1" }, [key({ lock: { id: "L1" } })], ["lock", "L1"]],
    ["a lock with only an inactive key still counts as known", { type: "qr", lockId: "L1" }, [key({ lock: { id: "L1" }, state: "inactive" })], ["lock", "L1"]],
    ["no key but residents opens the doorbell list with the lock as hint", { type: "buzzer", lockId: "L9", users: RESIDENTS }, [], ["users", ["L9"]]],
    ["residents without a lock give no hint", { type: "buzzer", users: RESIDENTS }, [], ["users", null]],
    ["neither lock nor residents explains there is no access", { type: "link", lockId: "L9" }, [], ["lock", NO_LOCK_ID_HACK]],
    ["an unknown kind shows nothing", { type: "poster", lockId: "L1" }, [key({ lock: { id: "L1" } })], null],
    ["no object shows nothing", {}, [], null],
    ["a failed call shows nothing", "error", [], null],
  ] as const)("%s", async (_what, answer, keys, opened) => {
    const t = setup({ o1: answer }, [...keys]);
    t.links.next(tag("o1"));
    // Goes past the 2000 ms wait, which the rows with a lock id but no matching key must sit out
    // before anything opens.
    await vi.advanceTimersByTimeAsync(2100);
    // Position 2 of the lock screen's arguments is the lock id, and position 1 of the residents
    // list's is the hint.
    const calls = [...t.screens.lockScreen.mock.calls.map((c) => ["lock", (c as unknown[])[2]]), ...t.screens.usersList.mock.calls.map((c) => ["users", (c as unknown[])[1]])];
    expect(calls).toEqual(opened === null ? [] : [opened]);
    if (opened?.[0] === "users") expect((t.screens.usersList.mock.calls[0] as unknown[])[2]).toHaveLength(2);
    // The spinner is shown before the answer is known, so even rows that open nothing have one.
    expect(t.spinners).toHaveLength(1);
  });

  it("a key that arrives within 2 s gives the object its lock; one after 3 s does not", async () => {
    const t = setup({ o1: { type: "nfc", lockId: "L1", users: RESIDENTS } });
    t.bloc.pushAppNavigationLink(tag("o1"));
    await vi.advanceTimersByTimeAsync(1000);
    // One second in, the wait is still subscribed to the keys, so this key ends it at once.
    t.invitedKeys.next([key({ lock: { id: "L1" } })]);
    await settle();
    expect(t.screens.lockScreen).toHaveBeenCalledWith(ctx, "nfc", "L1", expect.objectContaining({ linkObjectId: "o1" }));

    const late = setup({ o1: { type: "nfc", lockId: "L1", users: RESIDENTS } });
    late.bloc.pushAppNavigationLink(tag("o1"));
    // At 3000 ms the wait has already ended without keys and the residents list is open, so the
    // key below comes too late to change the choice.
    await vi.advanceTimersByTimeAsync(3000);
    late.invitedKeys.next([key({ lock: { id: "L1" } })]);
    await settle();
    expect(late.screens.lockScreen).not.toHaveBeenCalled();
    expect(late.screens.usersList).toHaveBeenCalledOnce();
  });

  // The first read finds no key and opens the residents. The second reuses the cached answer but
  // works out the lock again, so it finds the new key; caching the resolved object would keep the
  // user on the residents list.
  it("caches only the cloud's answer: a key received later opens the lock screen on the next read", async () => {
    const t = setup({ o1: { type: "buzzer", lockId: "L1", users: RESIDENTS } });
    t.bloc.pushAppNavigationLink(tag("o1"));
    await vi.advanceTimersByTimeAsync(2100);
    expect(t.screens.usersList).toHaveBeenCalledOnce();
    t.invitedKeys.next([key({ lock: { id: "L1" } })]);
    t.bloc.pushAppNavigationLink(tag("o1"));
    await settle();
    expect(t.call).toHaveBeenCalledTimes(1);
    // The source is "nfc" although the object is a buzzer, because it is taken from the link and
    // not from the cloud's answer.
    expect(t.screens.lockScreen).toHaveBeenCalledWith(ctx, "nfc", "L1", expect.objectContaining({ linkObjectId: "o1" }));
    expect(t.spinners).toHaveLength(2);
  });

  it("empties the cache when the user changes; no object and no id are not cached", async () => {
    const t = setup({ o1: { type: "nfc", lockId: "L1" }, o2: {} }, [key({ lock: { id: "L1" } })]);
    for (const id of ["o1", "o2", "o2", null]) {
      t.bloc.pushAppNavigationLink(tag(id));
      await vi.advanceTimersByTimeAsync(2100);
    }
    const { cache } = await t.bloc.resolver();
    expect([...cache.keys()]).toEqual(["o1"]);
    // One call for o1, two for o2 because an empty answer is not kept, and one for the null id
    // make four.
    expect(t.call).toHaveBeenCalledTimes(4);
    // Only a changed id empties the cache; the first user seen on subscribing merely sets the id
    // to compare with.
    t.users.next({ id: "+4791000002" });
    expect(cache.size).toBe(0);
  });

  it("a second read of the object being handled opens nothing; after it closes it works again", async () => {
    const t = setup({ o1: { type: "nfc", lockId: "L1" } }, [key({ lock: { id: "L1" } })]);
    let close!: () => void;
    // The screen's promise stays pending until close is called, which keeps o1 as the object being
    // handled.
    t.screens.lockScreen.mockImplementationOnce(() => new Promise<void>((r) => (close = r)));
    t.bloc.pushAppNavigationLink(tag("o1"));
    await settle();
    t.bloc.pushAppNavigationLink(tag("o1"));
    await settle();
    expect(t.screens.lockScreen).toHaveBeenCalledTimes(1);
    close();
    await settle();
    t.bloc.pushAppNavigationLink(tag("o1"));
    await settle();
    expect(t.screens.lockScreen).toHaveBeenCalledTimes(2);
  });

  it("keys not loaded yet count as no answer and close the spinner", async () => {
    const t = setup({ o1: { type: "nfc", lockId: "L1" } }, "unloaded");
    t.bloc.pushAppNavigationLink(tag("o1"));
    await settle();
    // The missing keys make resolving throw, but the lookup catches that and resolves to null, so
    // the spinner's promise settles instead of rejecting.
    await expect(t.spinners[0]).resolves.toBeNull();
    expect(t.screens.lockScreen).not.toHaveBeenCalled();
  });

  it("the doorbell of a lock: the answer as it is, notFound without one, none on a malformed answer", async () => {
    const t = setup({ "lock:L1": { type: "buzzer", lockId: "L1", users: RESIDENTS }, "lock:L3": { type: "buzzer", users: { x: 1 } } }, [key({ lock: { id: "L1" } })]);
    const bell = await t.bloc.fetchBuzzerLinkObject("L1");
    // The id is null because the doorbell was looked up by its lock, not by a link-object id.
    expect([bell?.id, bell?.type, bell?.users.map((u) => u.name)]).toEqual([null, LinkObjectType.buzzer, ["Kari", "Per"]]);
    expect((await t.bloc.fetchBuzzerLinkObject("L2"))?.type).toBe(LinkObjectType.notFound);
    // The user entry is the number 1 instead of a map, so parsing throws, and the bloc reports
    // that and returns null.
    expect(await t.bloc.fetchBuzzerLinkObject("L3")).toBeNull();
    // Doorbell lookups bypass the cache, which holds only answers to link-object ids.
    expect((await t.bloc.resolver()).cache.size).toBe(0);
  });
});
