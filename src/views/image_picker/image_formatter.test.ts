/*
 * Checks the cut arithmetic by itself and then the whole path from JPEG bytes to JPEG bytes. The
 * plan tests compare exact rectangles and sizes and need no picture. The formatter tests pass in a
 * pure JavaScript codec, so neither a canvas nor the shared default codec is involved. Their
 * results are decoded again and judged by size or by rough colour at a few pixels, because JPEG is
 * lossy.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { formatPlan, ImageFormatter } from "./image_formatter";
import { decodePlain, halvesImage, jpegWithOrientation, pixelAt, PureJpegCodec, readExifOrientation } from "./image_formatter_test_support";

describe("cut and size", () => {
  // First row: aspect 1 is below 4000/3000, so the cut is 3000 wide and starts at (4000 - 3000) /
  // 2 = 500. For 301×300 the offset 1 / 2 truncates to 0.
  test.each([
    // w, h, target, cut, result size
    [4000, 3000, 1000, { x: 500, y: 0, width: 3000, height: 3000 }, [1000, 1000]],
    [3000, 4000, 1000, { x: 0, y: 500, width: 3000, height: 3000 }, [1000, 1000]],
    [800, 600, 1000, { x: 100, y: 0, width: 600, height: 600 }, [600, 600]],
    [1000, 1000, 1000, { x: 0, y: 0, width: 1000, height: 1000 }, [1000, 1000]],
    [301, 300, 300, { x: 0, y: 0, width: 300, height: 300 }, [300, 300]],
    [1001, 1000, 300, { x: 0, y: 0, width: 1000, height: 1000 }, [300, 300]],
  ] as const)("%i×%i at %i", (w, h, size, crop, [rw, rh]) => {
    expect(formatPlan(w, h, size, size)).toEqual({ crop, width: rw, height: rh });
  });

  test("a target of another aspect cuts a centred band of that aspect", () => {
    // Aspect 2 against 1: the band is 1000 / 2 = 500 high and starts at (1000 - 500) / 2 = 250.
    expect(formatPlan(1000, 1000, 400, 200)).toEqual({ crop: { x: 0, y: 250, width: 1000, height: 500 }, width: 400, height: 200 });
  });
});

const codec = new PureJpegCodec();

describe("ImageFormatter.cropAndRotateImageToJpeg", () => {
  test("a picture stored sideways with an orientation mark comes out upright", async () => {
    const bytes = new Uint8Array(readFileSync(fileURLToPath(new URL("./fixtures/sideways_orientation6.jpg", import.meta.url))));
    expect(readExifOrientation(bytes)).toBe(6);
    const out = decodePlain(await ImageFormatter.cropAndRotateImageToJpeg(bytes, 20, 20, codec));
    expect([out.width, out.height]).toEqual([20, 20]);
    // upright the red half is above the blue one; unturned it would be left of it
    expect([pixelAt(out, 17, 2), pixelAt(out, 2, 2), pixelAt(out, 2, 17), pixelAt(out, 17, 17)]).toEqual(["red", "red", "blue", "blue"]);
  });

  test("without a mark the picture keeps its sides", async () => {
    const out = decodePlain(await ImageFormatter.cropAndRotateImageToJpeg(jpegWithOrientation(halvesImage(60, 30), 1), 20, 20, codec));
    // The cut takes columns 15 to 44 of 60, so the colour border at 30 lands at column 10 of 20,
    // well away from both samples.
    expect([pixelAt(out, 2, 17), pixelAt(out, 17, 2)]).toEqual(["red", "blue"]);
  });

  test("a small picture is cut but never enlarged", async () => {
    const out = decodePlain(await ImageFormatter.cropAndRotateImageToJpeg(jpegWithOrientation(halvesImage(80, 60), 1), 1000, 1000, codec));
    expect([out.width, out.height]).toEqual([60, 60]);
  });

  test("undecodable bytes fail", async () => {
    // The decoder throws synchronously; the async formatter method turns that into a rejection.
    await expect(ImageFormatter.cropAndRotateImageToJpeg(new Uint8Array([1, 2, 3]), 10, 10, codec)).rejects.toThrow();
  });
});
