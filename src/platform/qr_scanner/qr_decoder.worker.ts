// Decodes camera frames off the UI thread: one message per frame, one answer each.
import { decodeQrFrame } from "./qr_frame_decoder";

interface Request {
  id: number;
  width: number;
  height: number;
  buffer: ArrayBuffer;
}

self.onmessage = (event: MessageEvent<Request>) => {
  const { id, width, height, buffer } = event.data;
  let text: string | null = null;
  try {
    text = decodeQrFrame({ width, height, data: new Uint8ClampedArray(buffer) });
  } catch {
    // a frame that cannot be read holds no code
  }
  (self as unknown as Worker).postMessage({ id, text });
};
