// "Personal information": picture, name, mobile number, e-mail with the news consent,
// the "I use Dorvi because..." card, the privacy rows and "Log out".
import { useEffect, useState, type ReactNode } from "react";
import { AppNavigation } from "../../../app/app_navigation/app_navigation";
import { UserBloc } from "../../../blocs/user/user_bloc";
import { UserFeedbackBloc, UserFeedbackWhichStatementDescribesYouBest as Statement } from "../../../blocs/user/user_feedback_bloc";
import { VendorConnectionsBloc } from "../../../blocs/vendor_connections/vendor_connections_bloc";
import { AnalyticsUtil } from "../../../utils/analytics_util";
import { Log } from "../../../utils/log";
import { YozBubble } from "../../_yoz/yoz_bubble";
import { YozButton } from "../../_yoz/yoz_button";
import { YozBorderlessCheckbox } from "../../_yoz/yoz_checkbox";
import { useYozContext, type YozBuildContext } from "../../_yoz/yoz_context";
import { YozConfirmationDialog, YozDestructiveDialog, YozDialog } from "../../_yoz/yoz_dialog";
import { yozFontClass } from "../../_yoz/yoz_font_class";
import { YozIcons, yozAssetUrl } from "../../_yoz/yoz_icons";
import { YozSectionBuilder } from "../../_yoz/yoz_section_builder";
import { YozSpinnerDialog } from "../../_yoz/yoz_spinner";
import { FocusNode, TextController, YozTextField } from "../../_yoz/yoz_text_field";
import { useYozModalRoute } from "../../_yoz/yoz_overlay";
import { YozTheme, type YozThemeData } from "../../_yoz/yoz_theme";
import { YozToast } from "../../_yoz/yoz_toast";
import { ImagePicker, useImagePickerContext } from "../../image_picker/image_picker";
import type { AppLocalization } from "../../../app/app_localization/app_localization";
import { useAppLocalization } from "../../utils/app_localization_scope";
import { useBloc, useBlocProvider } from "../../utils/bloc_provider_view";
import { useRoute } from "../../utils/navigator_hooks";
import { usePlatformServices } from "../../utils/platform_services_scope";
import { useNicePhoneNumber } from "../../utils/use_nice_phone_number";
import { useObservable } from "../../utils/use_observable";
import { PickedProfileImage, ProfileImage } from "../profile_image";
import { settingsAddresses } from "../settings_addresses";
import { SettingsFrame } from "../settings_frame";
import { SettingsLocalization as S } from "../settings_localization";
import { settingsVendorConnections } from "../settings_vendor_connections";
import { SettingsProfileViewState, type SaveOutcome } from "./settings_profile_view_state";
import styles from "./settings_profile_view.module.css";
import { reportingAs } from "../../../platform/crash_reporter/report_failure";


/** The survey card of each stored statement: colour, picture and text. */
const STATEMENT_CARDS: Record<Statement, { color: (t: YozThemeData) => number; picture: string | null }> = {
  [Statement.imGoingAfterTheLatestTechnology]: { color: (t) => t.electricPurple200, picture: "profile_i_use_dorvi_because_view_imGoingAfterTheLatestTechnology" },
  [Statement.iDeliverProductsAndServicesToMyCustomersHomes]: { color: (t) => t.blue050, picture: "profile_i_use_dorvi_because_view_iDeliverProductsAndServicesToMyCustomersHomes" },
  [Statement.iWantToGiveAccessToVisitors]: { color: (t) => t.sand400, picture: "profile_i_use_dorvi_because_view_iWantToGiveAccessToVisitors" },
  [Statement.iWantToKnowWhenMyKidsGetHomeFromSchool]: { color: (t) => t.forrestGreen050, picture: "profile_i_use_dorvi_because_view_iWantToKnowWhenMyKidsGetHomeFromSchool" },
  [Statement.skip]: { color: (t) => t.gray150, picture: null },
};

