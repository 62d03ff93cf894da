import { useState, type ReactNode } from "react";
import { useYozContext } from "../_yoz/yoz_context";
import { YozFonts } from "../_yoz/yoz_fonts";
import { FocusNode, TextController } from "../_yoz/yoz_text_field";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBlocProvider } from "../utils/bloc_provider_view";
import { CodeConnectView } from "./code_connect_view";
import { vendorConnections } from "./vendor_connections_lookup";
import { MasterlockLoginLocalization as L } from "./vendor_login_localization";
import styles from "./vendor_login_frame.module.css";

export function MasterlockLoginView(): ReactNode {
  const context = useYozContext();
  const loc = useAppLocalization();
  const provider = useBlocProvider();
  const [fields] = useState(() => [
    { header: loc.loc(L.deviceIdTextFieldHeader), controller: new TextController(), focus: new FocusNode() },
    { header: loc.loc(L.activationCodeTextFieldHeader), controller: new TextController(), focus: new FocusNode() },
  ]);
  const help = (
    <div>
      <h2 className={styles.callout} style={YozFonts.heading4.style(context)}>
        {loc.loc(L.help_header)}
      </h2>
      <img className={styles.picture} src="assets/vendor_masterlock_login_help.svg" alt="" />
      <p className={styles.callout} style={YozFonts.body2.style(context)}>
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
      connect={([deviceId, activationCode]) => vendorConnections(provider).connectVendorWithDeviceIdAndActivationCode(deviceId!, activationCode!)}
    />
  );
}
