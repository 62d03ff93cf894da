// The NFC and QR scanner; it answers with the link it read.
import { isInstance } from "../../app/app_navigation/app_navigation_guards";
import { AppNavigationLink } from "../../app/app_navigation/app_navigation_link";
import { route } from "../../app/app_navigation/route_declaration";

export const nfcQrScannerRoutes = {
  scanner: route({
    name: "/NfcQrScannerView",
    consumer: { availableFrom: ["/settings", "/doorsList"] },
    result: isInstance(AppNavigationLink),
    screen: () => import("../nfc_qr_scanner_view/nfc_qr_scanner_view").then((m) => m.NfcQrScannerView),
  }),
};