/**
 * Must have the same keys as STATEMENT_CARDS: the survey card takes colour and picture from there
 * and its text from here, so a new statement needs an entry in both.
 */
const STATEMENT_TEXTS = {
  [Statement.imGoingAfterTheLatestTechnology]: S.profile_iUseDorviBecauseView_imGoingAfterTheLatestTechnology,
  [Statement.iDeliverProductsAndServicesToMyCustomersHomes]: S.profile_iUseDorviBecauseView_iDeliverProductsAndServicesToMyCustomersHomes,
  [Statement.iWantToGiveAccessToVisitors]: S.profile_iUseDorviBecauseView_iWantToGiveAccessToVisitors,
  [Statement.iWantToKnowWhenMyKidsGetHomeFromSchool]: S.profile_iUseDorviBecauseView_iWantToKnowWhenMyKidsGetHomeFromSchool,
  [Statement.skip]: S.profile_iUseDorviBecauseView_noneOfThisAppliesToMe,
};

/** The failure dialog of a save the cloud did not take. */
function showSaveFailed(context: YozBuildContext, loc: AppLocalization, message: string): void {
  // Does not wait for the dialog to be closed; a failure to show it goes to the crash reporter.
  void YozConfirmationDialog.show(context, { message, buttonText: loc.loc(S.profileView_saveFailedOkButton) }).catch(reportingAs("SettingsProfileView: dialog"));
}

