// What the debug key-request screen decides: its four exclusive switches, the key
// window fixed when it opens, and which writer a request goes to. The cloud accepts a
// key request only in the signed-in user's own name, so only the plain request is
// written from here; the service-provider and reversed fixtures come from the demo
// seed (see `DEBUG_FIXTURE_NOTE`).
import { BehaviorSubject } from "rxjs";
import type { KeyRequestModel } from "../../blocs/key_requests/key_request_model";
import type { UserModel } from "../../blocs/user/user_model";
import type { Scheduler } from "../../utils/scheduler";

export type DebugRequestSwitch = "reversed" | "asParcelService" | "asCleaningServiceForOther" | "asCleaningServiceForMe";

export const DEBUG_PARCEL_PROVIDER = "Parcel Express";
export const DEBUG_CLEANING_PROVIDER = "Sparkle Cleaning";
export const DEBUG_CLEANING_EMPLOYEE = "Ella";

export const DEBUG_FIXTURE_NOTE =
  "Not written: the cloud takes key requests only in your own name. Service-provider and reversed requests are in the demo seed (sign in as +47 910 00 004).";

export interface DebugKeyRequestWriter {
  requestAKey(receiver: UserModel): Promise<KeyRequestModel | null>;
}

export class DebugKeyRequestViewState {
  /** The one switch that is on, if any. */
  readonly on = new BehaviorSubject<DebugRequestSwitch | null>(null);
  readonly timeKeyStart: Date;
  readonly timeKeyEnd: Date;

  constructor(scheduler: Scheduler) {
    const now = scheduler.now();
    this.timeKeyStart = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours());
    this.timeKeyEnd = new Date(this.timeKeyStart.getTime() + 24 * 3600 * 1000);
  }

  isOn(which: DebugRequestSwitch): boolean {
    return this.on.value === which;
  }

  /** A switch set to a value turns the three others off. */
  set(which: DebugRequestSwitch, value: boolean): void {
    this.on.next(value ? which : null);
  }

  /** Writes the request for the picked contact; a fixture the cloud would refuse is not sent, and its note comes back. */
  async request(writer: DebugKeyRequestWriter, picked: UserModel | null | undefined): Promise<"written" | "nothing" | "fixtureInSeed"> {
    if (picked === null || picked === undefined) return "nothing";
    if (this.on.value !== null) return "fixtureInSeed";
    await writer.requestAKey(picked);
    return "written";
  }
}
