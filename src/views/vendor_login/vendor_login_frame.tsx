// The frame and parts the vendors' sign-in and connect screens share: a page with an
// app bar, the help bubble of numbered steps, and the information box.
import type { ReactNode } from "react";
import { PageFrame } from "../_components/page_frame";
import { YozBubble } from "../_yoz/yoz_bubble";
import { useYozContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons } from "../_yoz/yoz_icons";
import { useYozTheme } from "../_yoz/yoz_theme";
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
  return (
    <li className={styles.bullet}>
      <span className={`${yozFontClass.callout3} ${styles.badge}`} aria-hidden="true">
        {props.number}
      </span>
      <p className={`${yozFontClass.body2} ${styles.stepText}`}>
        {props.text}
      </p>
    </li>
  );
}

/** The card of how-to steps. */
export function HelpBubble(props: { header: string; steps: readonly string[] }): ReactNode {
  return (
    <YozBubble radius={20} dropShadow>
      <div className={styles.bubble}>
        <h2 className={yozFontClass.heading4}>{props.header}</h2>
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
  const theme = useYozTheme();
  return (
    <YozBubble color={theme.infoBackground}>
      <div className={styles.info}>
        {YozIcons.information_filled.withSize(24).withColor(theme.infoText).widget(context)}
        <p>
          <span className={`${yozFontClass.body2Strong} ${styles.infoText}`}>{props.lead}</span>{" "}
          <span className={`${yozFontClass.body2} ${styles.infoText}`}>{props.text}</span>
        </p>
      </div>
    </YozBubble>
  );
}
