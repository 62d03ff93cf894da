/*
 * Runs one open request screen against an in-memory backend on a fake clock. `open` signs a user
 * in, seeds the request and puts the view bloc on top of a real request bloc; a test then seeds
 * the request again or moves the clock, and reads the view's lists, the backend's recorded writes
 * and the number of signals. The view bloc asks for the permission state in its constructor, so
 * `permission` has to be set before `open`. The last test goes through the provider registry
 * instead.
 */
import { scheduler } from "../../utils/scheduler";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { testPlatformServices } from "../../platform/platform_services_test_support";
import { TimerScheduler } from "../../utils/scheduler";
import { flush, InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { ValueSubject } from "../../utils/value_subject";
import type { ContactsPickerBloc } from "../contacts_picker/contacts_picker_bloc";
import { ContactsPickerModel } from "../contacts_picker/contacts_picker_model";
import type { KeyModel } from "../keys/key_model";
import { KeyRequestBlocImpl, loadKeyRequestSessions } from "./key_request_bloc";
import { AppBundleMain } from "../../app/app_bundle/app_bundle";
import { MainBlocFactory } from "../../app/main_bloc_factory";
import { UserBloc } from "../user/user_bloc";
import { UserModel } from "../user/user_model";
import { KeyRequestViewBloc } from "./key_request_view_bloc";
import { KeyRequestViewBlocImpl } from "./key_request_view_bloc_impl";
import { FakeLkit, HOLDER, key, seedRequest, userSubject, VISITOR } from "./key_request_test_support";

let backend: InMemoryBackend;
let invited: ValueSubject<readonly KeyModel[] | null>;
let permission: boolean;
let asked: number;

/**
 * `permission` is read when the bloc asks, not when this object is built, so a test can change it
 * between two screens. `found` answers for its own user id and for no other.
 */
function contacts(found: ContactsPickerModel | null) {
  const list = new ValueSubject<readonly ContactsPickerModel[]>(found === null ? [] : [found]);
  return {
    contactsSource: {
      isPermissionGranted: () => Promise.resolve(permission),
      requestPermission: () => {
        asked++;
        return Promise.resolve(permission);
      },
      getContacts: () => Promise.resolve([]),
    },
    contacts: list,
    get currentContacts() {
      return list.value;
    },
    changeContactsPermission: () => undefined,
    findContactWithUserId: (id: string) => (found !== null && found.userId === id ? found : null),
  } as unknown as ContactsPickerBloc;
}

/**
 * `extra` is handed to the seeded request, and the view takes the seeded model, so a test
 * describes the starting state as plain fields.
 */
function open(user: string, extra: Record<string, unknown> = {}, found: ContactsPickerModel | null = null) {
  backend.signIn(user);
  const users = userSubject(user);
  const requests = new KeyRequestBlocImpl(backend, { invitedKeys: invited }, new FakeLkit().port, users, { scheduler });
  const view = new KeyRequestViewBlocImpl(contacts(found), { invitedKeys: invited }, seedRequest(backend, extra), requests, users, { scheduler });
  let changes = 0;
  // The listener joins after construction, so signals sent by the constructor itself are not in
  // the count.
  view.listen(() => changes++);
  return { view, changes: () => changes };
}

/**
 * With `at` null the timestamp field is left out altogether instead of being stored as null.
 */
const line = (id: string, from: string, at: Date | null) => ({ id, from: { id: from }, text: id, ...(at === null ? {} : { timestamp: at }) });

// The view bloc opens its session synchronously in its constructor, so the session code has to be
// loaded before a screen is built.
beforeAll(() => loadKeyRequestSessions());
beforeEach(() => {
  // The clock is faked together with the timers, so the age of a typing mark and the timers that
  // depend on it move in step.
  vi.useFakeTimers({ now: new Date("2026-06-01T12:00:00Z") });
  backend = new InMemoryBackend();
  invited = new ValueSubject<readonly KeyModel[] | null>(null);
  permission = false;
  asked = 0;
});
afterEach(() => vi.useRealTimers());

describe("chat", () => {
  // The second seed still holds one line, the count the view took last, so the list with the echo
  // is kept. At 5 s the purge drops the entry whose timestamp is null, and the sent line stays
  // recorded as a single write.
  test("the request's lines show at once; an echo stays through updates without new lines and goes after 5 s", async () => {
    const { view } = open(VISITOR, { chatMessages: { a: line("a", HOLDER, new Date()) } });
    expect(view.chatMessages.map((m) => m.id)).toEqual(["a"]);
    view.pushChatMessage("on my way");
    expect(view.chatMessages.map((m) => [m.text, m.timestamp])).toEqual([["a", expect.any(Date)], ["on my way", null]]);
    seedRequest(backend, { chatMessages: { a: line("a", HOLDER, new Date()) }, chatIsTypingSince: { [HOLDER]: new Date() } });
    await flush();
    expect(view.chatMessages).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(view.chatMessages.map((m) => m.id)).toEqual(["a"]);
    expect(backend.writes.filter((w) => w.path.includes("/chatMessages/")).map((w) => w.data.text)).toEqual(["on my way"]);
    view.close();
  });

  // The stored count goes from 0 to 1, so the whole list is taken anew from the request and the
  // echo is gone without waiting for the purge.
  test("the stored line replaces the echo as soon as it arrives", async () => {
    const { view } = open(VISITOR);
    view.pushChatMessage("hello");
    seedRequest(backend, { chatMessages: { b: line("b", VISITOR, new Date()) } });
    await flush();
    expect(view.chatMessages.map((m) => m.id)).toEqual(["b"]);
    view.close();
  });
});

describe("typing", () => {
  // Focus writes once and the tick at 14 s writes again; losing focus makes the third write. The
  // last 28 s would hold two more ticks, so a timer left running would bring the count to 5.
  test("focus starts a 14 s refresh of the own mark; it stops at the update that finds no mark younger than 40 s", async () => {
    const { view, changes } = open(VISITOR);
    view.setIsTypeing(true);
    await flush();
    const typingWrites = () => backend.writes.filter((w) => "chatIsTypingSince" in w.data).length;
    expect(typingWrites()).toBe(1);
    const before = changes();
    await vi.advanceTimersByTimeAsync(14_000);
    expect([typingWrites(), changes() > before]).toEqual([2, true]);
    view.setIsTypeing(false);
    await flush();
    // the own mark was cleared: the request update that follows stops the timer
    await vi.advanceTimersByTimeAsync(28_000);
    expect(typingWrites()).toBe(3);
    view.close();
  });
});

describe("received keys and contacts", () => {
  test("created key ids match the user's invited keys; the holder's own view matches none", () => {
    // Before `invited` has a list nothing can match. Afterwards k1 is on both sides, k9 has no
    // invited key and k2 was not created for this request, so k1 alone remains.
    const { view } = open(VISITOR, { createdKeyIds: { k1: new Date(), k9: new Date() } });
    expect(view.receivedKeys).toEqual([]);
    invited.next([key("k1"), key("k2")]);
    expect(view.receivedKeys.map((k) => k.id)).toEqual(["k1"]);
    view.close();
  });

  test("with the permission the other party is looked up at once; without it nothing is asked until the user asks", async () => {
    permission = true;
    // The visitor made the request, so the other party is its receiver, and the contact therefore
    // carries the holder's id.
    const found = new ContactsPickerModel("Hans Hansen", HOLDER, "+47 400 00 002");
    const a = open(VISITOR, {}, found);
    await flush();
    expect([a.view.contactLookedUp, a.view.foundContact?.name]).toEqual([true, "Hans Hansen"]);
    a.view.close();

    permission = false;
    const b = open(HOLDER);
    await flush();
    expect([b.view.contactLookedUp, asked]).toEqual([false, 0]);
    // The look-up asks once, is refused and returns before it marks the contact as looked up.
    expect(await b.view.lookupUserInContacts()).toBe(false);
    expect([b.view.contactLookedUp, asked]).toEqual([false, 1]);
    b.view.close();
  });

  test("a service provider's request to the user without a creator never asks for the permission", async () => {
    const { view } = open(HOLDER, { type: "serviceProvider", serviceProvider: { id: "sp" }, creator: null });
    expect(await view.lookupUserInContacts()).toBe(false);
    expect(asked).toBe(0);
    view.close();
  });

  // Closing comes before the first flush, so the permission answer is still pending at that
  // moment. The 6 s then pass the 5 s purge, and the last seed reaches a request the view no
  // longer follows.
  test("after close nothing is signalled: the look-up and the echo purge end quietly", async () => {
    permission = true;
    const { view, changes } = open(VISITOR);
    view.pushChatMessage("x");
    const before = changes();
    view.close();
    await flush();
    await vi.advanceTimersByTimeAsync(6_000);
    seedRequest(backend, { state: "received" });
    expect(changes()).toBe(before);
  });
});

test("the consumer registry builds a new view bloc for each request screen", () => {
  backend.signIn(VISITOR);
  const p = MainBlocFactory.blocProviders(AppBundleMain.instance, null, backend, null, null, { scheduler: new TimerScheduler(), platform: testPlatformServices() });
  p.of(UserBloc).user.next(new UserModel(null, VISITOR));
  const model = seedRequest(backend);
  const a = p.viewBloc(KeyRequestViewBloc, { model })!;
  const b = p.viewBloc(KeyRequestViewBloc, { model })!;
  expect([a instanceof KeyRequestViewBlocImpl, a !== b, a.request.id]).toEqual([true, true, "R1"]);
  // Without a model the factory gives null, so a caller must be ready for a missing bloc.
  expect(p.viewBloc(KeyRequestViewBloc)).toBeNull();
  a.close();
  b.close();
  p.dispose();
});
