import type { ReactNode } from "react";
import { FridayhomeLoginSession } from "../../blocs/vendor_sign_in/vendor_login_sessions";
import { useAppLocalization } from "../utils/app_localization_scope";
import { BrowserSignInView, signInFailedTextsWithUser } from "./browser_sign_in_view";
import { FridayhomeLoginLocalization as L } from "./vendor_login_localization";

export function FridayhomeLoginView(): ReactNode {
  const loc = useAppLocalization();
  return (
    <BrowserSignInView
      testId="fridayhome-login"
      texts={{
        title: loc.loc(L.title),
        header: loc.loc(L.helpSection_header),
        steps: [loc.loc(L.helpSection_numberBullet1_text), loc.loc(L.helpSection_numberBullet2_text), loc.loc(L.helpSection_numberBullet3_text)],
        button: loc.loc(L.giveAccessSection_button),
        ...signInFailedTextsWithUser(loc, L),
      }}
      makeSession={(connections, platform) => new FridayhomeLoginSession(connections, platform)}
    />
  );
}
