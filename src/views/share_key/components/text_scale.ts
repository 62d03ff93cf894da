import { useState } from "react";
import { currentWindowMetrics } from "../../../platform/window_metrics/window_metrics";

/** The device's text scale factor, read when the component is first shown. */
export function useTextScaleFactor(): number {
  const [scale] = useState(() => currentWindowMetrics().textScaleFactor);
  return scale;
}
