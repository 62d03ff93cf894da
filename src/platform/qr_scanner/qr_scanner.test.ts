/*
 * Drives the worker-backed decoder with a fake worker that fails on command, to pin down what
 * happens to a frame in flight and to the frame after it.
 */
import { expect, test } from "vitest";
import { WorkerQrDecoder } from "./qr_scanner";
import { qrFrame } from "./qr_frames_test_support";

// A worker that takes frames and never answers, until it fails.
class DeadWorker {
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  posted = 0;
  terminated = false;
  postMessage(): void {
    this.posted++;
  }
  terminate(): void {
    this.terminated = true;
  }
  fail(): void {
    this.onerror?.({ message: "could not load" } as ErrorEvent);
  }
}

test("a decoder worker that fails answers the waiting frame with nothing and decodes in place from then on", async () => {
  const worker = new DeadWorker();
  const decoder = new WorkerQrDecoder(worker as unknown as Worker);
  const waiting = decoder.decode(qrFrame("https://dorvi.app/qr/A"));
  // The frame is already posted, since decode posts before it returns; failing earlier would send
  // it to the in-place decoder instead.
  worker.fail();
  expect(await waiting).toBeNull();
  expect(worker.terminated).toBe(true);
  expect(await decoder.decode(qrFrame("https://dorvi.app/qr/B"))).toBe("https://dorvi.app/qr/B");
  // Still one post: the second frame never reached the terminated worker.
  expect(worker.posted).toBe(1);
});
