// What the scanner screen shows and does, without React: the page chosen by the
// camera permission, the reads from the camera, the NFC popup and tags read by the
// phone, and the one close after the first link.
import { BehaviorSubject, type Subscription } from "rxjs";
import type { SimulatedPlatform } from "../../config/app_config";
import { AppNavigationLinkSource, type AppNavigationLink } from "../../app/app_navigation/app_navigation_link";
import { AppNavigationLinkParser } from "../../app/app_navigation/app_navigation_link_parser";
import { markLinkReadAtTheDoor } from "../../app/app_navigation/app_navigation_link_trust";
import type { NfcBloc } from "../../app/nfc/nfc_bloc";
import { PermissionKind, type PermissionService } from "../../platform/permissions/permissions";
import type { QrScannerController, ScannedBarcode } from "../../platform/qr_scanner/qr_scanner";
import type { Vibration } from "../../platform/vibration/vibration";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { reportFailure, reportingAs } from "../../platform/crash_reporter/report_failure";

export const CurrentPage = {
  loading: "loading",
  getCameraPermission: "getCameraPermission",
  nfcOnly: "nfcOnly",
  nfcAndQr: "nfcAndQr",
} as const;
export type CurrentPage = (typeof CurrentPage)[keyof typeof CurrentPage];

// what the scanner reads is the person's own act at the door
const readAtTheDoor = (link: AppNavigationLink | null) => (link === null ? null : markLinkReadAtTheDoor(link));

export interface NfcQrScannerViewStateDeps {
  nfcBloc: NfcBloc;
  permissions: PermissionService;
  vibration: Vibration;
  platform: SimulatedPlatform;
  /** Closes the screen with a link, or with none. */
  close: (link: AppNavigationLink | null) => void;
}

export interface NfcQrScannerSnapshot {
  page: CurrentPage;
  /** The phone has no camera to use: no permission or settings page can help. */
  cameraMissing: boolean;
  flashOn: boolean;
  hasController: boolean;
}


export class NfcQrScannerViewState {
  readonly state = new BehaviorSubject<NfcQrScannerSnapshot>({ page: CurrentPage.loading, cameraMissing: false, flashOn: false, hasController: false });
  private closed = false;
  private controller: QrScannerController | null = null;
  private scans: Subscription | null = null;
  private disposed = false;

  constructor(private readonly deps: NfcQrScannerViewStateDeps) {}

