/*
 * Chooses one alert message for the signed-in user and publishes its title and message, or null
 * when no document applies. A backend query fills held, and three things start a new choice: new
 * documents, a change of the invited keys, and the first locale. Each choice goes through held in
 * order, tests the rules of a document and stops at the first that fits. Nothing is chosen before
 * setLocale has been called, so whoever owns the bloc must call it once.
 */
import type { Subscription } from "rxjs";
import type { Backend, BackendData, BackendQuery } from "../../backend/backend";
import { BackendQueryFactory } from "../../backend/backend";
import { appConfig } from "../../config/app_config";
import { AppLocalization } from "../../app/app_localization/app_localization";
import { canonicalLanguageCode } from "../../app/app_localization/app_localization_text_helper";
import type { KeyBlocStreams } from "../../app/domain_ports";
import type { PackageInfoSource } from "../../platform/package_info/package_info";
import { Log } from "../../utils/log";
import { ValueSubject } from "../../utils/value_subject";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/** The message to show, in the chosen language. Shown as plain text. */
export class AlertMessageModel {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}
}

export interface AlertMessagesBlocDeps {
  packageInfo: PackageInfoSource;
  /** A `SimulatedPlatform` name, or another platform's. */
  platform?: () => string;
}

type Map_ = Record<string, unknown>;
/**
 * Arrays and dates are objects too, so they are ruled out; a rule field holding one counts as
 * absent.
 */
const isMap = (v: unknown): v is Map_ => v !== null && typeof v === "object" && !Array.isArray(v) && !(v instanceof Date);

/** Picks the one "appAlertMessages" document that applies to this user on this phone. */
export class AlertMessagesBloc {
  private readonly query: BackendQuery;
  readonly message = new ValueSubject<AlertMessageModel | null>(null);
  private held: [string, BackendData][] = [];
  private readonly subscriptions: Subscription[] = [];
  private locale: string | null = null;
  private readonly packageInfo: PackageInfoSource;
  private readonly platform: () => string;

  constructor(
    private readonly backend: Backend,
    private readonly keyBloc: Pick<KeyBlocStreams, "invitedKeys">,
    deps: AlertMessagesBlocDeps,
  ) {
    this.packageInfo = deps.packageInfo;
    // The default reads the configuration at each run, not once at construction.
    this.platform = deps.platform ?? (() => appConfig().platform);
    this.query = new BackendQueryFactory().withCollection("appAlertMessages").create();
    // Comes last because the code up to the first await runs inside the constructor and already
    // hands this to the backend.
    void this._initAsync().catch(reportingAs("AlertMessagesBloc"));
  }

  private async _initAsync(): Promise<void> {
    await this.backend.listen(this, () => this.message.next(null), { onConnected: () => undefined });
    await this.backend.registerQuery(this.query, (ids, docs) => {
      this.held = ids.map((id) => [id, docs.get(id) ?? {}]);
      this.run();
    });
    this.subscriptions.push(this.keyBloc.invitedKeys.subscribe(() => this.run()));
  }

  /**
   * The first locale stays: a later call with another one changes nothing.
   */
  setLocale(locale: string): void {
    if (this.locale !== null) return;
    this.locale = locale;
    this.run();
  }

  private run(): void {
    void this._updateMessage().catch(reportingAs("AlertMessagesBloc"));
  }

  private async _updateMessage(): Promise<void> {
    if (this.locale === null) return;
    let language = canonicalLanguageCode(this.locale);
    if (!AppLocalization.supportedLocales.includes(language)) language = "en";
    // the doors of thousands of keys are gathered only for a message that names doors
    let doors: { lockIds: Set<string>; holderIds: Set<string> } | null = null;
    // Built at most once per run and shared by all documents; the next run gathers the keys anew.
    const keyDoors = () => {
      if (doors !== null) return doors;
      doors = { lockIds: new Set<string>(), holderIds: new Set<string>() };
      const keys = this.keyBloc.invitedKeys.hasValue ? this.keyBloc.invitedKeys.value : null;
      for (const k of keys ?? []) {
        const lock = k.lock;
        if (!lock) continue;
        if (lock.id !== null) doors.lockIds.add(lock.id);
        if (lock.lockHolder) doors.holderIds.add(lock.lockHolder.id);
      }
      return doors;
    };
    const platform = this.platform();
    if (platform !== "android" && platform !== "ios") return;
    const version = (await this.packageInfo.fromPlatform()).version;
    // Read after the await, so a user who has gone by now ends the run with nothing published.
    const userId = this.backend.userId;
    if (userId === null) return;
    let result: AlertMessageModel | null = null;
    for (const [, raw] of this.held) {
      try {
        const doc: Map_ = {};
        for (const [k, v] of Object.entries(raw)) if (typeof k === "string") doc[k] = v;
        let applies = doc["published"] === true;
        const trueKeys = (m: Map_) => Object.keys(m).filter((k) => m[k] === true);
        // A rule field that is missing restricts nothing, while an empty map fits nobody. With
        // version 4.2.0, appVersions of { "4.2.0": false } and of { "4.1.0": true } both turn the
        // document down.
        if (applies && isMap(doc["userIds"])) applies = doc["userIds"][userId] === true;
        if (applies && isMap(doc["lockIds"])) applies = trueKeys(doc["lockIds"]).some((k) => keyDoors().lockIds.has(k));
        if (applies && isMap(doc["lockholderIds"])) applies = trueKeys(doc["lockholderIds"]).some((k) => keyDoors().holderIds.has(k));
        if (applies && isMap(doc["appVersions"])) applies = doc["appVersions"][version] === true;
        if (applies && typeof doc["platform"] === "string") applies = doc["platform"] === platform;
        // Overrides all rules above, including published false and another platform.
        if (isMap(doc["testUserIds"]) && doc["testUserIds"][userId] === true) applies = true;
        const title = doc["title"];
        const message = doc["message"];
        // Checked before applies, so a malformed document is logged even when it is not meant for
        // this user.
        if (!isMap(title) || !isMap(message)) throw new TypeError("title or message is not a map");
        if (!applies) continue;
        // English is required in both maps because each falls back to it on its own, which can
        // give a title and a message in different languages.
        if (!("en" in title) || !("en" in message)) continue;
        const t = language in title ? title[language] : title["en"];
        const m = language in message ? message[language] : message["en"];
        if (typeof t !== "string" || typeof m !== "string") throw new TypeError("title or message is not a text");
        result = new AlertMessageModel(t, m);
        break;
      } catch {
        Log.info("Parse error for Alert Message");
      }
    }
    this.message.next(result);
  }
}
