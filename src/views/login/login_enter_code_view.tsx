import { useEffect, useState, type ReactNode } from "react";
import { useNavigator, useRoute } from "../utils/navigator_hooks";
import { useAppLocalization } from "../utils/app_localization_scope";
import { PhoneAuthSessionState, type PhoneAuthSession } from "../../blocs/phone_auth/phone_auth_session";
import type { PhoneNumberModel } from "../../blocs/phone/phone_number_model";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { YozSpinner } from "../_yoz/yoz_spinner";
import { TextController, YozTextField } from "../_yoz/yoz_text_field";
import { useScheduler } from "../utils/bloc_provider_view";
import { useObservable } from "../utils/use_observable";
import { LoginAppBar } from "./login_app_bar";
import { LoginErrorLine, maxLength } from "./login_error_line";
import { CODE_LENGTH, LoginEnterCodeViewState } from "./login_enter_code_view_state";
import { LoginLocalization } from "./login_localization";
import type { RouteScreenProps } from "../../app/app_navigation/route_declaration";
import screen from "./login_screen.module.css";

/** The second sign-in step: the code from the SMS. */
export function LoginEnterCodeView(props: { session: PhoneAuthSession; phoneNumber: PhoneNumberModel }): ReactNode {
  const loc = useAppLocalization();
  const context = useYozContext();
  const route = useRoute();
  const navigator = useNavigator();
  const scheduler = useScheduler();
  const [state] = useState(() => new LoginEnterCodeViewState(props.session, scheduler));
  const [controller] = useState(() => new TextController());
  const sessionState = useObservable(props.session.state, PhoneAuthSessionState.readyToValidateCodeFromSms);
  const codeComplete = useObservable(state.codeComplete, false);
  const errorText = useObservable(state.errorText, null);
  const showResend = useObservable(state.showResend, false);

  useEffect(() => {
    state.start();
    const removeWillPop = route.addWillPop(() => state.willPop());
    return () => {
      removeWillPop();
      state.dispose();
    };
  }, [state, route]);

  const busy =
    sessionState === PhoneAuthSessionState.busyValidatingCodeFromSms || sessionState === PhoneAuthSessionState.loginCompleted;
  const resendButton = showResend ? (
    <button
      type="button"
      onClick={() => {
        state.resend();
        route.pop(undefined);
      }}
      className={`${yozFontClass.body2} ${screen.resend}`}
      data-testid="resend-sms"
    >
      {loc.loc(LoginLocalization.enterCode_resendSMS)}
    </button>
  ) : null;

  const body = new YozSectionBuilder(context, { autoSpace: true })
    .text(loc.loc(LoginLocalization.enterCode_codeSendtText, props.phoneNumber.formattedFullMsn))
    .space20()
    .header(loc.loc(LoginLocalization.enterCode_codeFromSmsHeader))
    .widget(
      <div className={screen.codeRow}>
        <div className={screen.codeField}>
          <YozTextField
            controller={controller}
            keyboardType="number"
            autofocus
            maxLines={1}
            inputFormatters={[maxLength(CODE_LENGTH)]}
            onChange={(t) => state.setCode(t)}
            onSubmitted={() => state.login()}
            label={loc.loc(LoginLocalization.enterCode_codeFromSmsHeader)}
          />
        </div>
        <div className={screen.resendCell}>{resendButton}</div>
      </div>,
    )
    .widget(
      <LoginErrorLine text={errorText} />,
    )
    .space15()
    .widget(
      busy ? (
        <YozSpinner />
      ) : (
        YozButton.centerHighlighted(context, codeComplete, () => state.login(), loc.loc(LoginLocalization.enterCode_loginButton), { testId: "login-button" })
      ),
    )
    .build();

  return (
    <div className={screen.page} data-testid="login-enter-code-view">
      <LoginAppBar title={loc.loc(LoginLocalization.enterCode_viewHeader)} onBack={() => void navigator.maybePop()} />
      <div className={screen.body}>{body}</div>
    </div>
  );
}

/** The route's screen: the argument is the session and the number, in this order. */
export function LoginEnterCodeRoute(props: RouteScreenProps<readonly [PhoneAuthSession, PhoneNumberModel]>): ReactNode {
  return <LoginEnterCodeView session={props.argument[0]} phoneNumber={props.argument[1]} />;
}
