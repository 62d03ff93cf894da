/*
 * Tests SettingsProfileViewState through hand-made user and feedback components that record the
 * writes they are asked for. setup() builds them, starts the state and returns it with the record
 * arrays and the user subject, so a test acts on the state and then compares shown values,
 * recorded writes and logged events. The feedback object is mutable: a pushed address and its
 * consents are what the state reads next. A fresh analytics recorder is installed before each
 * test, so an event list holds that test's events alone.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { Subject } from "rxjs";
import type { UserBloc } from "../../../blocs/user/user_bloc";
import { UserFeedbackBloc, UserFeedbackEmailConsents as C } from "../../../blocs/user/user_feedback_bloc";
import { UserModel } from "../../../blocs/user/user_model";
import { RecordingAnalytics } from "../../../blocs/user/test_support";
import { AnalyticsUtil } from "../../../utils/analytics_util";
import { ValueSubject } from "../../../utils/value_subject";
import { NEWSLETTER_CONSENTS, SettingsProfileViewState } from "./settings_profile_view_state";

const ME = "+4791000001";
let analytics: RecordingAnalytics;
beforeEach(() => {
  analytics = new RecordingAnalytics().install();
});
afterEach(() => AnalyticsUtil.resetForTests());

/** A feedback component as the screen uses it: a registered address, its consents, writes. */
function feedbackOf(email: string | null, consents: C[] | null = email === null ? null : []) {
  // Consents left out become an empty list for a registered address and null for none; a null
  // passed on purpose stays null.
  const pulses = new Subject<void>();
  const writes: unknown[] = [];
  const f = {
    email,
    consents,
    listen: (cb: () => void) => pulses.subscribe(cb),
    hasRegisteredEmail: () => f.email !== null,
    getRegisteredEmail: () => f.email,
    getRegisteredEmailConsents: () => f.consents,
    // The real check is borrowed from the prototype and run with null as its this, which works
    // only while that method reads nothing from its instance.
    isValidEmail: (t: string) => UserFeedbackBloc.prototype.isValidEmail.call(null, t),
    pushEmail: (e: string, c: C[]) => {
      writes.push(["push", e, c]);
      // Keeping the pushed values lets a second tap on the consent row see the result of the
      // first.
      f.email = e;
      f.consents = c;
      return Promise.resolve();
    },
    withdrawEmail: () => {
      // Only the call is recorded; the address in f stays as it was.
      writes.push(["withdraw"]);
      return Promise.resolve();
    },
  };
  return { feedback: f as unknown as UserFeedbackBloc, writes, pulses };
}

function setup(opts: { name?: string | null; imageUrl?: string | null; saves?: boolean; email?: string | null; consents?: C[] | null } = {}) {
  const user = new ValueSubject<UserModel | null>();
  // The name is compared with undefined instead of using ??, because a test may pass null for a
  // user without a name and must not get "Kari" then.
  user.next(new UserModel(opts.name === undefined ? "Kari" : opts.name, ME, opts.imageUrl ?? null));
  const calls: unknown[] = [];
  const ok = opts.saves ?? true;
  const userBloc = {
    user,
    // The comma expression records the call first and then resolves to ok, so a refused save still
    // leaves its entry in calls.
    updateName: (n: string) => Promise.resolve((calls.push(["name", n]), ok)),
    updateImage: (b: Uint8Array | null) => Promise.resolve((calls.push(["image", b]), ok)),
  } as unknown as UserBloc;
  const fb = feedbackOf(opts.email ?? null, opts.consents);
  const state = new SettingsProfileViewState({ userBloc, feedback: fb.feedback, vendorConnections: null });
  // Subscribes to the user, whose value was set above. The tests read the name and user straight
  // after setup, so they rely on that value arriving during the subscribe.
  state.start();
  return { state, user, calls, ...fb };
}

describe("the name", () => {
  test.each([
    ["blanks", "   ", "unchanged", []],
    ["the stored name", "Kari", "unchanged", []],
    ["a new name", "Kari Nordmann", "saved", [["name", "Kari Nordmann"]]],
    ["blanks around it, stored as typed", " Kari ", "saved", [["name", " Kari "]]],
  ])("%s: %s", async (_name, typed, outcome, calls) => {
    const s = setup();
    s.state.setName(typed);
    // For " Kari " the trimmed text is not blank and the raw text differs from "Kari", so it is
    // saved with its blanks. The stored name and pure blanks return before the event and the
    // write.
    expect(await s.state._updateNameIfValid()).toBe(outcome);
    expect(s.calls).toEqual(calls);
    expect(analytics.names().includes("update_profile_name")).toBe(calls.length > 0);
  });

  test("a save the cloud did not take is reported as failed", async () => {
    const s = setup({ saves: false });
    s.state.setName("Ola");
    expect(await s.state._updateNameIfValid()).toBe("failed");
  });

  test("the field is filled once from the first user; later values keep what is typed", () => {
    const s = setup({ name: null });
    expect(s.state.name.value).toBe("");
    expect(s.state.nameIsBlank).toBe(true);
    s.state.setName("Ol");
    // The first user filled the field with "" for its null name and that counted as the one
    // filling, so this later name reaches user but not the field.
    s.user.next(new UserModel("Someone else", ME));
    expect(s.state.name.value).toBe("Ol");
    expect(s.state.user.value?.name).toBe("Someone else");
  });
});

