// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ContactsPickerBloc } from "../../blocs/contacts_picker/contacts_picker_bloc";
import { lockDoc, ME, OTHER } from "../../blocs/domain_test_support";
import { KeyUsageBloc } from "../../blocs/key_usage/key_usage_bloc";
import { KeyBloc } from "../../blocs/keys/key_bloc";
import { KeyModel } from "../../blocs/keys/key_model";
import { LockBloc } from "../../blocs/locks/lock_bloc";
import { LockModel, LockSharingrightModel } from "../../blocs/locks/lock_model";
import { UserBloc } from "../../blocs/user/user_bloc";
import { UserFeedbackBloc } from "../../blocs/user/user_feedback_bloc";
import { UserModel } from "../../blocs/user/user_model";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { ValueSubject } from "../../utils/value_subject";
import { renderScreens, settle, topRoute } from "../utils/screen_test_support";
import { SharedKeysView } from "./shared_keys_view";

// a double that the registry takes for the real type; its members shadow the real ones, getters too
const as = <T,>(type: abstract new (...a: never[]) => T, members: object): T =>
  Object.create(type.prototype as object, Object.fromEntries(Object.entries(members as Record<string, unknown>).map(([k, v]) => [k, { value: v }]))) as T;

/**
 * Shows the tab with a single legacy right on lock L1 and no keys. The `removed` argument is what
 * the removal promise resolves to, so each test picks the outcome before the screen is built. The
 * key list starts empty, not undefined, so the view counts as loaded.
 */
function setUp(removed: boolean) {
  const right = new LockSharingrightModel(new UserModel("Kari", OTHER), LockModel.fromJson("L1", lockDoc("L1")));
  const rights = new ValueSubject<readonly LockSharingrightModel[]>([right]);
  const creatorKeys = new ValueSubject<readonly KeyModel[] | null>([]);
  // The double gets this same mock function as its member, so calls made by the view can be
  // counted on the returned object.
  const lockBloc = { givenSharingrights: rights, removeLockSharingright: vi.fn(() => Promise.resolve(removed)) };
  const t = renderScreens({ "/": () => null, "/sharedKeys": () => <SharedKeysView /> }, [
    [UserBloc, as(UserBloc, { user: new ValueSubject<UserModel | null>(new UserModel("Ola", ME)) })],
    [KeyBloc, as(KeyBloc, { creatorKeys, hasGivenSharingrightToKey: () => false, removeRevokedKey: () => {} })],
    [LockBloc, as(LockBloc, lockBloc)],
    [ContactsPickerBloc, as(ContactsPickerBloc, { contacts: new ValueSubject([]), findContactNameWithUserId: () => null, reloadContacts: () => {} })],
    [KeyUsageBloc, as(KeyUsageBloc, { keyUsages: new BehaviorSubject([]) })],
    [UserFeedbackBloc, as(UserFeedbackBloc, { shouldGiveAppRating: false })],
  ]);
  // The push is not awaited here; revokeTheRight settles first, before it looks for the row.
  void t.navigator.pushNamed("/sharedKeys");
  return { lockBloc };
}

/**
 * Walks the legacy path as a user would: tap the row that shows the lock's name, then press the
 * button of the confirmation dialog. It settles after each step because the dialog, the removal
 * and what follows it all run through promises.
 */
async function revokeTheRight(): Promise<void> {
  await settle();
  fireEvent.click(screen.getByText("Door L1"));
  await settle();
  fireEvent.click(screen.getByRole("button", { name: "Revoke Sharingright" }));
  await settle();
}

describe("SharedKeysView", () => {
  // Fake timers go in before a test renders, so timers started by the screen are fake from the
  // start.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes first, while the fake timers are still in place; restoring the spies then
    // keeps one test's log calls out of the next.
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  test("a legacy right that is not removed says so, logs nothing and the tab stays", async () => {
    const log = vi.spyOn(AnalyticsUtil, "logEvent");
    const { lockBloc } = setUp(false);
    await revokeTheRight();
    expect(lockBloc.removeLockSharingright).toHaveBeenCalledTimes(1);
    expect(screen.getByText("The sharing right was not revoked")).toBeTruthy();
    // The first argument of each call is the event name. Other events may be logged, so only this
    // name is ruled out.
    expect(log.mock.calls.map((c) => c[0])).not.toContain("legacy_sharingright_revoked");
  });

  test("a removed legacy right is logged and the tab stays open", async () => {
    const log = vi.spyOn(AnalyticsUtil, "logEvent");
    setUp(true);
    await revokeTheRight();
    expect(log.mock.calls.map((c) => c[0])).toContain("legacy_sharingright_revoked");
    // The spinner must be gone without taking the route below it along, which the next check
    // confirms.
    expect(screen.queryByTestId("yoz-spinner-dialog")).toBeNull();
    expect(topRoute()).toBe("/sharedKeys");
  });
});
