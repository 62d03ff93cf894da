// Camera frames showing a QR code, for tests and the fake camera: black modules on
// white, with a quiet zone, scaled up to fill the frame.
import QRCode from "qrcode";

/** Luma (0 black, 255 white) of a `size`×`size` picture of the code of `text`. */
export function qrLuma(text: string, size: number): Uint8Array {
  const qr = QRCode.create(text, { errorCorrectionLevel: "M" });
  const n = qr.modules.size;
  const quiet = 4;
  const cells = n + 2 * quiet;
  const scale = Math.floor(size / cells);
  const offset = Math.floor((size - cells * scale) / 2);
  const out = new Uint8Array(size * size).fill(255);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (!qr.modules.get(y, x)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = (offset + (y + quiet) * scale + dy) * size;
        out.fill(0, row + offset + (x + quiet) * scale, row + offset + (x + quiet + 1) * scale);
      }
    }
  }
  return out;
}

/** An RGBA frame of the code. */
export function qrFrame(text: string, size = 240): { width: number; height: number; data: Uint8ClampedArray } {
  const luma = qrLuma(text, size);
  const data = new Uint8ClampedArray(size * size * 4);
  for (let i = 0; i < luma.length; i++) data.set([luma[i], luma[i], luma[i], 255], i * 4);
  return { width: size, height: size, data };
}