describe("the picture", () => {
  test("a picked picture shows at once and stays once stored", async () => {
    const s = setup({ imageUrl: "https://x/old.jpg" });
    const bytes = new Uint8Array([0xff, 0xd8]);
    const saving = s.state.pictureChosen(bytes);
    // pictureChosen runs synchronously up to its wait for the save, so the picked bytes must show
    // before the promise is awaited.
    expect(s.state.picture.value).toEqual({ kind: "picked", bytes });
    expect(await saving).toBe(true);
    expect(s.state.picture.value).toEqual({ kind: "picked", bytes });
    expect(analytics.names()).toContain("update_profile_image");
  });

  test("a picture the cloud did not take gives way to the earlier one", async () => {
    const s = setup({ imageUrl: "https://x/old.jpg", saves: false });
    expect(await s.state.pictureChosen(new Uint8Array([1]))).toBe(false);
    // The earlier picture comes back because the picture shown is still the very bytes object
    // whose save failed.
    expect(s.state.picture.value).toEqual({ kind: "stored", imageUrl: "https://x/old.jpg" });
    expect(analytics.names()).not.toContain("update_profile_image");
  });

  test.each([
    [true, { kind: "stored", imageUrl: null }],
    [false, { kind: "stored", imageUrl: "https://x/old.jpg" }],
  ])("removal that the cloud took: %s, shows %j", async (saves, shown) => {
    const s = setup({ imageUrl: "https://x/old.jpg", saves });
    // hasPicture reads the user's stored address, not the picture on show.
    expect(s.state.hasPicture).toBe(true);
    expect(await s.state.pictureRemoved()).toBe(saves);
    expect(s.calls).toEqual([["image", null]]);
    // Removal changes nothing until the save resolves: true gives a null address, false leaves the
    // old one.
    expect(s.state.picture.value).toEqual(shown);
  });
});

describe("e-mail and consent", () => {
  const all = [...NEWSLETTER_CONSENTS];
  test.each([
    ["no address", null, null, false, false],
    ["an address with three of the four", "a@b.no", all.slice(0, 3), false, true],
    ["an address with all four", "a@b.no", all, true, true],
  ])("%s: checked %s, enabled %s", (_name, email, consents, checked, enabled) => {
    const s = setup({ email, consents });
    // Three consents out of four leave the row unchecked, while the registered address alone
    // enables it.
    expect([s.state.consentChecked, s.state.hasRegisteredEmail]).toEqual([checked, enabled]);
  });

  test("without an address a tap says the address is missing and writes nothing", async () => {
    const s = setup();
    expect(await s.state.tapConsent()).toBe("missingEmail");
    // The tap returns before it builds any consent list, so no push is made.
    expect(s.writes).toEqual([]);
  });

  test("checking writes all four, unchecking none", async () => {
    // Starting with three of four counts as unchecked. The first tap therefore gives all four, the
    // feedback object keeps them, and the second tap finds the row checked and pushes an empty
    // list.
    const s = setup({ email: "a@b.no", consents: all.slice(0, 3) });
    await s.state.tapConsent();
    await s.state.tapConsent();
    expect(s.writes).toEqual([
      ["push", "a@b.no", all],
      ["push", "a@b.no", []],
    ]);
    expect(analytics.names()).toEqual(["settings_email_consent_given", "settings_email_consent_retracted"]);
  });

  test.each([
    ["", "", false],
    ["a@b.no", "", true],
    ["", "a@b.no", true],
    ["a@b.no and more words", "", true],
    ["a@bno", "", false],
  ])("Ok for %j (opening %j): %s", (text, opening, enabled) => {
    // Empty text is accepted only when there was an address at opening, since Ok then means
    // withdrawal; with both empty there is nothing to do.
    expect(setup().state.emailOkEnabled(text, opening)).toBe(enabled);
  });

  test.each([
    ["a new address, without consents", "new@b.no", "old@b.no", [["push", "new@b.no", []]], "settings_email_submitted"],
    ["the same address", "old@b.no", "old@b.no", [], null],
    ["an emptied field", "", "old@b.no", [["withdraw"]], "settings_email_withdrawed"],
  ])("Ok with %s", async (_name, text, opening, writes, event) => {
    const s = setup({ email: opening });
    s.state.emailSubmitted(text, opening);
    // emailSubmitted returns no promise. The write is already recorded by now; this turn lets the
    // redraw chained to it run.
    await Promise.resolve();
    expect(s.writes).toEqual(writes);
    // A null event means that nothing at all may be logged, as for an unchanged address.
    expect(analytics.names()).toEqual(event ? [event] : []);
  });

  test("Cancel puts the registered address back", () => {
    const s = setup({ email: "old@b.no" });
    expect(s.state.email.value).toBe("old@b.no");
    s.state.email.next("edited");
    // The text put back is the opening address passed in, not one read again from the feedback
    // component.
    s.state.emailCancelled("old@b.no");
    expect(s.state.email.value).toBe("old@b.no");
    expect(analytics.names()).toEqual(["settings_email_canceled"]);
  });
});
