// Positions of locks: latitude clamped to [-90, 90], longitude wrapped into [-180, 180).
import { MapPosition } from "../../backend/backend";

export { MapPosition };

export function makePosition(latitude: number, longitude: number): MapPosition {
  const lat = Math.min(90, Math.max(-90, latitude));
  // A longitude already in range is returned untouched. The second modulo is needed because %
  // keeps the sign: -190 gives -10, then 350, then 170. 180 itself becomes -180.
  const lng = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return new MapPosition(lat, lng);
}

export function samePosition(a: MapPosition | null, b: MapPosition | null): boolean {
  // Two missing positions count as the same; one missing never equals a real one.
  if (a === null || b === null) return a === b;
  return a.latitude === b.latitude && a.longitude === b.longitude;
}
