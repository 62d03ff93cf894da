/*
 * Mirrors the signed-in user's feedback documents in local fields and writes changes back to the
 * backend. Query results are queued and applied one after another, and a fully applied result ends
 * with a pulse to the listeners. The push methods start their writes without waiting for them, so
 * write failures are reported and do not reach the caller. Whether to ask for a rating also
 * depends on the user's creation date, taken from UserBloc, and on the clock. A disconnect clears
 * the fields.
 */
import { Subject, type Subscription } from "rxjs";
import type { Backend, BackendData, BackendQuery } from "../../backend/backend";
import { BackendQueryFactory, BackendQueryField_TIMESTAMP, BackendQueryField_USER_ID } from "../../backend/backend";
import type { PreferencesStore } from "../../platform/preferences/preferences_store";
import type { UserBloc } from "./user_bloc";
import { parseIsoDate } from "./user_model";
import { reportFailure, reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * The values are document ids in the feedback collection, so changing one would detach the data
 * already stored under it.
 */
enum _UserFeedbackBackendKeys {
  email = "email",
  whichStatementDescribesYouBest = "whichStatementDescribesYouBest",
  appRating = "appRating",
  appRatingHistory = "appRatingHistory",
}

const _email_KEY = _UserFeedbackBackendKeys.email;
const _whichStatementDescribesYouBest_KEY = _UserFeedbackBackendKeys.whichStatementDescribesYouBest;
const _appRating_KEY = _UserFeedbackBackendKeys.appRating;

/**
 * The value is stored as the option text and compared with it on reading. A renamed value would
 * make earlier answers read as null.
 */
export enum UserFeedbackWhichStatementDescribesYouBest {
  iWantToKnowWhenMyKidsGetHomeFromSchool = "iWantToKnowWhenMyKidsGetHomeFromSchool",
  iWantToGiveAccessToVisitors = "iWantToGiveAccessToVisitors",
  imGoingAfterTheLatestTechnology = "imGoingAfterTheLatestTechnology",
  iDeliverProductsAndServicesToMyCustomersHomes = "iDeliverProductsAndServicesToMyCustomersHomes",
  skip = "skip",
}

/**
 * The values are the keys of the stored consents map. Their spelling, receiveOffsers included, has
 * to stay, or consents already given would be filtered out.
 */
export enum UserFeedbackEmailConsents {
  receiveSecurityUpdates = "receiveSecurityUpdates",
  receiveProductNews = "receiveProductNews",
  receiveOffsers = "receiveOffsers",
  receiveTipsAndTricks = "receiveTipsAndTricks",
  giveFeedbackAndFeatureRequests = "giveFeedbackAndFeatureRequests",
  winSmartLockCompetitionMars2021 = "winSmartLockCompetitionMars2021",
  storedOnServerAndContactForGivenMatters = "storedOnServerAndContactForGivenMatters",
}

const legacyKey = "app_feedback_bloc:timestampSharedPreferencesKey";
/**
 * 30 days, which is 2,592,000,000 ms.
 */
const ratingWaitMs = 30 * 24 * 60 * 60 * 1000;
const EMAIL_RE = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** Local date-time in ISO-8601 form without a zone, with milliseconds. */
export function localIsoWithoutZone(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  // getMonth counts from 0, hence the + 1: March is index 2 and becomes "03". Milliseconds are
  // padded to three digits, so 7 becomes "007".
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** Rating, e-mail with consents and the "describes you best" answer, in users/{id}/feedback. */
export class UserFeedbackBloc {
  private readonly _feedbackQuery: BackendQuery;
  private readonly _changeSubject = new Subject<boolean>();
  private _appRatingComment: string | null = null;
  /**
   * Null until a result has arrived, true when there is no rating document, false when there is
   * one or a rating was just pushed. Only true lets the app ask.
   */
  private _canGiveAppRating: boolean | null = null;
  private _whichStatementDescribesYouBest: UserFeedbackWhichStatementDescribesYouBest | null = null;
  private _registeredEmail: string | null = null;
  private _registeredEmailConsents: UserFeedbackEmailConsents[] | null = null;
  /**
   * Tail of the queue of results. Each link catches its own error, so one failed result does not
   * block the next.
   */
  private results: Promise<void> = Promise.resolve();
  // Counts sign-outs, so a result still waiting for the legacy mark is dropped
  // when its user has gone meanwhile.
  private disconnections = 0;

  constructor(
    private readonly backend: Backend,
    private readonly userBloc: UserBloc,
    private readonly prefs: PreferencesStore,
    private readonly now: () => Date,
  ) {
    this._feedbackQuery = new BackendQueryFactory()
      .withCollection("users", { andId: BackendQueryField_USER_ID })
      .withSubCollection("feedback")
      .create();
    void backend.listen(this, () => this.onDisconnect(), { onConnected: () => undefined });
    void backend.registerQuery(this._feedbackQuery, (ids, docs) => {
      // results are applied one at a time, in arrival order
      this.results = this.results.then(() => this.applyResult(ids, docs)).catch(reportingAs("UserFeedbackBloc"));
    });
  }

  private onDisconnect(): void {
    this.disconnections++;
    this._appRatingComment = null;
    this._canGiveAppRating = null;
    this._whichStatementDescribesYouBest = null;
    this._registeredEmail = null;
    this._registeredEmailConsents = null;
  }

  private async applyResult(ids: string[], docs: Map<string, BackendData>): Promise<void> {
    // Remembered so that the check after the await can tell whether a sign-out happened in
    // between.
    const disconnections = this.disconnections;
    this._canGiveAppRating = !ids.includes(_appRating_KEY);
    if (this._canGiveAppRating) {
      const legacy = await this._loadLegacyAppReviewTimestamp();
      // The legacy read is the only await in this method. Without this check a departed user's
      // data would fill the fields that onDisconnect has just cleared.
      if (this.disconnections !== disconnections) return;
      if (legacy !== null) {
        // The import creates the rating document, so the next result contains its id and sets
        // _canGiveAppRating to false. A rating of -1 marks it as imported, not as one given
        // through pushAppRating.
        void this._writeToBackend(
          { rating: -1, debug: "imported from legacy, rating can be found in olf appFeedback collection" },
          _UserFeedbackBackendKeys.appRating,
          false,
        );
      }
    }
    this._whichStatementDescribesYouBest = null;
    if (ids.includes(_whichStatementDescribesYouBest_KEY)) {
      const option = docs.get(_whichStatementDescribesYouBest_KEY)?.["option"];
      // An answer that is not among the known values reads as null, as if none had been given.
      this._whichStatementDescribesYouBest =
        Object.values(UserFeedbackWhichStatementDescribesYouBest).find((m) => m === option) ?? null;
    }
    this._registeredEmail = null;
    this._registeredEmailConsents = null;
    if (ids.includes(_email_KEY)) {
      const doc = docs.get(_email_KEY) ?? {};
      // A withdrawn document still holds the address, but both fields stay null, so the user
      // counts as having no registered e-mail.
      if (doc["withdrawed"] !== true) {
        const email = doc["email"];
        if (email !== undefined && email !== null && typeof email !== "string") return; // unreadable: no pulse
        this._registeredEmail = (email) ?? null;
        const consents = doc["consents"];
        // The null check is needed because typeof null is "object". A missing or malformed map
        // leaves the consents null, while an empty map gives an empty list.
        if (consents !== null && typeof consents === "object" && !Array.isArray(consents)) {
          const members = Object.values(UserFeedbackEmailConsents) as string[];
          this._registeredEmailConsents = Object.entries(consents as Record<string, unknown>)
            .filter(([k, v]) => v === true && members.includes(k))
            .map(([k]) => k as UserFeedbackEmailConsents);
        }
      }
    }
    this._changeSubject.next(true);
  }

  private async _loadLegacyAppReviewTimestamp(): Promise<Date | null> {
    try {
      const prefs = await this.prefs.getInstance();
      if (!prefs.containsKey(legacyKey)) return null;
      const text = prefs.getString(legacyKey);
      // Thrown into the catch below, so a value of the wrong type is reported and then treated
      // like a missing one.
      if (text === null) throw new TypeError("legacy value is not a text");
      return parseIsoDate(text);
    } catch (e) {
      reportFailure("_loadLegacyAppReviewTimestamp", e);
      return null;
    }
  }

  private async _writeToBackend(map: Record<string, unknown>, key: _UserFeedbackBackendKeys, merge: boolean): Promise<void> {
    // Placed after the spread, so the timestamp and user id win over entries of the same name in
    // the map.
    const data = { ...map, timestamp: BackendQueryField_TIMESTAMP, userId: BackendQueryField_USER_ID };
    try {
      await this.backend.setData(this._feedbackQuery.copyWithId(key), data, { merge });
    } catch (e) {
      reportFailure("_writeToBackend", e);
    }
  }

  private async _debugResetInBackend(key: _UserFeedbackBackendKeys): Promise<void> {
    try {
      await this.backend.delete(this._feedbackQuery.copyWithId(key));
    } catch (e) {
      reportFailure("_debugResetInBackend", e);
    }
  }

  /**
   * Delivers later pulses only; the current state is not replayed, so a new listener reads the
   * getters itself. The caller owns the subscription and has to end it.
   */
  listen(callback: () => void): Subscription {
    return this._changeSubject.subscribe(() => callback());
  }

  private get _shouldGiveAppRatingOnlyAfterTime(): Date | null {
    const u = this.userBloc.user.hasValue ? this.userBloc.user.value : null;
    // Null means no waiting time, not that asking is forbidden. With a creation date of 1 March
    // 12:00 UTC the result is 31 March 12:00 UTC.
    if (!u || !u.created) return null;
    return new Date(u.created.getTime() + ratingWaitMs);
  }

  get shouldGiveAppRating(): boolean {
    const end = this._shouldGiveAppRatingOnlyAfterTime;
    // Strictly later, so asking is allowed from the very millisecond the wait ends.
    if (end !== null && end.getTime() > this.now().getTime()) return false;
    return this._canGiveAppRating === true;
  }

  pushAppRating(rating: number): Promise<void> {
    this._canGiveAppRating = false;
    // Taken before the field is cleared below, since both writes need it.
    const comment = this._appRatingComment;
    void this._writeToBackend({ rating, comment }, _UserFeedbackBackendKeys.appRating, false);
    // Merging adds one entry per rating under its local time and keeps the older ones, whereas the
    // appRating document above is replaced each time.
    void this._writeToBackend(
      { [localIsoWithoutZone(this.now())]: { rating, comment, timestamp: BackendQueryField_TIMESTAMP } },
      _UserFeedbackBackendKeys.appRatingHistory,
      true,
    );
    this._appRatingComment = null;
    this._changeSubject.next(true);
    return Promise.resolve();
  }

  setAppRatingComment(comment: string | null): void {
    this._appRatingComment = comment;
  }
  getAppRatingComment(): string | null {
    return this._appRatingComment;
  }
  hasAppRatingComment(): boolean {
    return this._appRatingComment !== null;
  }

  pushWhichStatementDescribesYouBest(statement: UserFeedbackWhichStatementDescribesYouBest): Promise<void> {
    this._whichStatementDescribesYouBest = statement;
    void this._writeToBackend({ option: statement }, _UserFeedbackBackendKeys.whichStatementDescribesYouBest, false);
    this._changeSubject.next(true);
    return Promise.resolve();
  }
  getWhichStatementDescribesYouBest(): UserFeedbackWhichStatementDescribesYouBest | null {
    return this._whichStatementDescribesYouBest;
  }

  pushEmail(email: string, consents: UserFeedbackEmailConsents[]): Promise<void> {
    this._registeredEmail = email;
    // Copied, so later changes to the caller's list do not reach the bloc.
    this._registeredEmailConsents = [...consents];
    // Only given consents are listed: [receiveProductNews] becomes { receiveProductNews: true }.
    // No pulse is sent here; listeners hear of the change when the query delivers it.
    const map: Record<string, boolean> = {};
    for (const c of consents) map[c] = true;
    void this._writeToBackend({ email, consents: map }, _UserFeedbackBackendKeys.email, false);
    return Promise.resolve();
  }

  withdrawEmail(): Promise<void> {
    // The local fields keep the address until the query returns the withdrawn document, so
    // getRegisteredEmail may still return it for a moment.
    void this._writeToBackend({ email: this._registeredEmail, consents: {}, withdrawed: true }, _UserFeedbackBackendKeys.email, false);
    return Promise.resolve();
  }

  getRegisteredEmail(): string | null {
    return this._registeredEmail;
  }
  getRegisteredEmailConsents(): UserFeedbackEmailConsents[] | null {
    // Returns the held array itself, so a caller that changes it also changes the bloc's state.
    return this._registeredEmailConsents;
  }
  hasRegisteredEmail(): boolean {
    return this._registeredEmail !== null;
  }

  isValidEmail(text: string): boolean {
    return EMAIL_RE.test(text);
  }

  debugResetAppRating(): void {
    // Takes effect at once without waiting for the delete, but shouldGiveAppRating still applies
    // the 30-day wait. The rating history is left in place.
    this._canGiveAppRating = true;
    this._appRatingComment = null;
    void this._debugResetInBackend(_UserFeedbackBackendKeys.appRating);
  }

  debugResetEmail(): void {
    this._registeredEmail = null;
    this._registeredEmailConsents = null;
    void this._debugResetInBackend(_UserFeedbackBackendKeys.email);
  }
}
