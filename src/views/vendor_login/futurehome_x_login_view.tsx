import type { ReactNode } from "react";
import { FuturehomeXLoginSession } from "../../blocs/vendor_sign_in/vendor_login_sessions";
import { YozBubble } from "../_yoz/yoz_bubble";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { useYozTheme } from "../_yoz/yoz_theme";
import { useAppLocalization } from "../utils/app_localization_scope";
import { BrowserSignInView, signInFailedTextsWithUser } from "./browser_sign_in_view";
import { FuturehomeXLoginLocalization as L } from "./vendor_login_localization";
import styles from "./vendor_login_frame.module.css";

/** Says that the older platform's name does not work here, that name in bold. */
function WarningBubble(props: { text: string; bold: string }): ReactNode {
  const theme = useYozTheme();
  return (
    <YozBubble color={theme.callOutBackground} radius={3}>
      <p className={styles.callout}>
        <span className={`${yozFontClass.body2} ${styles.callOutText}`}>{props.text} </span>
        <span className={`${yozFontClass.body2Strong} ${styles.callOutText}`}>{props.bold}</span>
      </p>
    </YozBubble>
  );
}

export function FuturehomeXLoginView(): ReactNode {
  const loc = useAppLocalization();
  return (
    <BrowserSignInView
      testId="futurehome-x-login"
      warning={<WarningBubble text={loc.loc(L.warningBubble_text)} bold={loc.loc(L.warningBubble_bold_text)} />}
      texts={{
        title: loc.loc(L.title),
        header: loc.loc(L.instructionBubble_header),
        steps: [loc.loc(L.instructionBubble_numberBullet1_text), loc.loc(L.instructionBubble_numberBullet2_text), loc.loc(L.instructionBubble_numberBullet3_text)],
        button: loc.loc(L.giveAccessSection_button),
        ...signInFailedTextsWithUser(loc, L),
      }}
      makeSession={(connections, platform) => new FuturehomeXLoginSession(connections, platform)}
    />
  );
}
