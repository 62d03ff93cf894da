/*
 * Compares the running app's version with two limits from remote config and publishes the results
 * as two boolean subjects. The constructor registers the default limits before it subscribes, and
 * each config update then starts a new evaluation, which reads both limits and the app version
 * before it sets either subject.
 */
import { RemoteConfigBloc } from "../../blocs/remote_config/remote_config_bloc";
import type { PackageInfoSource } from "../../platform/package_info/package_info";
import { Log } from "../../utils/log";
import { RealSortUtil } from "../../utils/real_sort_util";
import { ValueSubject } from "../../utils/value_subject";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/** The version gate: warns below the oldest recommended version, blocks below the oldest allowed one. */
export class KillSwitchBloc {
  private readonly group = "killswitch";
  private readonly oldestRecommendedVersion = "oldestRecommendedVersion";
  private readonly oldestAllowedVersion = "oldestAllowedVersion";
  /**
   * Both subjects start as false, so nothing is warned about or blocked until an evaluation has
   * finished; one that fails while reading leaves the last values in place.
   */
  readonly enableKillswitchWarning = new ValueSubject<boolean>(false);
  readonly enableKillswitchView = new ValueSubject<boolean>(false);

  constructor(
    private readonly remoteConfig: RemoteConfigBloc,
    private readonly packageInfo: PackageInfoSource,
  ) {
    // The value comes first here, then the name and the group, whereas getString takes the group
    // first.
    remoteConfig.setDefault("4.0.0", this.oldestRecommendedVersion, this.group);
    remoteConfig.setDefault("4.0.0", this.oldestAllowedVersion, this.group);
    remoteConfig.configUpdated.subscribe(() => {
      void this.evaluate().catch(reportingAs("🛑🛑🛑Killswitch"));
    });
  }

  private async evaluate(): Promise<void> {
    const recommended = (await this.remoteConfig.getString(this.group, this.oldestRecommendedVersion)) ?? "";
    const allowed = (await this.remoteConfig.getString(this.group, this.oldestAllowedVersion)) ?? "";
    const app = (await this.packageInfo.fromPlatform()).version;
    Log.info("🛑🛑🛑Killswitch:");
    Log.info(`🛑🛑🛑-app version: ${app}`);
    Log.info(`🛑🛑🛑-oldest recommended: ${recommended}`);
    Log.info(`🛑🛑🛑-oldest allowed: ${allowed}`);
    // Only a strictly newer limit counts: for app 4.5.0, a limit of 4.5.0 gives false and 5.0.0
    // gives true.
    const warning = RealSortUtil.isAAfterB(recommended, app);
    const blocking = RealSortUtil.isAAfterB(allowed, app);
    Log.info(`🛑🛑🛑-oldest recommended is newer: ${warning}`);
    Log.info(`🛑🛑🛑-oldest allowed is newer: ${blocking}`);
    this.enableKillswitchWarning.next(warning);
    this.enableKillswitchView.next(blocking);
  }
}
