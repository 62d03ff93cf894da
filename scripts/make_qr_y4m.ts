// Writes a Y4M video of QR codes for Chromium's fake camera
// (--use-fake-device-for-media-stream --use-file-for-fake-video-capture=<file>):
//   npx tsx scripts/make_qr_y4m.ts <out.y4m> <text>... 
// Each text is shown for `framesEach` frames at 10 frames a second, in turn; the
// camera loops the file.
import { writeFileSync } from "node:fs";
import { qrLuma } from "../src/platform/qr_scanner/qr_frames_test_support";

export function qrY4m(texts: readonly string[], framesEach = 10, width = 640, height = 480): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const side = Math.min(width, height) - 40;
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const parts: Buffer[] = [header];
  for (const text of texts) {
    const code = qrLuma(text, side);
    const y = Buffer.alloc(width * height, 255);
    const left = Math.floor((width - side) / 2);
    const top = Math.floor((height - side) / 2);
    for (let row = 0; row < side; row++) y.set(code.subarray(row * side, (row + 1) * side), (top + row) * width + left);
    for (let f = 0; f < framesEach; f++) parts.push(Buffer.from("FRAME\n"), y, chroma);
  }
  return Buffer.concat(parts);
}

if (process.argv[1]?.endsWith("make_qr_y4m.ts")) {
  const [out, ...texts] = process.argv.slice(2);
  if (!out || texts.length === 0) {
    console.error("usage: npx tsx scripts/make_qr_y4m.ts <out.y4m> <text>...");
    process.exit(2);
  }
  writeFileSync(out, qrY4m(texts));
  console.log(`wrote ${out}`);
}
