/*
 * Draws the residents of a doorbell as a searchable list and starts a key request for the one
 * tapped. On each render the residents from the argument are split by whether they are found in
 * the contacts, then narrowed by the search, and the section builder lays out what is left. The
 * contacts permission, the field's focus and its text are held as state here, so a change in one
 * of them redraws the list. A tap goes to the ringer, which hides the overlay, asks for the key,
 * opens the request screen and closes this list when that screen returns.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { KeyRequestOverlayStack } from "../../app/app_navigation/app_navigation_dependencies";
import { ContactsPickerBloc } from "../../blocs/contacts_picker/contacts_picker_bloc";
import { KeyRequestBloc } from "../../blocs/key_requests/key_request_bloc";
import type { UserModel } from "../../blocs/user/user_model";
import { PermissionKind } from "../../platform/permissions/permissions";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { OneHandFullscreenScaffold, type OneHandFullscreenScaffoldState } from "../_components/onehand_fullscreen_scaffold";
import { SearchRow } from "../share_key/search_row";
import { blurOnBackgroundTap } from "../share_key/share_key_step_sheet";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc, useBlocProvider } from "../utils/bloc_provider_view";
import { useObservable } from "../utils/use_observable";
import { useListenerEffect } from "../utils/use_stream_effect";
import { usePlatformServices } from "../utils/platform_services_scope";
import { useNicePhoneNumber } from "../utils/use_nice_phone_number";
import { YozBubble } from "../_yoz/yoz_bubble";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { YozConfirmationDialog } from "../_yoz/yoz_dialog";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons } from "../_yoz/yoz_icons";
import { YozSearchableText } from "../_yoz/yoz_searchable_text";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { FocusNode, TextController } from "../_yoz/yoz_text_field";
import { argbWithOpacity, YozTheme } from "../_yoz/yoz_theme";
import { KeyRequestLocalization as L, KeyRequestViewLocalization as V } from "./key_request_localization";
import type { KeyRequestUserListArgument } from "./key_request_routes";
import { DoorbellRinger, searchResidents, splitResidents } from "./key_request_user_list_view_state";
import styles from "./key_request_user_list_view.module.css";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * The limit is exclusive: five residents show no search row, six do.
 */
const SEARCH_ABOVE = 5;

