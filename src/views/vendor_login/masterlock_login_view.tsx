import { useState, type ReactNode } from "react";
import { VendorConnectionsBloc } from "../../blocs/vendor_connections/vendor_connections_bloc";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { FocusNode, TextController } from "../_yoz/yoz_text_field";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc } from "../utils/bloc_provider_view";
import { CodeConnectView } from "./code_connect_view";
import { MasterlockLoginLocalization as L } from "./vendor_login_localization";
import styles from "./vendor_login_frame.module.css";

export function MasterlockLoginView(): ReactNode {
  const loc = useAppLocalization();
  const connections = useBloc(VendorConnectionsBloc);
  const [fields] = useState(() => [
    { header: loc.loc(L.deviceIdTextFieldHeader), controller: new TextController(), focus: new FocusNode() },
    { header: loc.loc(L.activationCodeTextFieldHeader), controller: new TextController(), focus: new FocusNode() },
  ]);
  const help = (
    <div>
      <h2 className={`${yozFontClass.heading4} ${styles.callout}`}>
        {loc.loc(L.help_header)}
      </h2>
      <img className={styles.picture} src="assets/vendor_masterlock_login_help.svg" alt="" />
      <p className={`${yozFontClass.body2} ${styles.callout}`}>
        {loc.loc(L.help_caption)}
      </p>
    </div>
  );
  return (
    <CodeConnectView
      testId="masterlock-login"
      title={loc.loc(L.title)}
      info={{ lead: loc.loc(L.info_part1), text: loc.loc(L.info_part2) }}
      help={help}
      fields={fields}
      button={loc.loc(L.addLockButton)}
      failed={{ title: loc.loc(L.connectVendorFailed_title), text: loc.loc(L.connectVendorFailed_text), button: loc.loc(L.connectVendorFailed_button) }}
      connect={([deviceId, activationCode]) => connections.connectVendorWithDeviceIdAndActivationCode(deviceId, activationCode)}
    />
  );
}
