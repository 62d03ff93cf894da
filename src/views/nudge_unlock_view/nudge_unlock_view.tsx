/*
 * Draws the unlock nudge: a phone mock-up with a door card, a sentence about its open button, and
 * a button that pops the route. The mock-up is sized from the measured height of its own area,
 * through the height hook it shares with the other nudges.
 */
import { useRef, type ReactNode } from "react";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useRoute } from "../utils/navigator_hooks";
import { useYozContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons, yozAssetUrl } from "../_yoz/yoz_icons";
import { useAvailableHeight } from "../nudge_share_key_view/nudge_layout";
import { NudgeUnlockViewLocalization as L } from "./nudge_unlock_view_localization";
import styles from "./nudge_unlock_view.module.css";

/** Shows how a door is opened: a phone with a door card and its open button. */
export function NudgeUnlockView(): ReactNode {
  const route = useRoute();
  const loc = useAppLocalization();
  // The open button in the drawing is a plain div without a handler, so the one below the
  // description is the only control here.
  return (
    <div className={styles.root} data-testid="nudge-unlock">
      <NudgeUnlockPhoneMockUpView />
      <p className={`${yozFontClass.body2Strong} ${styles.white} ${styles.description}`}>
        {loc.loc(L.nudgeUnlockDescription)}
      </p>
      <button
        type="button"
        className={`${yozFontClass.callout2} ${styles.white} ${styles.ok}`}
        onClick={() => route.pop(undefined)}
      >
        {loc.loc(L.nudgeUnlockButtonTitle)}
      </button>
    </div>
  );
}

/** The phone drawing: a tenth of the height from the top, scaled to the height, turned about −19.9°. */
function NudgeUnlockPhoneMockUpView(): ReactNode {
  // Goes on the outer area and not on the scaled box: getBoundingClientRect includes transforms,
  // so measuring the box would feed its own scale back into the result.
  const area = useRef<HTMLDivElement>(null);
  // Gives both the top offset and the scale. A height of 600 px makes an offset of 60 px and a
  // scale of 0.8; 300 px makes 30 px and 0.4, so the drawing keeps its proportion to the area.
  const height = useAvailableHeight(area);
  const loc = useAppLocalization();
  const context = useYozContext();
  // the drawing keeps its text scale at 1: plain pixel sizes
  return (
    <div ref={area} className={styles.drawingArea} aria-hidden="true">
      <div className={styles.box} style={{ top: height / 10, transform: `scale(${(height / 600) * 0.8})` }}>
        <div className={styles.phone}>
          <img className={styles.logo} src={yozAssetUrl("assets/dorvi_logo_text.png")} alt="" />
          <div className={styles.card}>
            <div className={styles.cardTop}>
              <span className={yozFontClass.heading4}>{loc.loc(L.nudgeUnlockCardDoor)}</span>
              {YozIcons.chevron_right.widget(context)}
            </div>
            <div className={`${yozFontClass.callout2} ${styles.white} ${styles.open}`}>
              {loc.loc(L.nudgeUnlockCardOpen)}
            </div>
            <img className={styles.arrow} src={yozAssetUrl("assets/nudge_view_curved_arrow.png")} alt="" />
          </div>
        </div>
      </div>
    </div>
  );
}
