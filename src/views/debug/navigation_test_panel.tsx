// A test-only first screen ("?navtest=1"): reaches a push with a result, a screen
// that refuses the back button and a dialog over a screen before the real screens
// exist. Never shown without the switch.
import { useEffect, useState, type ReactNode } from "react";
import { leaveStaticFirstScreen } from "../utils/static_first_screen";
import { useBloc, useBlocProvider, useScheduler } from "../utils/bloc_provider_view";
import type { Scheduler } from "../../utils/scheduler";
import { useObservable } from "../utils/use_observable";
import { KeyBloc } from "../../blocs/keys/key_bloc";
import { KeyRequestBloc } from "../../blocs/key_requests/key_request_bloc";
import { UserModel } from "../../blocs/user/user_model";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { YozDialog } from "../_yoz/yoz_dialog";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { LockEditBloc } from "../../blocs/lock_edit/lock_edit_bloc";
import { type ShareKeySession, ShareKeySessionTimeOptions } from "../../app/app_navigation/route_argument_types";
import { ImagePicker, useImagePickerContext } from "../image_picker/image_picker";
import { pushYozTestView, type YozTestViewName } from "../_yoz/_yoz_test_views/yoz_test_views";
import { useNavigator } from "../utils/navigator_hooks";
import styles from "./navigation_test_panel.module.css";
import { usePlatformServices } from "../utils/platform_services_scope";
import { SimulatedWidgetSide } from "../../platform/home_widget/simulated_widget_side";
import type { BlocContext } from "../../app/bloc_provider/bloc_provider";
import { shareKeySessionFromRegistry } from "../share_key/share_key_session_from_registry";
import { pushVendorLogin } from "../lock_wizard/vendor_connect_steps";
import { VENDORS_WITH_SIGN_IN, type VendorWithSignIn } from "../lock_wizard/vendor_login_screens";
import { AppNavigationBloc } from "../../app/app_navigation/app_navigation_bloc";
import { installTestProbe } from "../../app/test_probe";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/** Any route of the table that needs no argument, by name; the table itself is a probe (the screen gallery walks it). */
function RouteOpener(props: { show: (p: Promise<unknown>) => void }): ReactNode {
  // The name goes to the navigator exactly as typed, with no trimming or check here; what comes of
  // it is shown through the show() of the panel.
  const [name, setName] = useState("");
  const nav = useBloc(AppNavigationBloc);
  // What installTestProbe returns becomes the effect's cleanup. The table is read when the probe
  // is called, not when it is installed, and the argument flag lets a test leave out routes that
  // cannot be opened by name alone.
  useEffect(
    () =>
      installTestProbe("routeTable", () =>
        nav.routes.declarations.map((d) => ({ name: d.name, argument: d.argument !== null })),
      ),
    [nav],
  );
  return (
    <>
      <input aria-label="Route name" value={name} onChange={(e) => setName(e.target.value)} />
      <button type="button" onClick={() => props.show(nav.navigateToNamed(null, name))}>
        Open route
      </button>
    </>
  );
}

/**
 * The option is set before the session is handed to the screen, so the custom time step opens on a
 * session that already stands on custom.
 */
function customTimeSession(context: BlocContext, clock: Scheduler): ShareKeySession {
  const s = shareKeySessionFromRegistry(context, clock);
  s.setTimeOption(ShareKeySessionTimeOptions.custom);
  return s;
}

/**
 * Each of the panel's main buttons starts something that gives a promise and passes it to show(),
 * which writes the outcome into the result line. A test can thus click a button, act on the opened
 * screen and read here what came back. The small components for links, received keys and key
 * requests work beside this and do not write to the result line.
 */