export function SettingsProfileView(): ReactNode {
  const provider = useBlocProvider();
  const userBloc = useBloc(UserBloc);
  // Both this and the vendor bloc may be absent. Without feedback no statement is found, and the
  // survey card asks the user to select one.
  const feedback = useBloc(UserFeedbackBloc, { optional: true });
  const vendors = useBloc(VendorConnectionsBloc, { optional: true });
  const route = useRoute();
  const context = useYozContext();
  const theme = YozTheme.of(context);
  const loc = useAppLocalization();
  const platform = usePlatformServices();
  const pickerContext = useImagePickerContext();
  const nicePhone = useNicePhoneNumber();
  // The initializer gives one state object for as long as the view is mounted, so redraws keep
  // unsaved input. It also means that blocs arriving later under the same mount would not replace
  // the ones taken here.
  const [state] = useState(
    () => new SettingsProfileViewState({ userBloc, feedback, vendorConnections: settingsVendorConnections(vendors) }),
  );
  const [nameController] = useState(() => new TextController());
  const [nameFocus] = useState(() => new FocusNode());
  const user = useObservable(state.user, null);
  const name = useObservable(state.name, "");
  const email = useObservable(state.email, "");
  const picture = useObservable(state.picture, state.picture.value);
  // The value is not used; the subscription is there to redraw. hasPicture, consentChecked and
  // hasRegisteredEmail are read straight from the state during drawing and would otherwise show
  // old answers.
  useObservable(state.changes, 0);

  useEffect(() => {
    // The state is started after the first draw and disposed of on unmount, so the first render
    // works with the values it holds before start.
    state.start();
    return () => state.dispose();
  }, [state]);
  // the field follows the state once (when the user's name arrives); typing feeds the state
  useEffect(() => {
    // The comparison keeps typing undisturbed: when "Ola" is typed, setName makes the name "Ola",
    // the field already has that text, and nothing is written back to it.
    if (nameController.text !== name) nameController.text = name;
  }, [name, nameController]);

  // The toast needs the view to be still shown, so a save that succeeds after leaving is silent. A
  // failure is told without that check, since the user would otherwise believe that the name was
  // stored. Any other outcome shows nothing.
  const afterNameSave = (outcome: SaveOutcome) => {
    if (outcome === "saved" && state.shown) YozToast.show(loc.loc(S.profileView_toastNameChanged), context);
    if (outcome === "failed") showSaveFailed(context, loc, loc.loc(S.profileView_nameSaveFailedText));
  };
  // Shared by the keyboard's done key and by leaving the page. Validity is decided in the state,
  // so callers need not check for a blank name first.
  const updateName = () => void state._updateNameIfValid().then(afterNameSave, reportingAs("SettingsProfileView: name"));

  // leaving (system or app-bar back) saves the name on the way out without waiting
  useEffect(() => route.addWillPop(() => {
    // The save is started but not awaited, and true lets the page close at once. The effect has no
    // dependency list, so the handler is registered anew after each render and works with the
    // current context and texts.
    updateName();
    return true;
  }));

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // this return would skip those placed after it. Below this line user is known to be set.
  if (user === null) return <SettingsFrame title="" loading testId="settings-profile-view" />;

  // Hands the picker one callback for removing the picture and one for new bytes; both follow the
  // same path of work, spinner, then toast or failure dialog. hasPicture is read at the tap, so it
  // reflects the picture of that moment.
  const selectImage = () => {
    ImagePicker.pickImage(
      pickerContext,
      state.hasPicture,
      () => Log.debug("Something"),
      () => {
        // The work is started first and its promise given to the spinner, which is shown until it
        // ends and passes on whether it succeeded.
        const work = state.pictureRemoved();
        void YozSpinnerDialog.showUntil(context, work).then((ok) => {
          // Once the page has been left, neither the toast nor the failure dialog is shown; this
          // differs from the name, whose failure is still told.
          if (!state.shown) return;
          if (ok) YozToast.show(loc.loc(S.profileView_toastImageDeleted), context);
          else showSaveFailed(context, loc, loc.loc(S.profileView_imageDeleteFailedText));
        }, reportingAs("SettingsProfileView: picture"));
      },
      (bytes) => {
        // Same order as for removal: the bytes go to the state, the spinner covers the wait, and
        // false leads to the upload's own failure text.
        const work = state.pictureChosen(bytes);
        void YozSpinnerDialog.showUntil(context, work).then((ok) => {
          if (!state.shown) return;
          if (ok) YozToast.show(loc.loc(S.profileView_toastImageUploaded), context);
          else showSaveFailed(context, loc, loc.loc(S.profileView_imageUploadFailedText));
        }, reportingAs("SettingsProfileView: picture"));
      },
      300,
    );
    // Logged as soon as the picker has been called, whether or not the user goes on to choose a
    // picture.
    void AnalyticsUtil.logEvent("profile_edit_image_pressed");
  };

  const openEmailPopup = () => {
    void AnalyticsUtil.logEvent("settings_email_pressed");
    // Taken before the popup opens, because typing there writes to state.email at once. Without
    // this copy there would be nothing to go back to on Cancel.
    const opening = state.email.value;
    void YozDialog.show<"ok" | "cancel">(context, () => <EmailPopup state={state} opening={opening} />).then((answer) => {
      // On Ok the state gets the typed address together with the one from the opening, so it can
      // compare them; on Cancel it gets the opening one alone. If the address was "old" and "new"
      // was typed, that is emailSubmitted("new", "old") or emailCancelled("old").
      if (answer === "ok") state.emailSubmitted(state.email.value, opening);
      else if (answer === "cancel") state.emailCancelled(opening);
    }, reportingAs("SettingsProfileView: e-mail"));
  };

  const openPhonePopup = () => {
    // A device without a country code gives an empty string, which is not "NO" and so leads to the
    // English article. The upper-casing lets "no" match as well.
    const country = (platform.deviceLocale.countryCode ?? "").toUpperCase();
    const article = settingsAddresses().changedPhoneNumber;
    void YozDialog.show<boolean>(context, (modal) => (
      <YozDialog
        actions={[
          <p key="text" className={`${yozFontClass.body2} ${styles.popupText}`}>
            {loc.loc(S.profileView_mobileNumberHelpText)}{" "}
            <button type="button" className={styles.link} onClick={() => modal.close(true)}>
              {loc.loc(S.profileView_mobileNumberHelpTextLink)}
            </button>
          </p>,
          <div key="gap" className={styles.gap20} />,
          <div key="ok">{YozButton.centerHighlighted(context, true, () => modal.close(false), loc.loc(S.profileView_mobileNumberOkButton))}</div>,
        ]}
      />
    )).then((link) => {
      // The link closes the popup with true and the article is opened from that answer, after the
      // popup. The Ok button answers false, which opens nothing.
      if (link === true) platform.addressOpener.open(country === "NO" ? article.nb : article.en);
    }, reportingAs("SettingsProfileView: phone"));
  };

  // Serves taps on the enabled and the disabled checkbox alike. The state decides what the tap
  // does; the one answer that needs something from the view is the missing e-mail.
  const tapConsent = () =>
    void state.tapConsent().then((r) => {
      if (r === "missingEmail")
        void YozConfirmationDialog.show(context, {
          title: loc.loc(S.profileView_emailMissingWarningText),
          buttonText: loc.loc(S.profileView_emailMissingWarningOkButton),
        });
    }, reportingAs("SettingsProfileView: consent"));

  // The button only opens the question, and the log-out itself hangs on the destructive button.
  // The two events tell a pressed log-out from a confirmed one.
  const logOut = () => {
    void AnalyticsUtil.logEvent("profile_logout_pressed");
    void YozDestructiveDialog.show(context, {
      title: loc.loc(S.profileView_logoutPopupTitle),
      message: loc.loc(S.profileView_popupMessage),
      buttonText: loc.loc(S.profileView_popupDestructiveButton),
      onPressed: (modal) => {
        void AnalyticsUtil.logEvent("profile_logout_ok_pressed");
        // The popup is closed before the log-out is started, so it does not stay open during that
        // work. The log-out is not awaited, and its failure is reported.
        modal.close();
        void userBloc.logout().catch(reportingAs("SettingsProfileView: log out"));
      },
    });
  };

  // Null means that no statement is stored, while skip is a stored answer: it has a text and a
  // colour of its own but no picture.
  const statement = feedback?.getWhichStatementDescribesYouBest() ?? null;
  const card = statement === null ? null : STATEMENT_CARDS[statement];
  // Trimmed for this test alone; the field keeps the spaces as typed. The result turns on the
  // warning in both the header and the field.
  const blank = name.trim() === "";

  const b = new YozSectionBuilder(context, { autoSpace: false });
  // A newly picked picture is drawn from its bytes, any other from its address, so the user sees
  // the choice without a download.
  b.space20().widget(
    <div className={styles.pictureRow}>
      {picture.kind === "picked" ? <PickedProfileImage bytes={picture.bytes} /> : <ProfileImage imageUrl={picture.imageUrl} />}
      <button type="button" className={styles.photoButton} onClick={selectImage} data-testid="profile-update-photo">
        {YozIcons.camera_on.withSize(24).widget(context)}
        <span className={`${yozFontClass.body2} ${styles.clamp3}`}>
          {loc.loc(S.profileView_updatePhotoButton)}
        </span>
      </button>
    </div>,
  );
  b.space20();
  if (blank) b.warningHeader(loc.loc(S.profileView_nameHeader), { showWarningIcon: true });
  else b.header(loc.loc(S.profileView_nameHeader));
  // Each change goes to the state, which makes the name known to the save on leaving even if done
  // was never pressed. The controller carries text the other way, from state to field.
  b.space10().widget(
    <YozTextField
      controller={nameController}
      focusNode={nameFocus}
      hint={loc.loc(S.profileView_nameHint)}
      label={loc.loc(S.profileView_nameHeader)}
      hasWarning={blank}
      maxLines={1}
      textCapitalization="words"
      textInputAction="done"
      onChange={(t) => state.setName(t)}
      onSubmitted={() => updateName()}
    />,
  );
  // The user's id is what gets formatted as the mobile number. It cannot be edited here; the
  // information button explains how it is changed.
  b.space30().header(loc.loc(S.profileView_mobileNumberHeader)).space10().widget(
    <div className={styles.phoneRow}>
      <span className={yozFontClass.body2} data-testid="profile-phone">
        {nicePhone(user.id)}
      </span>
      <button type="button" className={styles.iconButton} onClick={openPhonePopup} aria-label={loc.loc(S.profileView_mobileNumberHelpTextLink)}>
        {YozIcons.information.withColor(theme.link).withSize(20).widget(context)}
      </button>
    </div>,
  );
  // Looks like a field but is a button, since editing takes place in the popup. The label joins
  // the header with the address, or with the hint when there is none, so a screen reader hears
  // both.
  b.space30().header(loc.loc(S.profileView_emailHeader)).space10().widget(
    <button type="button" className={styles.fieldButton} onClick={openEmailPopup} aria-label={`${loc.loc(S.profileView_emailHeader)}: ${email === "" ? loc.loc(S.profileView_emailHint) : email}`} data-testid="profile-email">
      <span className={`${yozFontClass.body2} ${email === "" ? styles.gray600 : ""}`}>{email === "" ? loc.loc(S.profileView_emailHint) : email}</span>
    </button>,
  );
  // A disabled box still reports taps through onDisabledTap, and both ways lead to tapConsent.
  // Without that a user with no registered e-mail would tap and get no explanation.
  b.space15().widget(
    <YozBorderlessCheckbox text={loc.loc(S.profileView_emailConsentText)} value={state.consentChecked} enabled={state.hasRegisteredEmail} onChanged={tapConsent} onDisabledTap={tapConsent} />,
  );
  // With no statement stored the card is grey, has no picture, and adds the line saying that an
  // answer is optional. The tap opens the survey in either case.
  b.space30().header(loc.loc(S.profileView_iUseDorviBecauseHeader)).space10().widget(
    <button
      type="button"
      className={styles.cardButton}
      onClick={() => {
        void AnalyticsUtil.logEvent("settings_iUseDorviBecause_pressed");
        void AppNavigation.navigateToSettingsProfileIUseDorviBecauseView(provider).catch(reportingAs("SettingsProfileView: survey"));
      }}
      data-testid="profile-statement"
    >
      <YozBubble color={card ? card.color(theme) : theme.gray150} borderColor={theme.gray150} borderWidth={1}>
        <span className={styles.cardRow}>
          {card?.picture ? (
            <img
              className={styles.cardPicture}
              src={yozAssetUrl(`assets/${card.picture}.png`)}
              alt=""
              width={50}
              height={50}
              onError={(e) => {
                // A picture that cannot be loaded is taken out of view, so no broken image stands
                // beside the text.
                e.currentTarget.hidden = true;
              }}
            />
          ) : null}
          <span className={styles.cardText}>
            <span className={yozFontClass.body2}>
              {statement === null ? loc.loc(S.profileView_iUseDorviBecausePleaseSelect) : loc.loc(STATEMENT_TEXTS[statement])}
            </span>
            {statement === null ? <span className={`${yozFontClass.caption1} ${styles.gray700}`}>{loc.loc(S.profileView_iUseDorviBecauseOptional)}</span> : null}
          </span>
          {YozIcons.chevron_right_small.withSize(24).widget(context)}
        </span>
      </YozBubble>
    </button>,
  );
  b.space30().header(loc.loc(S.profileView_privacyHeader)).space10();
  // Draws both privacy rows, so they differ in text, action and test id alone.
  const privacyRow = (text: string, onTap: () => void, testId: string) => (
    <button type="button" className={styles.cardButton} onClick={onTap} data-testid={testId}>
      <YozBubble color={theme.gray150} borderColor={theme.gray150} borderWidth={1}>
        <span className={styles.cardRow}>
          <img src={yozAssetUrl("assets/icons/external.png")} alt="" width={32} height={32} />
          <span className={`${yozFontClass.body2} ${styles.cardText}`}>
            {text}
          </span>
          {YozIcons.chevron_right_small.withSize(24).widget(context)}
        </span>
      </YozBubble>
    </button>
  );
  b.widget(
    privacyRow(
      loc.loc(S.profileView_privacySecurityAndGDPR),
      () => {
        void AnalyticsUtil.logEvent("settings_privacySecurityAndGDPR_pressed");
        // Opened through the platform's address opener, not by the app's own navigation as in the
        // row below.
        platform.addressOpener.open(settingsAddresses().securityAndGdpr);
      },
      "profile-gdpr",
    ),
  );
  b.space15().widget(
    privacyRow(
      loc.loc(S.profileView_privacyDeleteUserAccount),
      () => {
        void AnalyticsUtil.logEvent("settings_privacyDeleteMe_pressed");
        // Nothing is deleted by the tap itself: it opens the support conversation with a prefilled
        // request.
        void AppNavigation.navigateToIntercom(provider, loc.loc(S.profileView_privacyDeleteUserAccountPrefilledSupport)).catch(reportingAs("SettingsProfileView: support"));
      },
      "profile-delete-account",
    ),
  );
  // Goes to the confirmation dialog first; the session is untouched until the user agrees there.
  b.space30().widget(YozButton.centerHighlightedDestructive(context, true, logOut, loc.loc(S.profileView_logoutButton), { testId: "profile-logout" })).space30();

  return (
    <SettingsFrame title={loc.loc(S.profileView_title)} testId="settings-profile-view">
      <div
        className={styles.body}
        onPointerDown={(e) => {
          // Presses on children bubble up to this element with another target. The comparison lets
          // a press on the bare background close the keyboard, while one on the field or a button
          // leaves the focus alone.
          if (e.target === e.currentTarget) nameFocus.unfocus();
        }}
      >
        {b.build({ scrollable: false })}
      </div>
    </SettingsFrame>
  );
}

