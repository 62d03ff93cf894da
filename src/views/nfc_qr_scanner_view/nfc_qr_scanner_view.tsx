/*
 * Draws the scanner screen from the snapshots of one NfcQrScannerViewState and passes button taps,
 * camera results and returns to the foreground back to it. The state object picks the page; the
 * component maps it to a blank screen, the permission text, or a body above a bottom bar, the body
 * being either the live camera or the NFC instructions. QrCameraView opens the camera when it
 * mounts and delivers a controller or an error, which leads to the next snapshot. The screen ends
 * through route.pop, reached from the state's close callback or from the Back button.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { appConfig } from "../../config/app_config";
import { useAppLocalization } from "../utils/app_localization_scope";
import type { AppNavigationLink } from "../../app/app_navigation/app_navigation_link";
import { useRoute } from "../utils/navigator_hooks";
import { useBloc } from "../utils/bloc_provider_view";
import { NfcBloc } from "../../app/nfc/nfc_bloc";
import type { QrScannerController } from "../../platform/qr_scanner/qr_scanner";
import { usePlatformServices } from "../utils/platform_services_scope";
import { useAppResumed } from "../utils/use_app_resumed";
import { useObservable } from "../utils/use_observable";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcon, YozIcons, yozAssetUrl } from "../_yoz/yoz_icons";
import { YozTheme } from "../_yoz/yoz_theme";
import { CurrentPage, NfcQrScannerViewState } from "./nfc_qr_scanner_view_state";
import { QRScannerViewLocalization as L } from "./qr_scanner_view_localization";
import styles from "./nfc_qr_scanner_view.module.css";
import { reportingAs } from "../../platform/crash_reporter/report_failure";


/**
 * The picture serves as a mask: its opaque parts cut the shape and the span's own background shows
 * through. One string feeds both the standard and the WebKit property.
 */
const tapIconMask = `url("${yozAssetUrl("assets/tap_nfc_icon.png")}") center / contain no-repeat`;

