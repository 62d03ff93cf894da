import type { ReactNode } from "react";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { useRoute } from "../utils/navigator_hooks";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBlocProvider } from "../utils/bloc_provider_view";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { YozDialog } from "../_yoz/yoz_dialog";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { LoginLocalization } from "./login_localization";
import screen from "./login_screen.module.css";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/** Asked before every SMS request: closes with true (accepted), false (cancelled) or nothing. */
export function LoginAcceptTermsPopup(): ReactNode {
  const route = useRoute<boolean>();
  const provider = useBlocProvider();
  const loc = useAppLocalization();
  const context = useYozContext();
  return (
    <div
      className={screen.popupBarrier}
      onClick={() => route.pop(undefined)}
      data-testid="login-accept-terms-popup"
    >
      <div className={screen.popupBox} onClick={(e) => e.stopPropagation()} role="dialog" aria-label={loc.loc(LoginLocalization.termsPopup_header)}>
        <YozDialog
          title={loc.loc(LoginLocalization.termsPopup_header)}
          compactTitle
          actions={[
            // a link to the terms, read as one sentence; it opens the terms screen in the app
            <a
              key="text"
              href={loc.loc(LoginLocalization.terms_url)}
              onClick={(e) => {
                e.preventDefault();
                void AppNavigation.navigateToTerms(provider).catch(reportingAs("LoginAcceptTermsPopup"));
              }}
              className={screen.termsLine}
              data-testid="terms-link"
            >
              <span className={yozFontClass.caption1}>{loc.loc(LoginLocalization.termsPopup_mainText)} </span>
              <span className={`${yozFontClass.caption1} ${screen.termsLink}`}>{loc.loc(LoginLocalization.termsPopup_linkText)}</span>
            </a>,
            <div key="s1" className={screen.space20} />,
            YozButton.centerHighlighted(context, true, () => route.pop(true), loc.loc(LoginLocalization.termsPopup_acceptButton), { testId: "terms-accept" }),
            <div key="s2" className={screen.space16} />,
            YozButton.centerSecondary(context, true, () => route.pop(false), loc.loc(LoginLocalization.termsPopup_cancelButton), { testId: "terms-cancel" }),
          ]}
        />
      </div>
    </div>
  );
}
