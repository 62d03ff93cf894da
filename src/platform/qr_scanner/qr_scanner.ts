// A QR scanner on the rear camera: the picture for the screen, the codes it finds,
// and the torch where the camera has one. Frames are decoded in a worker, one at a time.
import { Subject, type Observable } from "rxjs";
import { Log } from "../../utils/log";
import type { QrFrame } from "./qr_frame_decoder";
import { reportingAs } from "../crash_reporter/report_failure";

export type BarcodeFormat = "qrcode" | "other";

export interface ScannedBarcode {
  format: BarcodeFormat;
  code: string | null;
}

export interface QrScannerController {
  readonly scannedDataStream: Observable<ScannedBarcode>;
  /** Switches the torch; does nothing where the camera has none. */
  toggleFlash(): Promise<void>;
  /** Whether the torch is on; null when unknown. */
  getFlashStatus(): Promise<boolean | null>;
  resumeCamera(): Promise<void>;
  dispose(): void;
}

/** Decodes frames: in a worker in the browser, in place where there is none. */
export interface QrDecoder {
  decode(frame: QrFrame): Promise<string | null>;
  dispose(): void;
}

export class WorkerQrDecoder implements QrDecoder {
  private readonly worker: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, (text: string | null) => void>();
  // a worker that cannot start or dies: the frames are decoded in place from then on
  private fallback: QrDecoder | null = null;

  constructor(worker?: Worker) {
    this.worker = worker ?? new Worker(new URL("./qr_decoder.worker.ts", import.meta.url), { type: "module" });
    this.worker.onmessage = (e: MessageEvent<{ id: number; text: string | null }>) => {
      const done = this.pending.get(e.data.id);
      this.pending.delete(e.data.id);
      done?.(e.data.text);
    };
    this.worker.onerror = (e) => {
      Log.warn(`QrScanner: decoder worker failed, decoding in place: ${e.message || "no message"}`);
      this.fallback ??= new InlineQrDecoder();
      this.worker.terminate();
      this.answerPending();
    };
  }

  decode(frame: QrFrame): Promise<string | null> {
    if (this.fallback) return this.fallback.decode(frame);
    const id = this.nextId++;
    const buffer = frame.data.buffer as ArrayBuffer;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.worker.postMessage({ id, width: frame.width, height: frame.height, buffer }, [buffer]);
    });
  }

  dispose(): void {
    this.worker.terminate();
    this.answerPending();
  }

  private answerPending(): void {
    for (const done of this.pending.values()) done(null);
    this.pending.clear();
  }
}

export class InlineQrDecoder implements QrDecoder {
  async decode(frame: QrFrame): Promise<string | null> {
    // the decoder is loaded with the first frame, never with the app
    const { decodeQrFrame } = await import("./qr_frame_decoder");
    return decodeQrFrame(frame);
  }
  dispose(): void {}
}

// frames are taken at most this often; a frame still decoding holds the next one back
const FRAME_INTERVAL_MS = 100;
const MAX_FRAME_EDGE = 640;

/** The camera through getUserMedia, shown in `video`. */
export class WebQrScannerController implements QrScannerController {
  private readonly subject = new Subject<ScannedBarcode>();
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private busy = false;
  private torch = false;
  private disposed = false;
  private readonly canvas = document.createElement("canvas");

  private constructor(
    private readonly video: HTMLVideoElement,
    private readonly decoder: QrDecoder,
  ) {}

  /** Opens the rear camera into `video` and starts scanning. */
  static async start(video: HTMLVideoElement, decoder: QrDecoder = createQrDecoder()): Promise<WebQrScannerController> {
    const c = new WebQrScannerController(video, decoder);
    await c.open();
    return c;
  }

  get scannedDataStream(): Observable<ScannedBarcode> {
    return this.subject.asObservable();
  }

  private async open(): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: "environment" } }, audio: false });
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    this.video.muted = true;
    this.video.playsInline = true;
    await this.video.play().catch(reportingAs("QrScanner: play"));
    this.timer = setInterval(() => this.tick(), FRAME_INTERVAL_MS);
  }

  private tick(): void {
    if (this.busy || this.disposed) return;
    const v = this.video;
    if (v.readyState < 2 || v.videoWidth === 0) return;
    const scale = Math.min(1, MAX_FRAME_EDGE / Math.max(v.videoWidth, v.videoHeight));
    const w = Math.round(v.videoWidth * scale);
    const h = Math.round(v.videoHeight * scale);
    this.canvas.width = w;
    this.canvas.height = h;
    const g = this.canvas.getContext("2d", { willReadFrequently: true });
    if (!g) return;
    g.drawImage(v, 0, 0, w, h);
    const frame = g.getImageData(0, 0, w, h);
    this.busy = true;
    this.decoder.decode({ width: w, height: h, data: frame.data }).then(
      (code) => {
        this.busy = false;
        if (code !== null && !this.disposed) this.subject.next({ format: "qrcode", code });
      },
      () => (this.busy = false),
    );
  }

  private get track(): MediaStreamTrack | null {
    return this.stream?.getVideoTracks()[0] ?? null;
  }

  private get hasTorch(): boolean {
    const t = this.track;
    const caps = t && typeof t.getCapabilities === "function" ? (t.getCapabilities() as { torch?: boolean }) : {};
    return caps.torch === true;
  }

  async toggleFlash(): Promise<void> {
    const t = this.track;
    if (!t || !this.hasTorch) return;
    await t.applyConstraints({ advanced: [{ torch: !this.torch } as MediaTrackConstraintSet] });
    this.torch = !this.torch;
  }

  getFlashStatus(): Promise<boolean | null> {
    if (!this.hasTorch) return Promise.resolve(null);
    const s = this.track?.getSettings();
    return Promise.resolve(s?.torch ?? this.torch);
  }

  async resumeCamera(): Promise<void> {
    // eslint-disable-next-line no-restricted-syntax -- a play cut short by a pause starts again at the next resume
    if (this.video.paused) await this.video.play().catch(() => undefined);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearInterval(this.timer);
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.video.srcObject = null;
    this.decoder.dispose();
    this.subject.complete();
  }
}

export { QrScanner, WebQrScanner } from "./web_qr_scanner";

export function createQrDecoder(): QrDecoder {
  return typeof Worker === "undefined" ? new InlineQrDecoder() : new WorkerQrDecoder();
}

