// What the settings tab keeps while it is shown: the version line, the locks the user
// administers for a lock holder, whether a vendor connection is broken, the campaign
// banner and the hidden debug section's switch (held here only, never stored).
import { BehaviorSubject, type Observable, type Subscription } from "rxjs";
import type { LockBloc } from "../../blocs/locks/lock_bloc";
import type { LockModel } from "../../blocs/locks/lock_model";
import type { UserBloc } from "../../blocs/user/user_bloc";
import type { PackageInfo, PackageInfoSource } from "../../platform/package_info/package_info";
import type { AnalyticsTimer } from "../../utils/analytics_util";
import type { SettingsRowFacts } from "./settings_rows";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/** The user's vendor connections as the tab needs them: their states, and a reload. */
export interface SettingsVendorConnections {
  readonly vendorConnections: Observable<readonly { readonly state: string }[] | null | undefined>;
  reloadVendorConnections(): Promise<unknown>;
}

export interface SettingsViewStateDeps {
  userBloc: UserBloc;
  lockBloc: LockBloc | null;
  campaigns: Observable<boolean> | null;
  vendorConnections: SettingsVendorConnections | null;
  packageInfo: PackageInfoSource;
  timer: AnalyticsTimer;
}

/** "Dorvi 4.2.1 (88)": name, version and build number. */
export function versionText(info: Pick<PackageInfo, "appName" | "version" | "buildNumber">): string {
  return `${info.appName} ${info.version} (${info.buildNumber})`;
}


export class SettingsViewState {
  readonly versionString = new BehaviorSubject<string>("");
  readonly managedLocks = new BehaviorSubject<readonly LockModel[]>([]);
  readonly showCampaignBanner = new BehaviorSubject<boolean>(false);
  readonly showDebugSection = new BehaviorSubject<boolean>(false);
  readonly hasVendorConnectionError = new BehaviorSubject<boolean>(false);
  private readonly subscriptions: Subscription[] = [];
  private started = false;

  constructor(private readonly deps: SettingsViewStateDeps) {}

  get facts(): SettingsRowFacts {
    return { managedLockCount: this.managedLocks.value.length, hasVendorConnectionError: this.hasVendorConnectionError.value };
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    const { lockBloc, campaigns, vendorConnections } = this.deps;
    void this._updateVersionString().catch(reportingAs("SettingsView: version"));
    this.reloadVendorConnections();
    if (vendorConnections) {
      this.subscriptions.push(
        vendorConnections.vendorConnections.subscribe((list) => this.hasVendorConnectionError.next((list ?? []).some((c) => c.state === "error"))),
      );
    }
    if (lockBloc) {
      this.subscriptions.push(
        lockBloc.locks.subscribe((locks) => {
          this.managedLocks.next(locks.filter((l) => lockBloc.isAdminOnLockHolderLock(l)));
          this.reloadVendorConnections();
        }),
      );
    }
    if (campaigns) this.subscriptions.push(campaigns.subscribe((v) => this.showCampaignBanner.next(v)));
    this.deps.timer.start();
    void this.deps.packageInfo
      .fromPlatform()
      .then((info) => {
        if (this.started && info.packageName.includes(".debug")) this.showDebugSection.next(true);
      })
      .catch(reportingAs("SettingsView: package"));
  }

  private reloadVendorConnections(): void {
    const v = this.deps.vendorConnections;
    if (v) void v.reloadVendorConnections().catch(reportingAs("SettingsView: vendor connections"));
  }

  async _updateVersionString(): Promise<void> {
    const info = await this.deps.packageInfo.fromPlatform();
    if (this.started) this.versionString.next(versionText(info));
  }

  /** Coming back from "Give us feedback": a debug user (flagged in the cloud, on the user's document) shows or hides the debug section. */
  _flipShowDebugFlag(): void {
    try {
      const user = this.deps.userBloc.user.valueOrUndefined;
      if (!user?.id) return;
      if (this.started && user.isDebugUser) this.showDebugSection.next(!this.showDebugSection.value);
    } catch {
      // nothing is shown, logged or changed
    }
  }

  dispose(): void {
    if (!this.started) return;
    this.started = false;
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
    this.deps.timer.logTime();
  }
}