/** The residents of a doorbell; a tap asks the one picked for a key and opens the request. */
export function KeyRequestUserListView({ argument }: { argument: KeyRequestUserListArgument }): ReactNode {
  const provider = useBlocProvider();
  const platform = usePlatformServices();
  const context = useYozContext();
  const loc = useAppLocalization();
  const t = YozTheme.of(context);
  const contactsBloc = useBloc(ContactsPickerBloc);
  const keyRequests = useBloc(KeyRequestBloc);
  // the names found in the contacts are read from the component at each render
  useObservable(contactsBloc.contacts, undefined);
  const [permission, setPermission] = useState(false);
  const [controller] = useState(() => new TextController());
  const [focusNode] = useState(() => new FocusNode());
  const [focused, setFocused] = useState(false);
  const [searchText, setSearchText] = useState<string | null>(null);
  const sheet = useRef<OneHandFullscreenScaffoldState | null>(null);
  const hints = argument.hintLockIds ?? null;
  const nice = useNicePhoneNumber();

  // The ringer holds the flag that ignores taps while it is busy, so it has to outlive a render.
  // Building a new one on each render would lose that flag and let a double tap ask twice.
  const ringer = useMemo(
    () =>
      new DoorbellRinger({
        requestAKey: (u) => keyRequests.requestAKey(u, { hintLockIds: hints }),
        hideOverlay: () => KeyRequestOverlayStack.hideKeyRequestOverlay(),
        showOverlay: () => KeyRequestOverlayStack.showKeyRequestOverlay(),
        openRequest: (r) => AppNavigation.navigateToKeyRequestView(provider, r),
        // Closing goes through the scaffold's ref so the sheet animates away; nobody waits for the
        // promise, hence the void.
        close: () => void OneHandFullscreenScaffold.popAnimated(sheet),
        report: reportingAs("KeyRequestUserListView: requestAKey"),
        showFailure: () =>
          YozConfirmationDialog.show(context, { title: loc.loc(V.answerFailedPopup_title), message: loc.loc(V.answerFailedPopup_message), buttonText: loc.loc(V.answerFailedPopup_ok) }),
      }),
    [provider, keyRequests, hints, context, loc],
  );

  // The controller keeps the typed text outside React. Copying it into state is what makes the
  // list filter again after each change.
  useListenerEffect(
    controller,
    () => setSearchText(controller.text),
  );
  useEffect(() => {
    // The permission answer arrives later, perhaps after the view has gone. The cleanup clears
    // this flag so that a late answer sets no state.
    let live = true;
    contactsBloc.contactsSource.isPermissionGranted().then(
      (granted) => live && setPermission(granted),
      reportingAs("KeyRequestUserListView: contacts permission"),
    );
    return () => {
      live = false;
    };
  }, [contactsBloc]);

  const giveAccess = async () => {
    if (await contactsBloc.contactsSource.isPermissionGranted()) return;
    const status = await platform.permissions.status(PermissionKind.contacts);
    // In these two states asking again would not bring up the system's question, so the person is
    // sent to the app settings and nothing is requested here.
    if (status === "permanentlyDenied" || status === "restricted") {
      await platform.permissions.openAppSettings();
      return;
    }
    const granted = await contactsBloc.contactsSource.requestPermission();
    // The answer is used three ways: this view's split of the residents, the bloc's own permission
    // mark, and a reload of the contacts. The bloc learns of the permission before it is told to
    // reload.
    setPermission(granted);
    contactsBloc.changeContactsPermission(granted);
    contactsBloc.reloadContacts();
  };

  // Focus alone counts as searching. A focused, empty field therefore still lists everyone, but
  // the headers and the contacts button are already gone.
  const searching = focused || (searchText ?? "") !== "";
  // Split anew at each render, because the names come from the bloc's current contacts and may
  // turn up after the first draw. Without the permission everyone lands in the second group.
  const all = splitResidents(argument.users, permission, (id) => contactsBloc.findContactNameWithUserId(id));
  const found = searchResidents(all, searching, searchText);
  const highlight = argbWithOpacity(t.electricPurple, 0.4);

  const entry = (u: UserModel) => {
    // Only residents of the contacts group have an entry in this map; for the others the caption
    // line is left out.
    const contactName = found.contactNames.get(u.id) ?? null;
    // Null means no search text has been set, or the search was cancelled, and gives a plain span.
    // Any string, even an empty one, goes through the highlighting text.
    const text = (s: string, className: string) =>
      searchText !== null ? (
        <YozSearchableText text={s} searchText={searchText} highlightColor={highlight} maxLines={5} overflow="ellipsis" className={className} />
      ) : (
        <span className={className}>{s}</span>
      );
    return (
      <YozBubble key={u.id} color={t.gray150}>
        <button type="button" className={styles.entry} data-testid="key-request-resident" onClick={() => void ringer.ring(u)}>
          {YozIcons.user.withSize(28).widget(context)}
          <span className={styles.names}>
            {text(u.name !== null && u.name !== "" ? u.name : nice(u.id), yozFontClass.body2Strong)}
            {contactName !== null ? text(loc.loc(L.userListView_foundAsXInContacts, contactName), `${yozFontClass.caption1} ${styles.gray700}`) : null}
          </span>
        </button>
      </YozBubble>
    );
  };

  const b = new YozSectionBuilder(context).space(10);
  // Counts the unfiltered groups, so the row does not vanish as matches get fewer. The searching
  // test also keeps it in place if the list itself is short while the field is in use.
  if (all.inContacts.length + all.others.length > SEARCH_ABOVE || searching) {
    b.space(10)
      .widget(
        <SearchRow
          controller={controller}
          focusNode={focusNode}
          hint={loc.loc(L.userListView_searchHint)}
          cancelLabel={loc.loc(L.userListView_searchCancelButton)}
          searching={searching}
          onFocusChange={setFocused}
          onSearchStart={() => void AnalyticsUtil.logEvent("key_request_user_list_search_start")}
          onCancel={() => setSearchText(null)}
        />,
      )
      .space(10);
  }
  // Both groups must be empty. A match in either one is enough to leave this line out.
  if (searching && found.inContacts.length === 0 && found.others.length === 0) b.text(loc.loc(L.userListView_searchNoResultsButton, searchText ?? ""));
  if (!searching) b.bigHeader(loc.loc(L.userListView_topHeader));
  if (!permission && !searching) {
    b.button(
      YozButton.leftsideSecondary(context, true, () => void giveAccess().catch(reportingAs("KeyRequestUserListView")), loc.loc(L.userListView_giveAccessToContactsButton), {
        icon: YozIcons.add,
      }),
    );
  }
  if (found.inContacts.length > 0) {
    if (!searching) b.header(loc.loc(L.userListView_residentsFoundInContactsHeader));
    for (const u of found.inContacts) b.space(10).widget(entry(u));
  }
  if (found.others.length > 0) {
    if (!searching) {
      if (found.inContacts.length > 0) b.space(20);
      // The header depends on what stands above it: "other" residents only makes sense below a
      // contacts group. With no such group the same list gets the plain residents header.
      b.header(loc.loc(found.inContacts.length > 0 ? L.userListView_residentsOtherHeader : L.userListView_residentsHeader));
    }
    for (const u of found.others) b.space(10).widget(entry(u));
  }

  return (
    <OneHandFullscreenScaffold ref={sheet} title={loc.loc(L.userListView_viewHeader)} titleMaxLines={2} dividerColor={t.gray200} backgroundColor={t.white}>
      <div onClick={blurOnBackgroundTap}>{b.build()}</div>
    </OneHandFullscreenScaffold>
  );
}
