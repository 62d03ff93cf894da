// The link tester: the app's deep links built from the user's own data, handed to the
// link intake at once or kept for the next start, and a few direct jumps.
// A developer screen: its texts are plain English.
import { useState, type ReactNode } from "react";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { AppNavigationLinkParser } from "../../app/app_navigation/app_navigation_link_parser";
import { FavoritesBloc } from "../../blocs/favorites/favorites_bloc";
import { KeyRequestBloc } from "../../blocs/key_requests/key_request_bloc";
import { KeyBloc } from "../../blocs/keys/key_bloc";
import { UserBloc } from "../../blocs/user/user_bloc";
import { appConfig } from "../../config/app_config";
import { YozButton } from "../_yoz/yoz_button";
import { YozCheckbox } from "../_yoz/yoz_checkbox";
import { useYozContext } from "../_yoz/yoz_context";
import { YozConfirmationDialog } from "../_yoz/yoz_dialog";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { YozSpinner } from "../_yoz/yoz_spinner";
import { useBloc, useBlocProvider } from "../utils/bloc_provider_view";
import { useObservable } from "../utils/use_observable";
import { DebugPage } from "./debug_page";
import { debugLinks } from "./debug_navigation_links";
import { reportingAs } from "../../platform/crash_reporter/report_failure";


/**
 * Gathers the user's first key, first favourite and id, turns them into links, and offers each
 * link as a button. The upper buttons go through the link intake with pushLink; those under
 * "Navigation" call the navigation methods directly.
 */
export function DebugNavigationView(): ReactNode {
  const provider = useBlocProvider();
  const context = useYozContext();
  // Optional, so the screen also opens where this bloc is not provided; the "-> RAK" button then
  // behaves as if there were no requests.
  const keyRequests = useBloc(KeyRequestBloc, { optional: true });
  const keys = useObservable(useBloc(KeyBloc).invitedKeys, null);
  const user = useObservable(useBloc(UserBloc).user, null);
  const favorites = useObservable(useBloc(FavoritesBloc).favorites, null);
  const [openAtNextStart, setOpenAtNextStart] = useState(false);
  const [nextStartLink, setNextStartLink] = useState<string | null>(null);
  const config = appConfig();
  // Built on each render, also before the streams have given anything. A stream still loading and
  // an empty list both end as null here, and so as a missing link; the spinner test below tells
  // the two apart. The NFC and QR links need just the config.
  const links = debugLinks({
    scheme: config.consumerAppId,
    keyId: keys?.[0]?.id ?? null,
    userId: user?.id ?? null,
    linkObjectId: config.debugLinkObjectId,
    favoriteLockId: favorites?.[0]?.lockId ?? null,
  });
  const place = config.debugLinkObjectPlace;

  const pushLink = (link: string) => {
    // The hint names the link kept for the next start. Sending a link at once clears it, so the
    // hint follows the latest tap.
    setNextStartLink(openAtNextStart ? link : null);
    AppNavigation.debugTestLink(provider, openAtNextStart, link);
  };

  let body: ReactNode;
  // Waits for all three streams. Otherwise the help text about a missing invited key would show
  // while the keys were still loading.
  if (keys === null || user === null || favorites === null) {
    body = <YozSpinner />;
  } else {
    const b = new YozSectionBuilder(context).header("Urls");
    // The assertion in the callback is needed because TypeScript does not carry the null test on a
    // property into a function that runs later.
    if (links.useKey === null) b.helptext("No invited key: no use-key link.");
    else b.button(YozButton.centerHighlighted(context, true, () => pushLink(links.useKey!), links.useKey));
    b.button(YozButton.centerHighlighted(context, true, () => pushLink(links.nfc), `NFC: ${links.nfc} (${place})`))
      .button(YozButton.centerHighlighted(context, true, () => pushLink(links.qr), `QR: ${links.qr} (${place})`));
    // Without a favourite the button is left out with no help text, unlike the use-key link above.
    if (links.favorite !== null) b.button(YozButton.centerHighlighted(context, true, () => pushLink(links.favorite!), `FAVORITE: ${links.favorite}`));
    // Ticking the box sends nothing by itself. It decides what the next tap on a link button does,
    // because pushLink reads the value at that moment.
    b.widget(<YozCheckbox text="Open app with url at next restart" value={openAtNextStart} enabled onChanged={() => setOpenAtNextStart(!openAtNextStart)} />);
    if (nextStartLink !== null) b.helptext(`Will open next: ${nextStartLink}`);
    b.header("Navigation")
      .button(
        YozButton.centerHighlighted(
          context,
          true,
          () => {
            // Parses the link here and opens the lock screen directly, past the link intake and
            // regardless of the checkbox. With no use-key link, or one the parser turns down with
            // null, the tap does nothing.
            const link = links.useKey === null ? null : AppNavigationLinkParser.parseLink(links.useKey);
            if (link !== null) void AppNavigation.navigateToLkitViewWithUseKeyLink(provider, link).catch(reportingAs("DebugNavigationView: use-key link"));
          },
          "-> UseKeyLink:User",
        ),
      )
      .button(
        YozButton.centerHighlighted(
          context,
          true,
          () => {
            // An empty favourites list has no first entry, so the id becomes null and the tap does
            // nothing.
            const lockId = favorites[0]?.lockId ?? null;
            if (lockId !== null) void AppNavigation.navigateToLkitViewWithFavoriteLockId(provider, true, lockId).catch(reportingAs("DebugNavigationView: favourite"));
          },
          "-> UseKey:Favorite!",
        ),
      )
      .button(YozButton.centerHighlighted(context, true, () => void AppNavigation.navigateToShareKey(provider).catch(reportingAs("DebugNavigationView: share key")), "-> ShareKey!"))
      .button(
        YozButton.centerHighlighted(
          context,
          true,
          () => {
            // Read at the moment of the tap and not observed, so new requests do not redraw this
            // screen. A missing bloc, a list not loaded yet and an empty list all become [] and
            // lead to the dialog; otherwise the first request in the list opens.
            const requests = keyRequests?.requests.valueOrUndefined ?? [];
            if (requests.length === 0) void YozConfirmationDialog.show(context, { title: "No RAK", message: "No RAK!!!!!!", buttonText: "Ok" }).catch(reportingAs("DebugNavigationView: dialog"));
            else void AppNavigation.navigateToKeyRequestView(provider, requests[0]).catch(reportingAs("DebugNavigationView: request"));
          },
          "-> RAK",
        ),
      );
    body = YozSectionBuilder.join([b]).build();
  }
  return (
    <DebugPage title="LINK NAVIGATION!" titleClassName={yozFontClass.heading5} testId="debug-navigation">
      {body}
    </DebugPage>
  );
}
