// The hidden "DEBUG" section at the end of the settings tab: switches and resets of the
// one-time hints and nudges, the developer screens, the environment picker, the native
// NFC reader and the design system's showcase. Developer texts, not translated.
import { lazy, Suspense, useState, type ComponentType, type ReactElement, type ReactNode } from "react";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { Route, type Navigator } from "../../app/app_navigation/navigator";
import type { BlocProvider } from "../../app/bloc_provider/bloc_provider";
import { ChangeEnvironmentBloc } from "../../app/change_environment_bloc";
import { NfcBloc } from "../../app/nfc/nfc_bloc";
import { SettingsBloc } from "../../app/settings/settings_bloc";
import { UserFeedbackBloc } from "../../blocs/user/user_feedback_bloc";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext, type YozBuildContext } from "../_yoz/yoz_context";
import { YozConfirmationDialog } from "../_yoz/yoz_dialog";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { YozSwitch } from "../_yoz/yoz_switch";
import { YozTheme } from "../_yoz/yoz_theme";
import { useBloc } from "../utils/bloc_provider_view";
import { reportingAs } from "../../platform/crash_reporter/report_failure";


/**
 * Each name is both a key of SHOWCASES and the name of the pushed route. The Record type makes a
 * new name without a loader fail to compile.
 */
type Showcase = "YozComponents" | "YozTheme" | "YozFonts";

// the showcase screens' own chunks, as their route declarations load them
const SHOWCASES: Record<Showcase, ComponentType> = {
  YozComponents: lazy(() => import("../_yoz/_yoz_test_views/yoz_components_test_view").then((m) => ({ default: m.YozComponentsTestView }))),
  YozTheme: lazy(() => import("../_yoz/_yoz_test_views/yoz_theme_test_view").then((m) => ({ default: m.YozThemeTestView }))),
  YozFonts: lazy(() => import("../_yoz/_yoz_test_views/yoz_fonts_test_view").then((m) => ({ default: m.YozFontsTestView }))),
};

/** Pushes a showcase screen straight onto the navigator: a plain page that stays alive while covered, past the app lock. */
export function pushShowcase(navigator: Navigator, name: Showcase): Promise<unknown> {
  // The lazy components are created once at module level and only looked up here. Creating them
  // per push would give React a new component type each time and suspend again; the chunk itself
  // is fetched on the first render, not by this lookup.
  const Screen = SHOWCASES[name];
  return navigator.push(
    new Route({
      settings: { name },
      kind: "page",
      opaque: true,
      isPageRoute: true,
      // A lazy screen suspends until its chunk has arrived, so it needs a Suspense boundary here.
      // The null fallback leaves the page blank in the meantime.
      buildPage: (): ReactNode => (
        <Suspense fallback={null}>
          <Screen />
        </Suspense>
      ),
    }),
  );
}

/** Reads the native NFC reader and shows what it found; a failed or cancelled read shows nothing. */
export async function showNativeNfcResult(nfc: NfcBloc, context: YozBuildContext): Promise<void> {
  // Declared outside the try so that only the read is guarded. A dialog that fails to open still
  // rejects to the caller, which reports it.
  let address: string | null;
  try {
    address = await nfc.requestUrlFromNativeNfcPopup();
  } catch {
    // The error ends here: the promise resolves normally, so the button's failure reporter hears
    // nothing of a cancelled read.
    return;
  }
  // Only a missing address becomes "no result"; an empty string would be shown as it is.
  await YozConfirmationDialog.show(context, { title: "NFC!", message: address ?? "no result", buttonText: "Ok!" });
}

/** The switches and flags the section shows, read again after each of its actions. */
function readDebugSettings(settings: SettingsBloc) {
  // Returns a new object on each call, so storing it in state makes React draw again even when no
  // value has changed.
  return {
    freshdesk: settings.getDebugFreshdesk(),
    showInfoBubble: settings.getShowInfoBubbleV3InDoorsList(),
    forceNudgeUnlock: settings.getDebugShouldForceNudgeUnlockView(),
    forceNudgeShareKey: settings.getDebugShouldForceNudgeShareKeyView(),
    forceNudgeDoorbell: settings.getDebugShouldForceNudgeDoorbellView(),
  };
}

/**
 * Draws the section from a snapshot of the settings held in state, because the rows do not read
 * the settings themselves. An action changes a setting, then the snapshot is taken again. The
 * context prop is renamed to provider since context here means the Yoz build context.
 */
