import { useState, type ReactNode } from "react";
import { useYozContext } from "../_yoz/yoz_context";
import { YozFonts } from "../_yoz/yoz_fonts";
import { FocusNode, TextController } from "../_yoz/yoz_text_field";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBlocProvider } from "../utils/bloc_provider_view";
import { CodeConnectView } from "./code_connect_view";
import { vendorConnections } from "./vendor_connections_lookup";
import { EasyAccessLoginLocalization as L } from "./vendor_login_localization";
import styles from "./vendor_login_frame.module.css";

export function EasyAccessLoginView(): ReactNode {
  const context = useYozContext();
  const loc = useAppLocalization();
  const provider = useBlocProvider();
  const [fields] = useState(() => [{ header: loc.loc(L.onboardingCodeTextFieldHeader), controller: new TextController(), focus: new FocusNode() }]);
  return (
    <CodeConnectView
      testId="easyaccess-login"
      title={loc.loc(L.title)}
      info={{ lead: loc.loc(L.info_part1), text: loc.loc(L.info_part2) }}
      help={
        <h2 className={styles.callout} style={YozFonts.heading4.style(context)}>
          {loc.loc(L.help_header)}
        </h2>
      }
      fields={fields}
      button={loc.loc(L.addLockButton)}
      failed={{ title: loc.loc(L.connectVendorFailed_title), text: loc.loc(L.connectVendorFailed_text), button: loc.loc(L.connectVendorFailed_button) }}
      connect={([code]) => vendorConnections(provider).connectVendorWithOnboardingCode(code!)}
    />
  );
}
