import type { ReactNode } from "react";
import { DanalockLoginSession } from "../../blocs/vendor_sign_in/vendor_login_sessions";
import { useAppLocalization } from "../utils/app_localization_scope";
import { BrowserSignInView, signInFailedTexts } from "./browser_sign_in_view";
import { DanalockLoginLocalization as L } from "./vendor_login_localization";

export function DanalockLoginView(): ReactNode {
  const loc = useAppLocalization();
  return (
    <BrowserSignInView
      testId="danalock-login"
      texts={{
        title: loc.loc(L.title),
        header: loc.loc(L.helpSection_header),
        steps: [loc.loc(L.helpSection_numberBullet1_text), loc.loc(L.helpSection_numberBullet2_text), loc.loc(L.helpSection_numberBullet3_text)],
        button: loc.loc(L.login_button),
        ...signInFailedTexts(loc, L),
      }}
      makeSession={(connections, platform) => new DanalockLoginSession(connections, platform)}
    />
  );
}