export function SettingsDebugSection({ context: provider, navigator }: { context: BlocProvider; navigator: Navigator }): ReactNode {
  const context = useYozContext();
  const settings = useBloc(SettingsBloc);
  const nfc = useBloc(NfcBloc, { optional: true });
  // a component set without feedback (a test set) only lacks its two resets
  const feedback = useBloc(UserFeedbackBloc, { optional: true });
  const environments = useBloc(ChangeEnvironmentBloc, { optional: true });
  // The initialiser runs on the first render only; later values arrive through rebuild.
  const [shown, setShown] = useState(() => readDebugSettings(settings));
  const rebuild = () => setShown(readDebugSettings(settings));
  // All three conditions must hold, and without an NfcBloc the first one already settles it as
  // false.
  const nfcEnabled = nfc !== null && nfc.isNfcSupportedAndEnabled === true && nfc.isNativeNfcPopupAvailable === true;
  // The test id is built from the label, so "TESTLAB" becomes debug-TESTLAB. Rewording a button
  // therefore also changes the id that tests look for.
  const button = (text: string, onPressed: () => void, enabled = true): ReactElement => YozButton.centerSecondary(context, enabled, onPressed, text, { testId: `debug-${text}` });
  // Runs an action's promise without awaiting it. Success takes a new snapshot unless redraw is
  // false, as for actions that only open something; failure goes to the reporter under a label
  // such as "SettingsDebugSection: bubble" and leaves the rows as they were.
  const then = (p: Promise<unknown>, what: string, redraw = true) => void p.then(() => redraw && rebuild(), reportingAs(`SettingsDebugSection: ${what}`));
  const toggle = (text: string, value: boolean, set: (v: boolean) => unknown) => (
    <YozSwitch
      text={text}
      value={value}
      enabled
      onChanged={(v) => {
        // A setter may finish at once or return a promise. For a promise the snapshot must wait
        // until it resolves, or it could read the old value back; if it rejects, the switch stays
        // where it was, since its position comes from the snapshot.
        const r = set(v);
        if (r instanceof Promise) then(r, text);
        else rebuild();
      }}
    />
  );

  const b = new YozSectionBuilder(context, { backgroundColor: YozTheme.of(context).gray100 });
  b.header("DEBUG");
  b.widget(toggle("Enable Freshdesk", shown.freshdesk, (v) => settings.setDebugFreshdesk(v))).space10();
  b.button(button("REQUEST-A-KEY", () => then(AppNavigation.navigateToDebugKeyRequestView(provider), "key request", false)));
  b.button(button("LINK NAVIGATION", () => then(AppNavigation.navigateToDebugNavigationView(provider), "link navigation", false)));
  b.button(button("TESTLAB", () => then(AppNavigation.navigateToDebugTestlab(provider), "testlab", false)));
  // Without a ChangeEnvironmentBloc the button is still drawn and enabled, but a press does
  // nothing.
  b.button(button("CHANGE ENVIRONMENT", () => environments?.changeEnvironment())).space20();
  // The check on nfc inside the handler narrows the type for the call; the last argument is what
  // greys the button out.
  b.button(button("SHOW NATIVE NFC SCANNER", () => nfc && then(showNativeNfcResult(nfc, context), "nfc", false), nfcEnabled)).space20();
  b.button(button("RESET APP RATING", () => feedback?.debugResetAppRating()));
  b.button(button("RESET EMAIL", () => feedback?.debugResetEmail()));
  // Enabled only while the bubble is switched off. A press stores true, the new snapshot reads it,
  // and the button turns itself off.
  b.button(button("RESET BUBBLE IN DOORSLIST", () => then(settings.setShowInfoBubbleV3InDoorsList(true), "bubble"), !shown.showInfoBubble));
  // Stores false in the have-shown flag. The "Force Nudge" switches further down write separate
  // settings, so resetting and forcing do not replace each other.
  b.button(button("RESET NUDGE UNLOCK", () => then(settings.setHaveShownNudgeUnlockView(false), "nudge unlock")));
  b.button(button("RESET NUDGE SHARE KEY", () => then(settings.setHaveShownNudgeShareKeyView(false), "nudge share key")));
  b.button(button("RESET NUDGE DOORBELL", () => then(settings.setHaveShownNudgeDoorbellView(false), "nudge doorbell")));
  b.widget(toggle("Force Nudge Unlock on", shown.forceNudgeUnlock, (v) => settings.setDebugForceNudgeUnlockView(v))).space10();
  b.widget(toggle("Force Nudge Share Key on", shown.forceNudgeShareKey, (v) => settings.setDebugForceNudgeShareKeyView(v))).space10();
  b.widget(toggle("Force Nudge Doorbell on", shown.forceNudgeDoorbell, (v) => settings.setDebugForceNudgeDoorbellView(v)));
  b.button(button("Show nfcQrScannerView", () => then(AppNavigation.navigateToNfcQrScannerView(provider), "scanner", false))).space10();
  // The showcases go through the navigator prop directly, while the screens above go through
  // AppNavigation with the provider.
  b.button(button("YOZ COMPONENTS", () => then(pushShowcase(navigator, "YozComponents"), "components", false)));
  b.button(button("YOZ THEME", () => then(pushShowcase(navigator, "YozTheme"), "theme", false)));
  b.button(button("YOZ FONTS", () => then(pushShowcase(navigator, "YozFonts"), "fonts", false)));
  return (
    <div data-testid="settings-debug-section" role="group" aria-label="DEBUG">
      {b.build({ scrollable: false })}
    </div>
  );
}
