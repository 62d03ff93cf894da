// Test doubles of reachability.
import { Reachability } from "./reachability";

/** Online or offline on demand (tests, the developer modes). */
export class SimulatedReachability extends Reachability {
  reachable = true;
  probes = 0;
  async isReachable(): Promise<boolean> {
    this.probes++;
    return this.reachable;
  }
}