export function NavigationTestPanel(): ReactNode {
  const context = useBlocProvider();
  const scheduler = useScheduler();
  const keyBloc = useBloc(KeyBloc);
  const lockEdit = useBloc(LockEditBloc);
  const yoz = useYozContext();
  const pickerContext = useImagePickerContext();
  const navigator = useNavigator();
  const [result, setResult] = useState("none yet");
  // the panel is the first screen: the page's welcome copy does not cover it
  useEffect(() => leaveStaticFirstScreen(), []);
  // Counts the answers, because the text alone cannot show a repeat: two cancelled picks in a row
  // both read "cancel", but the count goes from 1 to 2.
  const [results, setResults] = useState(0);
  const [lockId, setLockId] = useState("demo-front");
  // A comma-separated list. "+4791000002, +4791000003" gives two users without names, the space
  // trimmed. An emptied field still gives one user, with an empty id, since splitting an empty
  // string yields one empty part.
  const [residents, setResidents] = useState("+4791000002");
  const [vendor, setVendor] = useState<VendorWithSignIn>("danalock");
  // The text and the count change together; the updater form keeps the count right when two
  // answers arrive before a render.
  const answer = (text: string) => {
    setResult(text);
    setResults((n) => n + 1);
  };
  // Shows results as JSON, so types can be told apart: the string "ok" keeps its quotes, while
  // null has none. Undefined is written out by hand because JSON.stringify returns undefined for
  // it, not a string. A rejection ends as "error: ..." in the same line, so it counts as an answer
  // too.
  const show = (p: Promise<unknown>) =>
    void p.then(
      (v) => answer(v === undefined ? "undefined" : JSON.stringify(v)),
      (e) => answer(`error: ${String(e)}`),
    );
  // The picker answers through callbacks and not a promise. Cancel and delete are put in JSON form
  // to look like other string results, and a picture goes through describePicture, so the line
  // shows a short text and not the bytes.
  const pickImage = () =>
    ImagePicker.pickImage(
      pickerContext,
      false,
      () => answer(JSON.stringify("cancel")),
      () => answer(JSON.stringify("delete")),
      (jpeg) => show(describePicture(jpeg)),
      20,
    );
  // The count is hidden from view but stays in the document, where a test can read it.
  return (
    <div className={styles.panel} data-testid="navigation-test-panel">
      <h1 className={styles.title}>Navigation test</h1>
      <p data-testid="navigation-result">Result: {result}</p>
      <p data-testid="navigation-result-count" hidden>
        {results}
      </p>
      {/* the developer screens, as the settings' debug section opens them */}
      <button type="button" onClick={() => show(AppNavigation.navigateToDebugTestlab(context))}>
        TESTLAB
      </button>
      <button type="button" onClick={() => show(AppNavigation.navigateToDebugNavigationView(context))}>
        LINK NAVIGATION
      </button>
      <button type="button" onClick={() => show(AppNavigation.navigateToDebugKeyRequestView(context))}>
        REQUEST-A-KEY
      </button>
      <button type="button" onClick={() => show(AppNavigation.navigateToLockWizardAddCodelockView(context))}>
        Push with result
      </button>
      <button type="button" onClick={() => show(AppNavigation.navigateToLockWizardAddLockView(context))}>
        Add a lock
      </button>
      <button type="button" onClick={() => show(AppNavigation.navigateToLockEditNamePopup(context, lockEdit.createNewEditLockSession("generic")))}>
        Push popup
      </button>
      <button type="button" onClick={() => show(AppNavigation.navigateToKillSwitch(context))}>
        Push refusing route
      </button>
      <button type="button" onClick={() => show(AppNavigation.navigateToContactPicker(context))}>
        Pick a contact
      </button>
      <button type="button" onClick={() => show(AppNavigation.navigateToShareKeyStepTimeCustom(context, customTimeSession(context, scheduler)))}>
        Custom time step
      </button>
      <button type="button" onClick={() => show(AppNavigation.navigateToSharedKeys(context))}>
        Sharing tab
      </button>
      <ReceivedKeys />
      <KeyRequests />
      <button type="button" onClick={() => show(AppNavigation.navigateToNfcQrScannerView(context))}>
        Open scanner
      </button>
      <LinkTester />
      <RouteOpener show={show} />
      <input aria-label="Lock id" value={lockId} onChange={(e) => setLockId(e.target.value)} />
      <button type="button" onClick={() => show(openLockScreen(context, keyBloc, lockId, false))}>
        Open lock screen
      </button>
      <button type="button" onClick={() => show(openLockScreen(context, keyBloc, lockId, true))}>
        Unlock door
      </button>
      <button type="button" onClick={pickImage}>
        Pick image
      </button>
      <button type="button" onClick={() => show(AppNavigation.navigateToPermissionsView(context))}>
        Open permissions
      </button>
      <button type="button" onClick={() => show(AppNavigation.navigateToNudgeUnlockView(context))}>
        Open unlock nudge
      </button>
      <button type="button" onClick={() => show(AppNavigation.navigateToNudgeShareKeyView(context))}>
        Open share-key nudge
      </button>
      <button type="button" onClick={() => show(AppNavigation.navigateToNudgeDoorbellView(context))}>
        Open doorbell nudge
      </button>
      <input aria-label="Residents" value={residents} onChange={(e) => setResidents(e.target.value)} />
      <button type="button" onClick={() => show(AppNavigation.navigateToKeyRequestUsersListView(context, null, residents.split(",").map((id) => new UserModel(null, id.trim()))))}>
        Doorbell list
      </button>
      <select aria-label="Vendor" value={vendor} onChange={(e) => setVendor(e.target.value as VendorWithSignIn)}>
        {VENDORS_WITH_SIGN_IN.map((v) => (
          <option key={v} value={v}>
            {v}
          </option>
        ))}
      </select>
      <button type="button" onClick={() => show(pushVendorLogin(navigator, vendor))}>
        Vendor sign-in
      </button>
      <button
        type="button"
        onClick={() =>
          show(
            YozDialog.show<string>(yoz, (route) => (
              <YozDialog
                title="Dialog over the screen"
                message="A nameless route on the navigation stack."
                actions={[YozButton.centerHighlighted(yoz, true, () => route.close("ok"), "OK")]}
              />
            )),
          )
        }
      >
        Show dialog
      </button>
      {/* the design-system showcase, as the settings' debug section opens it */}
      {(
        [
          ["YOZ COMPONENTS", "YozComponents"],
          ["YOZ THEME", "YozTheme"],
          ["YOZ FONTS", "YozFonts"],
        ] as [string, YozTestViewName][]
      ).map(([text, name]) => (
        <button key={name} type="button" onClick={() => show(pushYozTestView(navigator, name))}>
          {text}
        </button>
      ))}
    </div>
  );
}

