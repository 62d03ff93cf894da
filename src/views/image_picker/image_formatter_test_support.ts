// A pure JavaScript codec for tests in Node: JPEG through jpeg-js, the orientation
// mark read from the EXIF block and applied to the pixels, the cut and the
// nearest-neighbour shrink done on the pixel array.
import jpeg from "jpeg-js";
import type { DecodedImage, FormatPlan, ImageCodec } from "./image_formatter";

export interface RgbaImage extends DecodedImage {
  data: Uint8Array;
}

/** The EXIF orientation (1 to 8) of a JPEG, 1 when it has none. */
export function readExifOrientation(b: Uint8Array): number {
  if (b[0] !== 0xff || b[1] !== 0xd8) return 1;
  let i = 2;
  while (i + 4 <= b.length && b[i] === 0xff) {
    const marker = b[i + 1];
    const len = (b[i + 2] << 8) | b[i + 3];
    if (marker === 0xe1 && String.fromCharCode(...b.subarray(i + 4, i + 8)) === "Exif") {
      const t = i + 10;
      const le = b[t] === 0x49;
      const u16 = (o: number) => (le ? b[t + o] | (b[t + o + 1] << 8) : (b[t + o] << 8) | b[t + o + 1]);
      const u32 = (o: number) => (le ? u16(o) | (u16(o + 2) << 16) : (u16(o) << 16) | u16(o + 2));
      const ifd = u32(4);
      const n = u16(ifd);
      for (let e = 0; e < n; e++) {
        const at = ifd + 2 + e * 12;
        if (u16(at) === 0x0112) return u16(at + 8);
      }
      return 1;
    }
    if (marker === 0xda) break;
    i += 2 + len;
  }
  return 1;
}

/** The pixels turned upright for an orientation mark. */
export function applyOrientation(img: RgbaImage, orientation: number): RgbaImage {
  const { width: w, height: h, data } = img;
  const swap = orientation >= 5 && orientation <= 8;
  const ow = swap ? h : w;
  const oh = swap ? w : h;
  // upright (x, y) -> stored (sx, sy)
  const from: Record<number, (x: number, y: number) => [number, number]> = {
    1: (x, y) => [x, y],
    2: (x, y) => [w - 1 - x, y],
    3: (x, y) => [w - 1 - x, h - 1 - y],
    4: (x, y) => [x, h - 1 - y],
    5: (x, y) => [y, x],
    6: (x, y) => [y, h - 1 - x],
    7: (x, y) => [w - 1 - y, h - 1 - x],
    8: (x, y) => [w - 1 - y, x],
  };
  const map = from[orientation] ?? from[1];
  const out = new Uint8Array(ow * oh * 4);
  for (let y = 0; y < oh; y++) {
    for (let x = 0; x < ow; x++) {
      const [sx, sy] = map(x, y);
      out.set(data.subarray((sy * w + sx) * 4, (sy * w + sx) * 4 + 4), (y * ow + x) * 4);
    }
  }
  return { width: ow, height: oh, data: out };
}

export function cropAndResize(img: RgbaImage, plan: FormatPlan): RgbaImage {
  const { crop, width, height } = plan;
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const sy = crop.y + Math.trunc((y * crop.height) / height);
    for (let x = 0; x < width; x++) {
      const sx = crop.x + Math.trunc((x * crop.width) / width);
      const s = (sy * img.width + sx) * 4;
      out.set(img.data.subarray(s, s + 4), (y * width + x) * 4);
    }
  }
  return { width, height, data: out };
}

export class PureJpegCodec implements ImageCodec {
  decodeUpright(bytes: Uint8Array): Promise<DecodedImage> {
    const d = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    return Promise.resolve(applyOrientation({ width: d.width, height: d.height, data: d.data }, readExifOrientation(bytes)));
  }

  drawJpeg(image: DecodedImage, plan: FormatPlan, quality: number): Promise<Uint8Array> {
    const out = cropAndResize(image as RgbaImage, plan);
    return Promise.resolve(new Uint8Array(jpeg.encode({ width: out.width, height: out.height, data: out.data }, Math.round(quality * 100)).data));
  }
}

/** A picture `w`×`h` whose left half is red and right half blue. */
export function halvesImage(w: number, h: number): RgbaImage {
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) data.set(x < w / 2 ? [230, 20, 20, 255] : [20, 20, 230, 255], (y * w + x) * 4);
  }
  return { width: w, height: h, data };
}

/** A JPEG of the image with an EXIF block holding only the orientation mark. */
export function jpegWithOrientation(img: RgbaImage, orientation: number): Uint8Array {
  const plain = new Uint8Array(jpeg.encode({ width: img.width, height: img.height, data: img.data }, 95).data);
  // big-endian TIFF: header, IFD0 with one entry (0x0112, SHORT, 1, value), no next IFD
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const len = payload.length + 2;
  const app1 = [0xff, 0xe1, len >> 8, len & 0xff, ...payload];
  const out = new Uint8Array(plain.length + app1.length);
  out.set(plain.subarray(0, 2));
  out.set(app1, 2);
  out.set(plain.subarray(2), 2 + app1.length);
  return out;
}

export function pixelAt(img: RgbaImage, x: number, y: number): "red" | "blue" | "other" {
  const i = (y * img.width + x) * 4;
  const [r, , b] = [img.data[i], img.data[i + 1], img.data[i + 2]];
  return r > 150 && b < 100 ? "red" : b > 150 && r < 100 ? "blue" : "other";
}

export function decodePlain(bytes: Uint8Array): RgbaImage {
  const d = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  return { width: d.width, height: d.height, data: d.data };
}
