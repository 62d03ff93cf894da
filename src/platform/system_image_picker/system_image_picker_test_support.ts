// Test doubles of system image picker.
import { SystemImagePicker, SystemImageSource } from "./system_image_picker";

/** Answers what the test or the simulated phone sets: bytes, a back-out, or a failure. */
export class SimulatedSystemImagePicker extends SystemImagePicker {
  next: Uint8Array | null | Error = null;
  readonly opened: SystemImageSource[] = [];

  pickImage(source: SystemImageSource): Promise<Uint8Array | null> {
    this.opened.push(source);
    const n = this.next;
    if (n instanceof Error) return Promise.reject(n);
    return Promise.resolve(n);
  }
}