/** A link by hand, as each source brings it: the link tester, an NFC tag, a tap on the widget. */
function LinkTester(): ReactNode {
  // The same address can go in by three ways, which lets their handling be compared. The outcome
  // is whatever the app then opens.
  const context = useBlocProvider();
  // The reader arrives as a promise, so the NFC button waits for it before reading the tag. The
  // widget button creates a new simulated side for each tap, on the shared platform channels.
  const platform = usePlatformServices();
  const [address, setAddress] = useState("https://dorvi.app/nfc/nfc-demo-front");
  return (
    <>
      <input aria-label="Link address" value={address} onChange={(e) => setAddress(e.target.value)} />
      <button type="button" onClick={() => AppNavigation.debugTestLink(context, false, address)}>
        Open link
      </button>
      <button type="button" onClick={() => void platform.nfcReader.then((r) => r.readTag(address))}>
        Read NFC tag
      </button>
      <button type="button" onClick={() => new SimulatedWidgetSide(platform.channels).tap(address)}>
        Tap widget
      </button>
    </>
  );
}

/** The lock screen with the signed-in user's active keys for one lock. */
async function openLockScreen(context: ReturnType<typeof useBlocProvider>, keyBloc: KeyBloc, lockId: string, dorvi: boolean): Promise<unknown> {
  // Uses the keys known at the time of the click; a list not loaded yet counts as empty. Both
  // tests must hold: of an active and an inactive key for "demo-front" and an active one for
  // another door, just the first is kept. A key without a lock never matches.
  const keys = (keyBloc.invitedKeys.valueOrUndefined ?? []).filter((k) => k.lock?.id === lockId && k.state === "active");
  // Resolves with a text and does not throw, so the panel shows "no keys" as a normal answer and
  // no screen opens.
  if (keys.length === 0) return "no keys";
  // "Open lock screen" and "Unlock door" differ in this flag alone; the choice of keys is the
  // same.
  return AppNavigation.navigateToLkitViewWithKeyModels(context, keys, { andDorvi: dorvi });
}

/** The doors of the keys given to the signed-in user, live (until the doors list shows them). */
function ReceivedKeys(): ReactNode {
  const keys = useObservable(useBloc(KeyBloc).invitedKeys, null);
  // map() gives a new array, so sorting does not disturb the list held by the stream. Sorting
  // keeps the text the same whatever order the keys arrive in. A key without a lock name counts as
  // an empty string and comes first, leaving a bare comma at the start when others follow.
  return <p data-testid="navigation-received-keys">Received: {(keys ?? []).map((k) => k.lock?.name ?? "").sort().join(", ")}</p>;
}

/** The signed-in user's key requests, each opening its request screen (until the popups show them). */
function KeyRequests(): ReactNode {
  const context = useBlocProvider();
  // Not loaded and empty look the same here: no buttons.
  const requests = useObservable(useBloc(KeyRequestBloc).requests, null);
  // The state is part of the button's text, so a change in a request shows without opening it. A
  // failed navigation goes to the failure report, not to the panel's result line.
  return (
    <>
      {(requests ?? []).map((r) => (
        <button key={r.id} type="button" onClick={() => void AppNavigation.navigateToKeyRequestView(context, r).catch(reportingAs("debug: key request not opened"))}>
          {`Key request from ${r.creator?.displayName ?? "?"} (${r.state})`}
        </button>
      ))}
    </>
  );
}

/** Size and the colours of the top right and bottom left of a picked JPEG. */
async function describePicture(jpeg: Uint8Array): Promise<string> {
  // Decodes the bytes for real, so data that is not a readable image rejects here and show()
  // prints the error.
  const bitmap = await createImageBitmap(new Blob([jpeg as BlobPart], { type: "image/jpeg" }));
  const canvas = document.createElement("canvas");
  // The canvas takes the picture's own size, so one canvas pixel is one picture pixel and the
  // corners can be read by position. Set the size before drawing: setting it clears a canvas.
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const g = canvas.getContext("2d")!;
  g.drawImage(bitmap, 0, 0);
  // Reads one pixel and skips green. JPEG is lossy, so the test uses wide ranges and not exact
  // colours: red 200 with blue 40 is "red", red 30 with blue 200 is "blue", and 160 for both is
  // "other".
  const colour = (x: number, y: number) => {
    const [r, , b] = g.getImageData(x, y, 1, 1).data;
    return r > 150 && b < 100 ? "red" : b > 150 && r < 100 ? "blue" : "other";
  };
  // Samples a little inside the corners, away from the very edge. For a 100x50 picture the points
  // are (97, 2) and (2, 47). Two different colours there reveal whether the picture was turned or
  // mirrored on its way. In a picture under 3 pixels wide or high a point falls outside the
  // canvas, which reads as transparent black and gives "other".
  return `picked ${bitmap.width}x${bitmap.height} top ${colour(bitmap.width - 3, 2)} bottom ${colour(2, bitmap.height - 3)}`;
}
