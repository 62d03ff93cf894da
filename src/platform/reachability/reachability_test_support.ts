// Test doubles of reachability.
import { Reachability } from "./reachability";

/** Online or offline on demand (tests, the developer modes). */
export class SimulatedReachability extends Reachability {
  reachable = true;
  probes = 0;
  isReachable(): Promise<boolean> {
    this.probes++;
    return Promise.resolve(this.reachable);
  }
}
