// Test doubles of orientation.
import { Orientation } from "./orientation";

/** Records the requests, for tests. */
export class RecordingOrientation implements Orientation {
  requests = 0;
  setPreferredPortraitUp(): void {
    this.requests++;
  }
}
