// Test doubles of connectivity.
import { Observable, Subject } from "rxjs";
import { Connectivity, ConnectivityResult } from "./connectivity";

/** Changes on demand, for tests and the developer modes. */
export class SimulatedConnectivity extends Connectivity {
  private readonly changes = new Subject<ConnectivityResult>();

  get onConnectivityChanged(): Observable<ConnectivityResult> {
    return this.changes.asObservable();
  }

  emit(result: ConnectivityResult): void {
    this.changes.next(result);
  }
}
