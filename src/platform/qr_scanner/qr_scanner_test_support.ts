// Test doubles of qr scanner.
import { Subject, type Observable } from "rxjs";
import { BarcodeFormat, QrScannerController, ScannedBarcode } from "./qr_scanner";

/** A scanner for tests: codes are sent by hand, the torch is a flag. */
export class SimulatedQrScannerController implements QrScannerController {
  private readonly subject = new Subject<ScannedBarcode>();
  flash = false;
  hasFlash = true;
  resumed = 0;
  disposed = false;

  get scannedDataStream(): Observable<ScannedBarcode> {
    return this.subject.asObservable();
  }
  scan(code: string | null, format: BarcodeFormat = "qrcode"): void {
    // The subject replays nothing, so a code sent before anyone subscribes is lost, and one sent
    // after dispose reaches nobody.
    this.subject.next({ format, code });
  }
  toggleFlash(): Promise<void> {
    // Without a torch the call still resolves and leaves the flag alone, as the web controller
    // does.
    if (this.hasFlash) this.flash = !this.flash;
    return Promise.resolve();
  }
  getFlashStatus(): Promise<boolean | null> {
    // Null wins over the flag when there is no torch, even if a test set flash to true.
    return Promise.resolve(this.hasFlash ? this.flash : null);
  }
  resumeCamera(): Promise<void> {
    this.resumed++;
    return Promise.resolve();
  }
  dispose(): void {
    this.disposed = true;
    this.subject.complete();
  }
}