/** Reads a door's link from a QR code or an NFC tile and closes with it. */
export function NfcQrScannerView(): ReactNode {
  const route = useRoute<AppNavigationLink>();
  const nfcBloc = useBloc(NfcBloc);
  const platform = usePlatformServices();
  // The initialiser function makes React build one state object on mount; a plain "new" here would
  // construct another on each render. The services are therefore those of the first render.
  const [viewState] = useState(
    () =>
      new NfcQrScannerViewState({
        nfcBloc,
        permissions: platform.permissions,
        vibration: platform.vibration,
        platform: appConfig().platform,
        // The state object says "no link" with null while the route's result is left out with
        // undefined, so null is turned into undefined and a link passes unchanged.
        close: (link) => route.pop(link ?? undefined),
      }),
  );
  const snap = useObservable(viewState.state, viewState.state.value);
  const loc = useAppLocalization();
  const context = useYozContext();
  const theme = YozTheme.of(context);

  // Tags are caught only between start and dispose. start clears the disposed flag, so the same
  // object can be started again after a cleanup, as React's Strict Mode does in development.
  useEffect(() => {
    viewState.start();
    return () => viewState.dispose();
  }, [viewState]);
  // Camera access may have changed while the app was in the background, so the page is chosen
  // again. If the status is still "denied", this asks for permission once more.
  useAppResumed(platform.appLifecycle, () => void viewState.choosePage().catch(reportingAs("NfcQrScannerView")));

  const white = `${yozFontClass.body2} ${styles.whiteText}`;
  const page = snap.page;
  // Shown until the first permission status arrives, so that neither the camera nor the NFC page
  // flashes up and is then replaced.
  if (page === CurrentPage.loading) return <div className={styles.blank} data-testid="nfc-qr-scanner" data-page={page} />;

  if (page === CurrentPage.getCameraPermission) {
    return (
      <div className={styles.root} data-testid="nfc-qr-scanner" data-page={page}>
        <div className={styles.permissionPage}>
          {new YozIcon("camera-on.png", theme.white, 50).widget(context)}
          <p className={white}>{loc.loc(L.getCameraPermissionPage_needAccessToCamera)}</p>
          <p className={`${white} ${styles.permissionFooter}`}>
            {loc.loc(L.getCameraPermissionPage_useNfc)}
          </p>
        </div>
      </div>
    );
  }

  // With the two early returns above, only nfcAndQr and nfcOnly remain, so one boolean settles the
  // body and the bar's colours.
  const qr = page === CurrentPage.nfcAndQr;
  // Read from the NfcBloc at each render, not from the snapshot, so it is as fresh as the latest
  // render.
  const nfcEnabled = viewState.nfcTileEnabled;
  const grey = theme.gray400;
  // the bar's labels: deep green, white on the lit QR button, grey where switched off
  const barText = (tone: "on" | "onDark" | "off") => `${yozFontClass.callout3} ${styles[`barText_${tone}`]}`;
  // QrCameraView exists only in the QR branch: leaving that page unmounts it, and coming back
  // mounts a new one that opens the camera again. The bar's buttons stay clickable when grey,
  // because toggleLight, scanQr and tapTile return early where they do not apply.
  return (
    <div className={styles.root} data-testid="nfc-qr-scanner" data-page={page}>
      <div className={styles.body}>
        {qr ? (
          <>
            <QrCameraView
              open={(v) => platform.qrScanner.open(v)}
              onReady={(c) => viewState.onControllerReady(c)}
              onFailed={(e) => viewState.onCameraFailed(e)}
            />
            <div className={styles.frame} aria-hidden="true">
              <span className={`${styles.corner} ${styles.topLeft}`} />
              <span className={`${styles.corner} ${styles.topRight}`} />
              <span className={`${styles.corner} ${styles.bottomLeft}`} />
              <span className={`${styles.corner} ${styles.bottomRight}`} />
            </div>
            <div className={`${white} ${styles.hint}`}>
              {loc.loc(L.nfcAndQrPage_qrScannerDescription)}
            </div>
          </>
        ) : (
          <div className={styles.scroll}>
            {/* the picture's address depends on where the app is served from */}
            <span aria-hidden="true" className={styles.tapIcon} style={{ mask: tapIconMask, WebkitMask: tapIconMask }} />
            <p className={`${yozFontClass.heading4} ${styles.whiteHeading}`}>{loc.loc(L.nfcOnlyPage_tapNfcTile)}</p>
            {YozIcons.camera_off.withColor(theme.white).widget(context)}
            <p className={`${yozFontClass.body2Strong} ${styles.whiteText}`}>
              {loc.loc(snap.cameraMissing ? L.nfcOnlyPage_noCamera : L.nfcOnlyPage_noAccessToCamera)}
            </p>
            <p className={white}>{loc.loc(snap.cameraMissing ? L.nfcOnlyPage_noCameraDescription : L.nfcOnlyPage_needAccessToCamera)}</p>
            {/* no settings page gives the phone a camera */}
            {!snap.cameraMissing && YozButton.centerSecondary(context, true, () => void viewState.openSettings().catch(reportingAs("NfcQrScannerView")), loc.loc(L.nfcOnlyPage_openSettings))}
          </div>
        )}
      </div>
      <div className={styles.bar}>
        <div className={styles.barRow}>
          <button type="button" className={styles.back} onClick={() => route.pop(undefined)}>
            {YozIcons.chevron_left_small.withSize(20).widget(context)}
            <span className={barText("on")}>{loc.loc(L.bottomBar_backButton)}</span>
          </button>
          <button
            type="button"
            className={`${styles.light} ${snap.flashOn ? styles.lightOn : styles.lightOff}`}
            onClick={() => void viewState.toggleLight().catch(reportingAs("NfcQrScannerView"))}
          >
            {(snap.flashOn ? YozIcons.light_off : YozIcons.light_on).withSize(20).withColor(qr ? theme.deepGreen : grey).widget(context)}
            <span className={barText(qr ? "on" : "off")}>{loc.loc(L.bottomBar_lightButton)}</span>
          </button>
        </div>
        <div className={styles.barButtons}>
          <button
            type="button"
            className={`${styles.wide} ${qr ? styles.qrActive : styles.qrIdle}`}
            onClick={() => void viewState.scanQr().catch(reportingAs("NfcQrScannerView"))}
          >
            {YozIcons.qr_code.withSize(24).withColor(qr ? theme.white : grey).widget(context)}
            <span className={barText(qr ? "onDark" : "off")}>{loc.loc(L.bottomBar_qrButton)}</span>
          </button>
          <button
            type="button"
            className={`${styles.wide} ${nfcEnabled ? styles.nfcEnabled : styles.nfcDisabled}`}
            onClick={() => void viewState.tapTile().catch(reportingAs("NfcQrScannerView"))}
          >
            {YozIcons.nfc.withSize(24).withColor(nfcEnabled ? theme.deepGreen : grey).widget(context)}
            <span className={barText(nfcEnabled ? "on" : "off")}>{loc.loc(L.bottomBar_nfcButton)}</span>
          </button>
        </div>
      </div>
    </div>
  );
}

/** The live camera picture; hands its controller over once the camera runs. */
function QrCameraView(props: {
  open: (video: HTMLVideoElement) => Promise<QrScannerController>;
  /**
   * Ownership of the controller passes with this call; from then on the receiver disposes of it.
   */
  onReady: (c: QrScannerController) => void;
  onFailed: (e: unknown) => void;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const { open, onReady, onFailed } = props;
  useEffect(() => {
    const v = video.current;
    if (!v) return;
    // Opening takes time, and the view may unmount before it ends. A controller that arrives late
    // is disposed of here, since nobody else holds it, and a late error is dropped.
    let live = true;
    open(v).then(
      (c) => (live ? onReady(c) : c.dispose()),
      (e: unknown) => live && onFailed(e),
    );
    // This only marks the view as gone. A controller already handed over is released by the view
    // state, when it leaves the QR page or is disposed.
    return () => {
      live = false;
    };
    // the camera opens once per page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Mobile browsers want muted and playsInline to play the stream by itself inside the page
  // instead of in full screen.
  return <video ref={video} className={styles.video} data-testid="qr-camera" muted playsInline />;
}