/** The e-mail popup: one field on the screen's address; Ok when valid (or emptied), Cancel. */
function EmailPopup({ state, opening }: { state: SettingsProfileViewState; opening: string }): ReactNode {
  const loc = useAppLocalization();
  // Starts from the address the page shows. The controller holds the field's content, while text
  // below exists so that typing redraws the popup and the Ok button is judged again.
  const [controller] = useState(() => new TextController(state.email.value));
  const [focus] = useState(() => new FocusNode());
  const [text, setText] = useState(state.email.value);
  useEffect(() => focus.requestFocus(), [focus]);
  return (
    <YozDialog
      actions={[
        <div key="form" className={styles.emailForm}>
          <span className={yozFontClass.body2Strong}>{loc.loc(S.profileView_emailPopup_header)}</span>
          <div className={styles.gap5} />
          <YozTextField
            controller={controller}
            focusNode={focus}
            autofocus
            keyboardType="email"
            maxLines={1}
            hint={loc.loc(S.profileView_emailPopup_hint)}
            label={loc.loc(S.profileView_emailPopup_header)}
            onChange={(t) => {
              setText(t);
              // Written at each change, so the page behind follows the typing and openEmailPopup
              // can read the final address from the state after Ok. Cancel relies on the opening
              // copy to undo this.
              state.email.next(t);
            }}
          />
          <div className={styles.gap20} />
          <EmailPopupButtons okEnabled={state.emailOkEnabled(text, opening)} />
        </div>,
      ]}
    />
  );
}

function EmailPopupButtons({ okEnabled }: { okEnabled: boolean }): ReactNode {
  const context = useYozContext();
  const loc = useAppLocalization();
  // The closing values are the answers openEmailPopup waits for, so the strings must match there.
  // Without a modal route the optional call makes a tap do nothing.
  const modal = useYozModalRoute<"ok" | "cancel">();
  return (
    <>
      {YozButton.centerHighlighted(context, okEnabled, () => modal?.close("ok"), loc.loc(S.profileView_emailPopup_ok_button), { testId: "email-popup-ok" })}
      <div className={styles.gap10} />
      {YozButton.centerSecondary(context, true, () => modal?.close("cancel"), loc.loc(S.profileView_emailPopup_cancel_button))}
    </>
  );
}

