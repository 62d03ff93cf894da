// The phone's position: a stream of fixes with their accuracy, and distances on the
// earth. The browser's geolocation serves it; the tests' double delivers the
// positions a test sets. Permission and whether the location
// service is on come from the permission service.
import { Observable } from "rxjs";

export interface LocationFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Radius of the fix's uncertainty, in metres. */
  readonly accuracy: number;
}

const EARTH_RADIUS_M = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

export abstract class LocationService {
  /** Fixes while subscribed; none when there is no permission or no fix. */
  abstract positions(): Observable<LocationFix>;

  /** Great-circle distance in metres. */
  static distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const dLat = rad(lat2 - lat1);
    const dLng = rad(lng2 - lng1);
    const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
    return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
  }
}

/** The browser's `watchPosition`, high accuracy. */
export class WebLocationService extends LocationService {
  constructor(private readonly _geolocation: Geolocation | null = typeof navigator !== "undefined" ? (navigator.geolocation ?? null) : null) {
    super();
  }

  positions(): Observable<LocationFix> {
    return new Observable<LocationFix>((subscriber) => {
      const geo = this._geolocation;
      if (geo === null) return;
      const id = geo.watchPosition(
        (p) => subscriber.next({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
        () => undefined, // no fix: the caller's own time limit decides
        { enableHighAccuracy: true, maximumAge: 0 },
      );
      return () => geo.clearWatch(id);
    });
  }
}

const current: LocationService = new WebLocationService();

export function locationService(): LocationService {
  return current;
}

