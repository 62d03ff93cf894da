// Finds a QR code in one camera frame (RGBA pixels).
import jsQR from "jsqr";

export interface QrFrame {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** The text of the QR code in the frame, or null when there is none. */
export function decodeQrFrame(frame: QrFrame): string | null {
  const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: "dontInvert" });
  return code ? code.data : null;
}
