// The remote configuration of the developer modes: no backend; in the kill-switch
// scenario the version limits go round a three-step cycle every 3 s, so the app's
// kill switch shows its warning, then its block, then neither.
import { RemoteConfigBloc } from "../../blocs/remote_config/remote_config_bloc";
import { Log } from "../../utils/log";
import type { Scheduler } from "../../utils/scheduler";
import type { FakeTestScenario } from "../fake_test_scenario";

/** Period of the kill-switch cycle the screens see. */
export const FAKE_REMOTE_CONFIG_KILL_SWITCH_PERIOD_MS = 3000;
const RECOMMENDED = "killswitch_oldestRecommendedVersion";
const ALLOWED = "killswitch_oldestAllowedVersion";
const NEWEST = "9.0.0";

export class FakeRemoteConfigBloc extends RemoteConfigBloc {
  private readonly values = new Map<string, unknown>();
  private counter = 0;

  constructor(scenario: FakeTestScenario, scheduler: Scheduler) {
    super(null);
    if (scenario.killSwitch) scheduler.periodic(FAKE_REMOTE_CONFIG_KILL_SWITCH_PERIOD_MS, () => this.tick());
  }

  private tick(): void {
    this.counter += 1;
    Log.info(`FAKE KILL SWITCH CYCLE: ${this.counter}`);
    if (this.counter === 1) {
      this.values.delete(RECOMMENDED);
      this.values.delete(ALLOWED);
    } else if (this.counter === 2) {
      this.values.set(RECOMMENDED, NEWEST);
      this.values.delete(ALLOWED);
    } else {
      this.values.set(RECOMMENDED, NEWEST);
      this.values.set(ALLOWED, NEWEST);
      this.counter = 0;
    }
    this.publishValues(this.values);
  }
}
