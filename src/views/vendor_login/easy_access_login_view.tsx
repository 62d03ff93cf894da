import { useState, type ReactNode } from "react";
import { VendorConnectionsBloc } from "../../blocs/vendor_connections/vendor_connections_bloc";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { FocusNode, TextController } from "../_yoz/yoz_text_field";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc } from "../utils/bloc_provider_view";
import { CodeConnectView } from "./code_connect_view";
import { EasyAccessLoginLocalization as L } from "./vendor_login_localization";
import styles from "./vendor_login_frame.module.css";

export function EasyAccessLoginView(): ReactNode {
  const loc = useAppLocalization();
  const connections = useBloc(VendorConnectionsBloc);
  const [fields] = useState(() => [{ header: loc.loc(L.onboardingCodeTextFieldHeader), controller: new TextController(), focus: new FocusNode() }]);
  return (
    <CodeConnectView
      testId="easyaccess-login"
      title={loc.loc(L.title)}
      info={{ lead: loc.loc(L.info_part1), text: loc.loc(L.info_part2) }}
      help={
        <h2 className={`${yozFontClass.heading4} ${styles.callout}`}>
          {loc.loc(L.help_header)}
        </h2>
      }
      fields={fields}
      button={loc.loc(L.addLockButton)}
      failed={{ title: loc.loc(L.connectVendorFailed_title), text: loc.loc(L.connectVendorFailed_text), button: loc.loc(L.connectVendorFailed_button) }}
      connect={([code]) => connections.connectVendorWithOnboardingCode(code)}
    />
  );
}
