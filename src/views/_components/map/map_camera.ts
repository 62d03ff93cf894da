// Where a map looks. Bearing and tilt are always 0 in this app, so only the target and zoom.
import type { MapPosition } from "../../../backend/backend";

export interface MapCamera {
  readonly target: MapPosition;
  readonly zoom: number;
}