  get page(): CurrentPage {
    return this.state.value.page;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** When first shown: the page, and tags read by the phone come here while the screen is open. */
  start(): void {
    this.disposed = false;
    this.deps.nfcBloc.registerOverrideUrlCatcher(this, (address) => this.onTagReadByPhone(address));
    void this.choosePage().catch(reportingAs("NfcQrScannerView"));
  }

  dispose(): void {
    this.disposed = true;
    this.deps.nfcBloc.unregisterOverrideUrlCatcher();
    this.scans?.unsubscribe();
    this.controller?.dispose();
    this.controller = null;
  }

  /** On first show and each return to the foreground. */
  async choosePage(afterRequest = false): Promise<void> {
    let status;
    try {
      status = await this.deps.permissions.status(PermissionKind.camera);
    } catch (e) {
      reportFailure("NfcQrScannerView: camera permission", e);
      return;
    }
    if (this.disposed) return;
    switch (status) {
      case "denied":
        if (afterRequest) {
          // the prompt was closed unanswered: no second prompt at once; NFC stays usable
          this.set({ page: CurrentPage.nfcOnly });
          return;
        }
        this.set({ page: CurrentPage.getCameraPermission });
        // a browser's prompt brings no return to the foreground: choose again once it is answered
        void this.deps.permissions
          .request(PermissionKind.camera)
          .then(() => this.choosePage(true))
          .catch(reportingAs("NfcQrScannerView: camera request"));
        return;
      case "granted":
        this.set({ page: CurrentPage.nfcAndQr, cameraMissing: false });
        return;
      case "restricted":
        // no camera at all (a phone or browser without one)
        this.set({ page: CurrentPage.nfcOnly, cameraMissing: true });
        return;
      case "limited":
      case "permanentlyDenied":
        this.set({ page: CurrentPage.nfcOnly, cameraMissing: false });
        return;
    }
  }

  /** The camera view is ready: keep its controller and listen to its codes. */
  onControllerReady(controller: QrScannerController): void {
    if (this.disposed) {
      controller.dispose();
      return;
    }
    this.scans?.unsubscribe();
    this.controller?.dispose();
    this.controller = controller;
    this.scans = controller.scannedDataStream.subscribe((b) => this.onScanned(b));
    this.set({ hasController: true });
  }

  /** The camera would not open although permitted (busy, or none): NFC stays usable. */
  onCameraFailed(e: unknown): void {
    reportFailure("NfcQrScannerView: camera", e);
    // only a refusal is the permission's fault; anything else means no usable camera
    const name = e instanceof Error || (typeof DOMException !== "undefined" && e instanceof DOMException) ? e.name : "";
    this.set({ page: CurrentPage.nfcOnly, cameraMissing: name !== "NotAllowedError" && name !== "SecurityError" });
  }

  onScanned(barcode: ScannedBarcode): void {
    if (barcode.format !== "qrcode" || !barcode.code) return;
    // only the link parser makes a link of scanned text; anything else is ignored
    const link = readAtTheDoor(AppNavigationLinkParser.parseLink(barcode.code, AppNavigationLinkSource.qr));
    if (link === null || this.closed) return;
    this.closed = true;
    this.deps.vibration.vibrate();
    this.deps.close(link);
    void AnalyticsUtil.logEvent("nfc_or_qr_scanner_qr_link");
  }

  get nfcTileEnabled(): boolean {
    return this.deps.nfcBloc.isNfcSupportedAndEnabled === true && this.deps.nfcBloc.isNativeNfcPopupAvailable === true;
  }

  async tapTile(): Promise<void> {
    if (!this.nfcTileEnabled) return;
    const address = await this.deps.nfcBloc.requestUrlFromNativeNfcPopup();
    if (address === null) return;
    const link = readAtTheDoor(AppNavigationLinkParser.parseLink(address, AppNavigationLinkSource.nfc));
    if (link === null || this.closed) return;
    this.closed = true;
    this.deps.vibration.vibrate();
    this.deps.close(link);
    void AnalyticsUtil.logEvent("nfc_or_qr_scanner_nfc_link_requested_native");
  }

  onTagReadByPhone(address: string): void {
    const link = readAtTheDoor(AppNavigationLinkParser.parseLink(address, AppNavigationLinkSource.nfc));
    if (this.closed) return;
    this.closed = true;
    this.deps.close(link);
    if (link !== null) void AnalyticsUtil.logEvent("nfc_or_qr_scanner_nfc_link");
  }

  async toggleLight(): Promise<void> {
    const c = this.controller;
    if (c === null) return;
    await c.toggleFlash();
    const on = await c.getFlashStatus();
    if (on !== null && !this.disposed) this.set({ flashOn: on });
  }

  async scanQr(): Promise<void> {
    if (this.page === CurrentPage.nfcAndQr && this.controller) await this.controller.resumeCamera();
  }

  /** "Open Settings" on the NFC-only page. */
  async openSettings(): Promise<void> {
    if (this.deps.platform === "ios") {
      await this.deps.permissions.openAppSettings();
      return;
    }
    // a lasting refusal brings no prompt: only the settings page can change it
    if ((await this.deps.permissions.status(PermissionKind.camera)) === "denied") await this.deps.permissions.request(PermissionKind.camera);
    else await this.deps.permissions.openAppSettings();
    await this.choosePage();
  }

  private set(patch: Partial<NfcQrScannerSnapshot>): void {
    if (this.disposed) return;
    if (patch.page !== undefined && patch.page !== CurrentPage.nfcAndQr && this.controller) {
      // the camera goes with its page
      this.scans?.unsubscribe();
      this.controller.dispose();
      this.controller = null;
      patch = { ...patch, hasController: false, flashOn: false };
    }
    this.state.next({ ...this.state.value, ...patch });
  }
}
