import type { QrScannerController } from "./qr_scanner";

// The scanner the platform hands out at start-up; the camera and decoder code is
// loaded when a scanner is first opened, not with the first screen.

/** Opens a scanner on the rear camera, showing its picture in `video`. */
export abstract class QrScanner {
  abstract open(video: HTMLVideoElement): Promise<QrScannerController>;
}

export class WebQrScanner extends QrScanner {
  async open(video: HTMLVideoElement): Promise<QrScannerController> {
    const { WebQrScannerController } = await import("./qr_scanner");
    return WebQrScannerController.start(video);
  }
}
