/*
 * Lets the browser decode the PNG: the bytes go to a temporary page as base64 and return as a flat
 * RGBA array, so lookups need no page afterwards.
 */
import type { BrowserContext } from "playwright-core";

/** The pixels of a PNG screenshot, as 0xRRGGBB by device pixel. */
export interface ScreenshotPixels {
  readonly width: number;
  readonly height: number;
  at: (px: number, py: number) => number;
}

/** Reads a screenshot's pixels back through a canvas of a blank page. */
export async function screenshotPixels(context: BrowserContext, png: Buffer): Promise<ScreenshotPixels> {
  const reader = await context.newPage();
  await reader.setContent("<canvas></canvas>");
  const { width, height, data } = await reader.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    // Without this wait the width and height could still be 0 and nothing would be drawn.
    await img.decode();
    const canvas = document.querySelector("canvas")!;
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext("2d", { willReadFrequently: true })!;
    g.drawImage(img, 0, 0);
    return { width: img.width, height: img.height, data: Array.from(g.getImageData(0, 0, img.width, img.height).data) };
  }, png.toString("base64"));
  await reader.close();
  return {
    width,
    height,
    at: (px, py) => {
      // Coordinates must be whole and not negative; past the right or bottom edge they read the
      // last column or row. At width 100, (3, 2) gives 812.
      const i = (Math.min(height - 1, py) * width + Math.min(width - 1, px)) * 4;
      return (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
    },
  };
}
