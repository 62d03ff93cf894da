// What the profile screen keeps while it is shown: the user, the name being typed, the
// e-mail address, the picture shown, and the rules of the name, picture, e-mail and
// consent changes. Saves report whether the cloud took them, so the screen says
// "saved" only then.
import { BehaviorSubject, type Subscription } from "rxjs";
import type { UserBloc } from "../../../blocs/user/user_bloc";
import { UserFeedbackEmailConsents, type UserFeedbackBloc } from "../../../blocs/user/user_feedback_bloc";
import type { UserModel } from "../../../blocs/user/user_model";
import { AnalyticsUtil } from "../../../utils/analytics_util";
import type { SettingsVendorConnections } from "../settings_view_state";
import { reportingAs } from "../../../platform/crash_reporter/report_failure";

/** The newsletter consents the consent row gives or retracts together. */
export const NEWSLETTER_CONSENTS: readonly UserFeedbackEmailConsents[] = [
  UserFeedbackEmailConsents.receiveSecurityUpdates,
  UserFeedbackEmailConsents.receiveProductNews,
  UserFeedbackEmailConsents.receiveOffsers,
  UserFeedbackEmailConsents.receiveTipsAndTricks,
];

/** What the screen shows as the picture: the stored one (by address) or just-picked bytes. */
export type ProfilePicture = { readonly kind: "stored"; readonly imageUrl: string | null } | { readonly kind: "picked"; readonly bytes: Uint8Array };

export type SaveOutcome = "unchanged" | "saved" | "failed";

export interface SettingsProfileViewStateDeps {
  userBloc: UserBloc;
  feedback: UserFeedbackBloc | null;
  vendorConnections: SettingsVendorConnections | null;
}


export class SettingsProfileViewState {
  /** The last user value; null until the first and after sign-out. */
  readonly user = new BehaviorSubject<UserModel | null>(null);
  readonly name = new BehaviorSubject<string>("");
  readonly email = new BehaviorSubject<string>("");
  readonly picture: BehaviorSubject<ProfilePicture>;
  /** Counts the feedback component's changes and finished writes: a redraw each. */
  readonly changes = new BehaviorSubject<number>(0);
  private nameInitialised = false;
  private readonly subscriptions: Subscription[] = [];
  private _shown = false;

  constructor(private readonly deps: SettingsProfileViewStateDeps) {
    const current = deps.userBloc.user.valueOrUndefined ?? null;
    this.picture = new BehaviorSubject<ProfilePicture>({ kind: "stored", imageUrl: current?.imageUrl ?? null });
  }

  /** Whether the screen is still shown (toasts and dialogs come only then). */
  get shown(): boolean {
    return this._shown;
  }

  start(): void {
    if (this._shown) return;
    this._shown = true;
    const { userBloc, feedback, vendorConnections } = this.deps;
    if (feedback) {
      this.subscriptions.push(feedback.listen(() => this.redraw()));
      if (feedback.hasRegisteredEmail()) this.email.next(feedback.getRegisteredEmail() ?? "");
    }
    this.subscriptions.push(
      userBloc.user.subscribe((u) => {
        if (u && !this.nameInitialised) {
          this.nameInitialised = true;
          this.name.next(u.name ?? "");
        }
        this.user.next(u);
      }),
    );
    if (vendorConnections) void vendorConnections.reloadVendorConnections().catch(reportingAs("SettingsProfileView: vendor connections"));
  }

  dispose(): void {
    this._shown = false;
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
  }

  private redraw(): void {
    this.changes.next(this.changes.value + 1);
  }

  /** The name header and field warn while the name is empty after trimming. */
  get nameIsBlank(): boolean {
    return this.name.value.trim() === "";
  }

  setName(text: string): void {
    this.name.next(text);
  }

  /** Stores the typed name (as typed) unless it is blank or the stored one. */
  async _updateNameIfValid(): Promise<SaveOutcome> {
    const text = this.name.value;
    if (text.trim() === "" || text === (this.user.value?.name ?? null)) return "unchanged";
    void AnalyticsUtil.logEvent("update_profile_name");
    return (await this.deps.userBloc.updateName(text)) ? "saved" : "failed";
  }

  /** The user has a stored picture: the picker then offers its removal. */
  get hasPicture(): boolean {
    return !!(this.deps.userBloc.user.valueOrUndefined?.imageUrl ?? null);
  }

  /** A picked picture: shown at once, stored; on failure the earlier picture comes back. */
  async pictureChosen(bytes: Uint8Array): Promise<boolean> {
    const before = this.picture.value;
    this.picture.next({ kind: "picked", bytes });
    const ok = await this.deps.userBloc.updateImage(bytes);
    if (ok) void AnalyticsUtil.logEvent("update_profile_image");
    else if (this.picture.value.kind === "picked" && this.picture.value.bytes === bytes) this.picture.next(before);
    return ok;
  }

  /** Deletes the user's pictures; the placeholder shows once the cloud has done it. */
  async pictureRemoved(): Promise<boolean> {
    const ok = await this.deps.userBloc.updateImage(null);
    if (ok) this.picture.next({ kind: "stored", imageUrl: null });
    return ok;
  }

  // ---- e-mail and consent ----

  get hasRegisteredEmail(): boolean {
    return this.deps.feedback?.hasRegisteredEmail() ?? false;
  }

  /** Checked when an address is registered with all four newsletter consents. */
  get consentChecked(): boolean {
    const consents = this.deps.feedback?.getRegisteredEmailConsents() ?? [];
    return this.hasRegisteredEmail && NEWSLETTER_CONSENTS.every((c) => consents.includes(c));
  }

  /** A tap on the consent row: "missingEmail" without a registered address, else the consents flip. */
  async tapConsent(): Promise<"missingEmail" | "changed"> {
    const feedback = this.deps.feedback;
    if (!feedback || !feedback.hasRegisteredEmail()) return "missingEmail";
    const give = !this.consentChecked;
    void AnalyticsUtil.logEvent(give ? "settings_email_consent_given" : "settings_email_consent_retracted");
    await feedback.pushEmail(feedback.getRegisteredEmail() ?? "", give ? [...NEWSLETTER_CONSENTS] : []);
    this.redraw();
    return "changed";
  }

  /** The popup's Ok: a valid address, or an empty field that withdraws a registered one. */
  emailOkEnabled(text: string, opening: string): boolean {
    return (this.deps.feedback?.isValidEmail(text) ?? false) || (opening !== "" && text === "");
  }

  emailCancelled(opening: string): void {
    void AnalyticsUtil.logEvent("settings_email_canceled");
    this.email.next(opening);
  }

  /** The popup's Ok: stores a changed address without consents, or withdraws it when emptied. */
  emailSubmitted(text: string, opening: string): void {
    const feedback = this.deps.feedback;
    this.email.next(text);
    if (feedback) {
      if (text !== "") {
        if (text !== opening) {
          void AnalyticsUtil.logEvent("settings_email_submitted");
          void feedback.pushEmail(text, []).then(() => this.redraw(), reportingAs("SettingsProfileView: e-mail"));
        }
      } else {
        void AnalyticsUtil.logEvent("settings_email_withdrawed");
        void feedback.withdrawEmail().then(() => this.redraw(), reportingAs("SettingsProfileView: e-mail"));
      }
    }
    this.redraw();
  }
}
