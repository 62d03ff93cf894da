/** A position on the map in degrees: what stored geographic points become in the app. */
export class MapPosition {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  toString(): string {
    return `LatLng(${this.latitude}, ${this.longitude})`;
  }
}
