// Test doubles of location.
import { Observable, Subject } from "rxjs";
import { LocationFix, LocationService } from "./location";

/** Positions on demand. */
export class SimulatedLocationService extends LocationService {
  private readonly _fixes = new Subject<LocationFix>();
  /** Delivered to every new listener first, like a phone's last known fix. */
  current: LocationFix | null = null;
  listeners = 0;

  positions(): Observable<LocationFix> {
    return new Observable<LocationFix>((subscriber) => {
      this.listeners++;
      const sub = this._fixes.subscribe(subscriber);
      if (this.current !== null) subscriber.next(this.current);
      return () => {
        this.listeners--;
        sub.unsubscribe();
      };
    });
  }

  emit(fix: LocationFix): void {
    this.current = fix;
    this._fixes.next(fix);
  }
}
