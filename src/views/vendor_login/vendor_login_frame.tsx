// The frame and parts the vendors' sign-in and connect screens share: a page with an
// app bar, the help bubble of numbered steps, and the information box.
import type { ReactNode } from "react";
import { PageFrame } from "../_components/page_frame";
import { YozBubble } from "../_yoz/yoz_bubble";
import { useYozContext } from "../_yoz/yoz_context";
import { YozFonts } from "../_yoz/yoz_fonts";
import { YozIcons } from "../_yoz/yoz_icons";
import { YozTheme } from "../_yoz/yoz_theme";
import { useRoute } from "../utils/navigator_hooks";
import styles from "./vendor_login_frame.module.css";

export function VendorLoginFrame(props: { title: string; testId: string; children: ReactNode }): ReactNode {
  const route = useRoute();
  return (
    <PageFrame title={props.title} testId={props.testId} onBack={() => route.pop(undefined)} elevation="shadow" lifted>
      {props.children}
    </PageFrame>
  );
}

/** A step: its number in a badge, then its text. */
export function NumberBullet(props: { number: number; text: string }): ReactNode {
  const context = useYozContext();
  const theme = YozTheme.of(context);
  return (
    <li className={styles.bullet}>
      <span className={styles.badge} style={YozFonts.callout3.withColor(theme.electricPurple).style(context)} aria-hidden="true">
        {props.number}
      </span>
      <p className={styles.stepText} style={YozFonts.body2.style(context)}>
        {props.text}
      </p>
    </li>
  );
}

/** The card of how-to steps. */
export function HelpBubble(props: { header: string; steps: readonly string[] }): ReactNode {
  const context = useYozContext();
  return (
    <YozBubble radius={20} dropShadow>
      <div className={styles.bubble}>
        <h2 style={YozFonts.heading4.style(context)}>{props.header}</h2>
        <ol className={styles.steps}>
          {props.steps.map((s, i) => (
            <NumberBullet key={i} number={i + 1} text={s} />
          ))}
        </ol>
      </div>
    </YozBubble>
  );
}

/** The box that names the models: an information icon, the lead-in in bold and the models. */
export function InfoBox(props: { lead: string; text: string }): ReactNode {
  const context = useYozContext();
  const theme = YozTheme.of(context);
  return (
    <YozBubble color={theme.infoBackground}>
      <div className={styles.info}>
        {YozIcons.information_filled.withSize(24).withColor(theme.infoText).widget(context)}
        <p>
          <span style={YozFonts.body2Strong.withColor(theme.infoText).style(context)}>{props.lead}</span>{" "}
          <span style={YozFonts.body2.withColor(theme.infoText).style(context)}>{props.text}</span>
        </p>
      </div>
    </YozBubble>
  );
}
