// The one analytics destination: every event becomes a call of "appRegisterTrackingEvent",
// enriched with device and app information, run and foreground-period ids and the user id.

import type { AppLifecycleObserver, AppLifecycleState } from "../../platform/app_lifecycle/app_lifecycle";
import { maskedParameters, type AnalyticsEventArgs, type AnalyticsRoute, type AnalyticsUtilTarget } from "../../utils/analytics_util";
import { Log } from "../../utils/log";
import { BackendCallFactory, type BackendCallOf } from "../backend_call";
import type { Backend } from "../backend";
import type { BackendPlatform } from "./firestore_backend";
import { reportingAs } from "../../platform/crash_reporter/report_failure";
import { afterFirstScreen } from "../../utils/first_screen_gate";

function uuid(): string {
  return crypto.randomUUID();
}

/**
 * Lifecycle changes, sign-in changes, route changes and direct calls all end in logEvent, which
 * completes the shared base payload on first use and sends a copy of it with each event.
 */
export class FirestoreAnalyticsUtilTarget implements AnalyticsUtilTarget, AppLifecycleObserver {
  private readonly callDescription: BackendCallOf<"appRegisterTrackingEvent">;
  /**
   * Fields common to all events. After the first complete fill only lifecycleHash still changes.
   */
  private readonly basePayload: Record<string, unknown> = {};
  /**
   * Made once per instance, so that events logged without a user can be tied together.
   */
  private anonymousId: string | null = null;
  private lifetimeHash: string | null = null;
  private lifecycleHash: string | null = null;
  /**
   * Stays false when reading the device or app information fails, so the next event tries again.
   */
  private informationReady = false;
  /**
   * The first connection report describes the state at start and is not logged. Whichever of the
   * two callbacks runs first uses this up.
   */
  private firstConnection = true;

  constructor(
    private readonly backend: Backend,
    private readonly platform: Pick<BackendPlatform, "packageInfo" | "deviceInfo" | "appLifecycle">,
  ) {
    this.callDescription = new BackendCallFactory().withCallableName("appRegisterTrackingEvent").create();
    // logEvent runs up to its first await right here, so both hashes exist before the lifecycle
    // observer is added.
    void this.logEvent({ name: "app_start" }).catch(reportingAs("analytics: app_start"));
    this.platform.appLifecycle.addObserver(this);
    void backend
      .listen(
        this,
        () => {
          if (this.firstConnection) {
            this.firstConnection = false;
            return;
          }
          void this.logEvent({ name: "app_logout" }).catch(reportingAs("analytics: app_logout"));
        },
        {
          onConnected: () => {
            if (this.firstConnection) {
              this.firstConnection = false;
              return;
            }
            void this.logEvent({ name: "app_login" }).catch(reportingAs("analytics: app_login"));
          },
        },
      )
      .catch(reportingAs("analytics: sign-in events"));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") {
      // Stored before app_resume is logged, so that event already belongs to the new period;
      // app_paused keeps the old hash.
      this.lifecycleHash = uuid();
      this.basePayload["lifecycleHash"] = this.lifecycleHash;
      void this.logEvent({ name: "app_resume" }).catch(reportingAs("analytics: app_resume"));
    } else if (state === "paused") {
      void this.logEvent({ name: "app_paused" }).catch(reportingAs("analytics: app_paused"));
    }
  }

  didPush(route: AnalyticsRoute): void {
    void this.logEvent({ name: "screen_view", parameters: { screenName: route.settings.name ?? "" } }).catch(reportingAs("analytics: screen_view"));
  }

  didPop(_route: AnalyticsRoute, previousRoute: AnalyticsRoute | null): void {
    // Popping the last route uncovers no screen, so there is nothing to log.
    if (previousRoute === null) return;
    void this.logEvent({ name: "screen_view", parameters: { screenName: previousRoute.settings.name ?? "" } }).catch(reportingAs("analytics: screen_view"));
  }

  didReplace(): void {}

  async logEvent(args: AnalyticsEventArgs): Promise<void> {
    // Read before any await: the event keeps the user it was logged under, even if a sign-out
    // happens while it waits.
    const userId = this.backend.userId;
    if (!this.informationReady) {
      this.anonymousId ??= uuid();
      if (this.lifetimeHash === null) {
        this.lifetimeHash = uuid();
        this.basePayload["lifetimeHash"] = this.lifetimeHash;
      }
      if (this.lifecycleHash === null) {
        this.lifecycleHash = uuid();
        this.basePayload["lifecycleHash"] = this.lifecycleHash;
      }
      // Each part is checked by its own key, so after a failed app information read the device is
      // not read again.
      if (!("deviceInfo" in this.basePayload)) {
        const d = await this.platform.deviceInfo.read();
        // Outside the two mobile platforms the device fields become "unknown"; the language is
        // passed on in either case.
        const known = d.platform === "ios" || d.platform === "android";
        this.basePayload["deviceInfo"] = {
          deviceHash: known ? d.deviceId : "unknown",
          category: "MOBILE",
          os: d.platform === "ios" ? "iOS" : d.platform === "android" ? "android" : "unknown",
          osVersion: known ? d.osVersion : "unknown",
          model: known ? d.model : "unknown",
          language: d.localeName,
        };
      }
      if (!("appInfo" in this.basePayload)) {
        const p = await this.platform.packageInfo.fromPlatform();
        this.basePayload["appInfo"] = { id: p.packageName, name: p.appName, version: p.version, buildNumber: p.buildNumber };
      }
      this.informationReady = true;
    }
    // Copied before the wait below. If the app resumes in the meantime, the base payload gets a
    // new lifecycleHash while this event keeps its own.
    const payload: Record<string, unknown> = { ...this.basePayload };
    payload["userId"] = userId ?? `unknown-${this.anonymousId}`;
    // the first screen's own work goes first (the masking's first use takes a while on
    // a slow phone); events wait (in order) till it can be used
    await afterFirstScreen();
    // Masking waits until after the gate, and the key is left out when there are no parameters.
    if (args.parameters && Object.keys(args.parameters).length > 0) payload["properties"] = maskedParameters(args.parameters);
    payload["eventAction"] = args.name;
    const context: Record<string, string> = {};
    // The loose comparison covers both null and undefined.
    if (args.keyId != null) context["keyId"] = args.keyId;
    if (args.lockId != null) context["lockId"] = args.lockId;
    if (Object.keys(context).length > 0) payload["context"] = context;
    // A failed call ends in a debug line and does not reach the caller. Failures further up, such
    // as reading the device information, do reject, which is why the calls in this class attach a
    // catch.
    try {
      const response = await this.backend.call(this.callDescription, { data: { ...payload, eventAction: args.name }, verbose: false });
      Log.debug("FirestoreAnalyticsUtilTarget: event response testing: " + response.toString());
    } catch (e) {
      Log.debug("FirestoreAnalyticsUtilTarget: event response exception: " + String(e));
    }
  }
}
