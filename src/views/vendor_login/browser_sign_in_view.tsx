// The sign-in screen of a vendor that signs in through the browser: the how-to steps
// and one button. A press makes a new session; the spinner stands in for the button
// until it has ended. Leaving the screen ends the wait for the browser's return.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { AppNavigationBloc } from "../../app/app_navigation/app_navigation_bloc";
import { UserBloc } from "../../blocs/user/user_bloc";
import type { BrowserSignInPlatform } from "../../blocs/vendor_sign_in/browser_sign_in";
import type { BrowserSignInSession } from "../../blocs/vendor_sign_in/browser_sign_in_session";
import type { AppLocalization } from "../../app/app_localization/app_localization";
import type { LocalizationKey } from "../../app/app_localization/localization_key";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { YozConfirmationDialog } from "../_yoz/yoz_dialog";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { YozSpinner } from "../_yoz/yoz_spinner";
import { useBloc } from "../utils/bloc_provider_view";
import { useRoute } from "../utils/navigator_hooks";
import { usePlatformServices } from "../utils/platform_services_scope";
import { HelpBubble, VendorLoginFrame } from "./vendor_login_frame";
import { VendorConnectionsBloc } from "../../blocs/vendor_connections/vendor_connections_bloc";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

export interface BrowserSignInTexts {
  readonly title: string;
  readonly header: string;
  readonly steps: readonly string[];
  readonly button: string;
  readonly failed: { title: string; text: string; button: string };
  /** Its text names the person's id. */
  readonly userNotFound?: { title: string; text: (userId: string) => string; button: string };
}

export interface BrowserSignInViewProps {
  readonly testId: string;
  readonly texts: BrowserSignInTexts;
  /** Above the help bubble (Futurehome's warning). */
  readonly warning?: ReactNode;
  readonly makeSession: (connections: VendorConnectionsBloc, platform: BrowserSignInPlatform, userId: string) => BrowserSignInSession;
}

type FailedKeys = "connectVendorFailed_title" | "connectVendorFailed_text" | "connectVendorFailed_button";
type UserNotFoundKeys = "connectVendorFailed_userNotFound_title" | "connectVendorFailed_userNotFound_text" | "connectVendorFailed_userNotFound_button";

/** The failure dialogs' texts of a vendor's table, which names them alike. */
export function signInFailedTexts(loc: AppLocalization, L: Readonly<Record<FailedKeys, LocalizationKey>>): Pick<BrowserSignInTexts, "failed"> {
  return { failed: { title: loc.loc(L.connectVendorFailed_title), text: loc.loc(L.connectVendorFailed_text), button: loc.loc(L.connectVendorFailed_button) } };
}

/** The failure dialogs' texts, the one that names a person the vendor does not know too. */
export function signInFailedTextsWithUser(loc: AppLocalization, L: Readonly<Record<FailedKeys | UserNotFoundKeys, LocalizationKey>>): Pick<BrowserSignInTexts, "failed" | "userNotFound"> {
  return {
    ...signInFailedTexts(loc, L),
    userNotFound: {
      title: loc.loc(L.connectVendorFailed_userNotFound_title),
      text: (userId) => loc.loc(L.connectVendorFailed_userNotFound_text, userId),
      button: loc.loc(L.connectVendorFailed_userNotFound_button),
    },
  };
}

export function BrowserSignInView(props: BrowserSignInViewProps): ReactNode {
  const context = useYozContext();
  const navigationBloc = useBloc(AppNavigationBloc);
  const userBloc = useBloc(UserBloc);
  const connections = useBloc(VendorConnectionsBloc);
  const platform = usePlatformServices();
  const route = useRoute<boolean>();
  const [busy, setBusy] = useState(false);
  const session = useRef<BrowserSignInSession | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      session.current?.cancel();
    };
  }, []);

  const press = async () => {
    setBusy(true);
    navigationBloc.startDeviceAuthGracePeriode();
    const userId = userBloc.user.valueOrUndefined?.id ?? "";
    const s = props.makeSession(connections, { browser: platform.systemBrowser, appLinks: platform.appLinks }, userId);
    session.current = s;
    const result = await s.login();
    session.current = null;
    if (!shown.current) return;
    if (result === "success") {
      route.pop(true);
      return;
    }
    const { failed, userNotFound } = props.texts;
    const d = result === "userNotFound" && userNotFound ? { ...userNotFound, text: userNotFound.text(userId) } : failed;
    void YozConfirmationDialog.show(context, { title: d.title, message: d.text, buttonText: d.button });
    setBusy(false);
  };

  const t = props.texts;
  const b = new YozSectionBuilder(context, { autoSpace: true }).space15();
  if (props.warning) b.widget(props.warning).space20();
  b.widget(<HelpBubble header={t.header} steps={t.steps} />);
  b.button(
    busy ? (
      <YozSpinner />
    ) : (
      YozButton.centerPrimary(context, true, () => void press().catch((e: unknown) => {
        reportFailure(`${props.testId}: sign-in failed`, e);
        if (shown.current) setBusy(false);
      }), t.button)
    ),
  );
  return (
    <VendorLoginFrame title={t.title} testId={props.testId}>
      {b.build()}
    </VendorLoginFrame>
  );
}
