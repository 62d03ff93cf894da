/*
 * Draws the phone number screen and leaves its decisions to one `LoginViewState`, kept for as long
 * as the view is mounted. Typing, country changes and confirming go into that state, and its
 * observables come back as the number, the error line, and the button or spinner. The state
 * reaches navigation only through the two callbacks it is given, one for the terms question and
 * one for the code screen. It is started after the first draw and disposed on unmount.
 */
import { useEffect, useState, type ReactNode } from "react";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { useRefuseBackButton } from "../utils/navigator_hooks";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc, useBlocProvider } from "../utils/bloc_provider_view";
import { DirectLoginWithAppSwitchData } from "../../app/direct_login/direct_login_with_app_switch_data";
import { PhoneNumberBloc } from "../../blocs/phone/phone_number_bloc";
import { PhoneAuthBloc } from "../../blocs/phone_auth/phone_auth_bloc";
import { PhoneAuthSessionState } from "../../blocs/phone_auth/phone_auth_session";
import { PhoneCountryPicker } from "../_components/phone_country_picker/phone_country_picker";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { YozSpinner } from "../_yoz/yoz_spinner";
import { FocusNode, TextController, YozTextField } from "../_yoz/yoz_text_field";
import { useObservable } from "../utils/use_observable";
import { LoginAppBar } from "./login_app_bar";
import { LoginErrorLine, maxLength } from "./login_error_line";
import { LoginLocalization } from "./login_localization";
import { PHONE_FIELD_MAX_LENGTH, LoginViewState } from "./login_view_state";
import { usePlatformServices } from "../utils/platform_services_scope";
import screen from "./login_screen.module.css";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/** The number screen of the sign-in. */
export function LoginView(): ReactNode {
  const provider = useBlocProvider();
  const loc = useAppLocalization();
  const context = useYozContext();
  // Made in a `useState` initialiser so that the same controller, and with it the typed text,
  // lasts across redraws.
  const [controller] = useState(() => new TextController());
  const [focusNode] = useState(() => new FocusNode());
  const { packageInfo } = usePlatformServices();
  const phoneAuthBloc = useBloc(PhoneAuthBloc);
  const phoneNumberBloc = useBloc(PhoneNumberBloc);
  // the installer app registers none
  const directLogin = useBloc(DirectLoginWithAppSwitchData, { optional: true });
  // The initialiser runs on the first draw only, so the state keeps the blocs and the provider it
  // was given then.
  const [state] = useState(
    () =>
      new LoginViewState({
        phoneAuthBloc,
        phoneNumberBloc,
        directLogin,
        acceptTerms: () => AppNavigation.navigateToLoginAcceptTermsPopup(provider),
        // Nothing waits for this navigation, so a failure is caught and reported here instead of
        // ending as an unhandled rejection.
        openEnterCode: (number, session) =>
          void AppNavigation.navigateToLoginEnterCode(provider, number, session).catch(reportingAs("LoginView")),
        packageInfo,
      }),
  );
  const number = useObservable(state._phoneNumberEditor.number, null);
  const valid = useObservable(state.validNumber, false);
  const errorText = useObservable(state.errorText, null);
  const sessionState = useObservable(state.session.state, PhoneAuthSessionState.readyToLoginWithPhoneNumber);
  const versionString = useObservable(state.versionString, "");
  useRefuseBackButton();

  // Declared before the effect below, so on mount the state is started before it is asked for a
  // link's number.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Without a dependency list this runs after every draw. It relies on the state handing a link's
  // number over once; otherwise each redraw would overwrite what the user has typed.
  useEffect(() => {
    state.enterPreProvidedUserId((text) => {
      controller.text = text;
    });
  });

  // Shared by the button and by Enter in the field. Only the button is given `valid`, so a call
  // from Enter can come while the number is not valid.
  const confirm = () => void state.confirm().catch(reportingAs("LoginView: confirm"));

  const putCursorAtEnd = () => {
    const el = focusNode.element;
    if (el) el.setSelectionRange(el.value.length, el.value.length);
  };

  const numberRow = (
    <div className={screen.numberRow}>
      <PhoneCountryPicker
        selectedCountry={state.selectedCountry(number)}
        onChanged={(country) => {
          // The country is changed first, then focus goes back to the field so typing can go on.
          // Closing the picker without a change returns the focus too.
          state.changeCountry(country);
          focusNode.requestFocus();
        }}
        onNoChange={() => focusNode.requestFocus()}
      />
      <div className={screen.numberField}>
        <YozTextField
          controller={controller}
          focusNode={focusNode}
          keyboardType="phone"
          autofocus
          maxLines={1}
          inputFormatters={[maxLength(PHONE_FIELD_MAX_LENGTH)]}
          label={loc.loc(LoginLocalization.phoneAuth_mobileNumberHeader)}
          onSubmitted={confirm}
          onChange={(text) =>
            state.changeUserTextInput(text, (evaluated) => {
              // a keystroke made while this text was evaluated wins
              if (controller.text !== text) return;
              // The evaluated text can be shorter than the typed one: "+474" becomes "4" once +47
              // has gone to the picker.
              controller.text = evaluated;
              // Waits for the next frame so that the field already holds the new text when its
              // length is read for the cursor.
              requestAnimationFrame(putCursorAtEnd);
            })
          }
        />
      </div>
    </div>
  );

  const body = new YozSectionBuilder(context, { autoSpace: true })
    .header(loc.loc(LoginLocalization.phoneAuth_mobileNumberHeader))
    .widget(numberRow)
    .widget(
      <LoginErrorLine text={errorText} />,
    )
    .space15()
    .widget(
      sessionState === PhoneAuthSessionState.readyToLoginWithPhoneNumber ? (
        YozButton.centerHighlighted(context, valid, confirm, loc.loc(LoginLocalization.phoneAuth_verifyMobileNumberButton), {
          testId: "confirm-button",
        })
      ) : (
        <YozSpinner />
      ),
    )
    .helptext(versionString)
    .build();

  // The app bar gets no `onBack` here, in line with the back button being refused above.
  return (
    <div className={screen.page} data-testid="login-view">
      <LoginAppBar title={loc.loc(LoginLocalization.phoneAuth_viewHeader)} />
      <div className={screen.body}>{body}</div>
    </div>
  );
}
