// A slow phone for work in slices: the page's clock moves a whole slice each time it is
// read, so every stretch fills its task.
import { vi } from "vitest";
import { SLICE_MS } from "./slices";

/** Until the returned function is called. */
export function everyStretchFillsItsTask(): () => void {
  let now = 0;
  const spy = vi.spyOn(performance, "now").mockImplementation(() => (now += SLICE_MS));
  return () => spy.mockRestore();
}
