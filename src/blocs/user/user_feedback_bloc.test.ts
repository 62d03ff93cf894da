/*
 * Runs UserFeedbackBloc with a real UserBloc, devices disabled, on an in-memory backend and
 * preferences store. The setup seeds documents, builds both blocs, signs in and flushes, so the
 * first results are applied before a test makes its checks. Tests flush again after a push,
 * because the push methods return before their writes are done.
 */
import { describe, expect, it } from "vitest";
import { flush, InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { InMemoryPreferencesStore, type Preferences } from "../../platform/preferences/preferences_store";
import { Deferred } from "../../utils/deferred";
import { UserBloc } from "./user_bloc";
import { UserFeedbackBloc, UserFeedbackEmailConsents, localIsoWithoutZone } from "./user_feedback_bloc";
import { testUserDeps } from "./test_support";

const ME = "+4740000001";
const DAY = 24 * 3600 * 1000;

async function setup(opts: { createdDaysAgo?: number | null; legacy?: string; docs?: Record<string, Record<string, unknown>> } = {}) {
  // Text without a zone is parsed as local time, so the history key expected below is the same in
  // any time zone.
  const now = new Date("2026-03-05T14:07:09.123");
  const backend = new InMemoryBackend();
  backend.now = () => now;
  const prefs = new InMemoryPreferencesStore();
  // The key must stay equal to legacyKey in the bloc, or the import would find nothing.
  if (opts.legacy !== undefined) await (await prefs.getInstance()).setString("app_feedback_bloc:timestampSharedPreferencesKey", opts.legacy);
  // Undefined means 40 days, which is past the 30-day wait. Null must stay distinct, as it seeds a
  // user without a created date.
  const createdDaysAgo = opts.createdDaysAgo === undefined ? 40 : opts.createdDaysAgo;
  backend.seed(`users/${ME}`, createdDaysAgo === null ? {} : { created: new Date(now.getTime() - createdDaysAgo * DAY) });
  for (const [id, d] of Object.entries(opts.docs ?? {})) backend.seed(`users/${ME}/feedback/${id}`, d);
  const userBloc = new UserBloc(backend, false, testUserDeps());
  const bloc = new UserFeedbackBloc(backend, userBloc, prefs, () => now);
  let pulses = 0;
  bloc.listen(() => pulses++);
  backend.signIn(ME);
  await flush(40);
  return { backend, bloc, pulses: () => pulses };
}

describe("UserFeedbackBloc", () => {
  // At 10 days the wait ends 20 days ahead, so the answer is no. At exactly 30 days the end equals
  // now and asking is allowed; without a created date there is no wait.
  it.each([
    [10, false],
    [30, true],
    [null, true],
  ])("a user created %s days ago without a rating may be asked: %s", async (days, expected) => {
    const { bloc } = await setup({ createdDaysAgo: days });
    expect(bloc.shouldGiveAppRating).toBe(expected);
  });

  it("a rating of 3 with a comment writes the rating and a history entry", async () => {
    const { backend, bloc } = await setup();
    bloc.setAppRatingComment("nice");
    await bloc.pushAppRating(3);
    await flush(20);
    const base = `users/${ME}/feedback/`;
    expect(backend.doc(base + "appRating")).toMatchObject({ rating: 3, comment: "nice", userId: ME });
    expect(backend.doc(base + "appRatingHistory")?.["2026-03-05T14:07:09.123"]).toMatchObject({ rating: 3, comment: "nice" });
    expect(bloc.hasAppRatingComment()).toBe(false);
    expect(bloc.shouldGiveAppRating).toBe(false);
    expect(localIsoWithoutZone(new Date(2021, 2, 5, 14, 7, 9, 123))).toBe("2021-03-05T14:07:09.123");
  });

  // A readable date is imported as rating -1. Text that yields no date imports nothing, so there
  // is no document and the rating is undefined.
  it.each([
    ["2020-01-01T10:00:00", -1],
    ["not a date", undefined],
  ])("a legacy mark %s imports rating %s", async (legacy, rating) => {
    const { backend } = await setup({ legacy });
    expect(backend.doc(`users/${ME}/feedback/appRating`)?.rating).toBe(rating);
  });

  it("reads e-mail and consents, and a withdrawal reports no e-mail", async () => {
    const { bloc, backend } = await setup({
      docs: { email: { email: "a@b.no", consents: { receiveProductNews: true, nonsense: true, receiveOffsers: false } }, whichStatementDescribesYouBest: { option: "skip" } },
    });
    expect(bloc.getRegisteredEmail()).toBe("a@b.no");
    // nonsense is dropped as an unknown name and receiveOffsers because its value is false.
    expect(bloc.getRegisteredEmailConsents()).toEqual([UserFeedbackEmailConsents.receiveProductNews]);
    expect(bloc.getWhichStatementDescribesYouBest()).toBe("skip");
    await bloc.withdrawEmail();
    await flush(20);
    expect(backend.doc(`users/${ME}/feedback/email`)).toMatchObject({ email: "a@b.no", consents: {}, withdrawed: true });
    // withdrawEmail leaves the local fields alone, so this becomes false only through the result
    // that follows the write.
    expect(bloc.hasRegisteredEmail()).toBe(false);
  });

  it.each([
    ["kari@example.com", true],
    ["kari@example.com and more", true],
    ["kari@ex-ample.com", false],
    ["kari@example", false],
  ])("isValidEmail(%s) = %s", async (text, valid) => {
    const { bloc } = await setup();
    expect(bloc.isValidEmail(text)).toBe(valid);
  });

  it("a result still reading the legacy mark at a sign-out is dropped", async () => {
    // Holds back the preferences, so the bloc is still waiting for the legacy mark when the
    // sign-out happens.
    const gate = new Deferred<void>();
    const prefs = new (class extends InMemoryPreferencesStore {
      override async getInstance(): Promise<Preferences> {
        await gate.promise;
        return super.getInstance();
      }
    })();
    const backend = new InMemoryBackend();
    backend.seed(`users/${ME}`, {});
    backend.seed(`users/${ME}/feedback/email`, { email: "kari@example.no", consents: {} });
    const bloc = new UserFeedbackBloc(backend, new UserBloc(backend, false, testUserDeps()), prefs, () => new Date());
    let pulses = 0;
    bloc.listen(() => pulses++);
    backend.signIn(ME);
    await flush(40);
    // The sign-out must come before the gate opens; otherwise the result would be applied and a
    // pulse counted.
    backend.signOut();
    gate.resolve();
    await flush(40);
    expect([bloc.getRegisteredEmail(), bloc.shouldGiveAppRating, pulses]).toEqual([null, false, 0]);
    expect(backend.writes).toEqual([]);
  });
});
