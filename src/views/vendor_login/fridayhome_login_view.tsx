import type { ReactNode } from "react";
import { FridayhomeLoginSession } from "../../blocs/vendor_sign_in/vendor_login_sessions";
import { useAppLocalization } from "../utils/app_localization_scope";
import { BrowserSignInView } from "./browser_sign_in_view";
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
        failed: { title: loc.loc(L.connectVendorFailed_title), text: loc.loc(L.connectVendorFailed_text), button: loc.loc(L.connectVendorFailed_button) },
        userNotFound: {
          title: loc.loc(L.connectVendorFailed_userNotFound_title),
          text: (userId) => loc.loc(L.connectVendorFailed_userNotFound_text, userId),
          button: loc.loc(L.connectVendorFailed_userNotFound_button),
        },
      }}
      makeSession={(connections, platform) => new FridayhomeLoginSession(connections, platform)}
    />
  );
}
