// The screen as the device record reports it: size, pixel ratio and text scale.

export interface WindowMetrics {
  textScaleFactor: number;
  textBold: boolean;
  width: number;
  height: number;
  pixelRatio: number;
}

/** The browser window's metrics; the text scale follows the root font size. */
export function currentWindowMetrics(): WindowMetrics {
  if (typeof window === "undefined") return { textScaleFactor: 1, textBold: false, width: 390, height: 844, pixelRatio: 1 };
  let scale = 1;
  try {
    const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
    if (px > 0) scale = px / 16;
  } catch {
    // keep 1
  }
  return { textScaleFactor: scale, textBold: false, width: window.innerWidth, height: window.innerHeight, pixelRatio: window.devicePixelRatio || 1 };
}
