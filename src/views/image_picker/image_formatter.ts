// Turns any picture into an upright JPEG of the target aspect: a centred cut, then
// a nearest-neighbour shrink to the target size; a small picture is never enlarged.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface FormatPlan {
  crop: Rect;
  /** Size of the result: the target, or the cut itself when it is smaller than the target. */
  width: number;
  height: number;
}

/** The cut and the result size for a `w`×`h` picture and a `targetWidth`×`targetHeight` target. */
export function formatPlan(w: number, h: number, targetWidth: number, targetHeight: number): FormatPlan {
  const t = targetWidth / targetHeight;
  const a = w / h;
  let crop: Rect = { x: 0, y: 0, width: w, height: h };
  if (t > a) {
    // too tall: full width, a band of the middle rows
    const ch = Math.trunc(w / t);
    crop = { x: 0, y: Math.trunc((h - ch) / 2), width: w, height: ch };
  } else if (t < a) {
    const cw = Math.trunc(t * h);
    crop = { x: Math.trunc((w - cw) / 2), y: 0, width: cw, height: h };
  }
  if (targetWidth < crop.width) return { crop, width: targetWidth, height: targetHeight };
  return { crop, width: crop.width, height: crop.height };
}

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
}

/** Decodes upright (orientation mark applied) and draws a plan as a JPEG. */
export interface ImageCodec {
  decodeUpright(bytes: Uint8Array): Promise<DecodedImage>;
  drawJpeg(image: DecodedImage, plan: FormatPlan, quality: number): Promise<Uint8Array>;
}

/**
 * The browser's decoder turns the picture upright by its orientation mark; the cut
 * and shrink are one draw on a canvas with smoothing off (nearest neighbour).
 */
export class CanvasImageCodec implements ImageCodec {
  async decodeUpright(bytes: Uint8Array): Promise<ImageBitmap> {
    return createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: "from-image" });
  }

  async drawJpeg(decoded: DecodedImage, plan: FormatPlan, quality: number): Promise<Uint8Array> {
    const image = decoded as ImageBitmap;
    const canvas = document.createElement("canvas");
    canvas.width = plan.width;
    canvas.height = plan.height;
    const g = canvas.getContext("2d");
    if (!g) throw new Error("ImageFormatter: no 2d canvas");
    g.imageSmoothingEnabled = false;
    const { x, y, width, height } = plan.crop;
    g.drawImage(image, x, y, width, height, 0, 0, plan.width, plan.height);
    image.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", quality));
    if (!blob) throw new Error("ImageFormatter: JPEG encoding failed");
    return new Uint8Array(await blob.arrayBuffer());
  }
}

let defaultCodec: ImageCodec | null = null;

export class ImageFormatter {
  private constructor() {}

  /** The picture as a JPEG cut to the target's aspect and at most its size; fails on undecodable bytes. */
  static async cropAndRotateImageToJpeg(
    bytes: Uint8Array,
    width: number,
    height: number,
    codec: ImageCodec = ImageFormatter.codec,
  ): Promise<Uint8Array> {
    const image = await codec.decodeUpright(bytes);
    return codec.drawJpeg(image, formatPlan(image.width, image.height, width, height), 1.0);
  }

  static get codec(): ImageCodec {
    defaultCodec ??= new CanvasImageCodec();
    return defaultCodec;
  }

  static set codec(c: ImageCodec) {
    defaultCodec = c;
  }
}
