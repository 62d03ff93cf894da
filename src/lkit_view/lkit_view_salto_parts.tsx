// The Salto parts of the lock screen: the tap instruction with its draining bar, and
// the Neo's own success.
import type { ReactNode } from "react";
import { LockVendorLockType } from "../blocs/locks/lock_vendor";
import { yozFontClass } from "../views/_yoz/yoz_font_class";
import { argbToCss } from "../views/_yoz/yoz_theme";
import { LkitLocalization as L } from "./lkit_localization";
import type { LkitViewLogicalState } from "./lkit_view_logical_state";
import { cls, LkitText, lkitTheme, type LkitBuildContext } from "./lkit_view_parts";
import styles from "./lkit_view_salto_parts.module.css";

/**
 * Neo and Neo XX share one name and the locker has its own; every other type, and null, falls
 * through to "saltotap". The tap instruction puts the name in its data-animation attribute.
 */
export function saltoTapAnimationName(type: LockVendorLockType | null): string {
  if (type === LockVendorLockType.saltoNeo || type === LockVendorLockType.saltoNeoXX) return "saltoneowake";
  if (type === LockVendorLockType.saltoLocker) return "saltolocker";
  return "saltotap";
}

export interface LkitSaltoPartProps {
  c: LkitBuildContext;
  s: LkitViewLogicalState;
  /**
   * Picks the height of the art box in both parts: 174 on a tall screen, 134 otherwise.
   */
  isTallScreen: boolean;
}

/**
 * Shows the phone-to-lock picture, the bar and a two-coloured instruction. The icon takes 80 % of
 * the art box, so 174 gives 139.2 and 134 gives 107.2.
 */
export function LkitSaltoTapInstruction({ c, s, isTallScreen }: LkitSaltoPartProps): ReactNode {
  const h = isTallScreen ? 174 : 134;
  // A missing key or a key without a lock becomes null, which still yields the general "saltotap"
  // name.
  const animation = saltoTapAnimationName(s.chosenKey?.lock?.type ?? null);
  return (
    <div className={styles.salto} data-testid="lkit-salto-tap" data-animation={animation}>
      <div className={styles.saltoArt} style={{ height: h }}>
        <TappableLockIcon size={h * 0.8} color={lkitTheme(s).deepGreen} tapping />
      </div>
      <div className={styles.saltoTrack}>
        <div className={styles.saltoFill} />
      </div>
      <p className={cls(yozFontClass.heading5, styles.instruction)}>
        <span className={styles.deepGreen}>{c.loc.loc(L.operate_mode_salto_tapp_instruction_part1)}</span>
        <span className={styles.orange}>{c.loc.loc(L.operate_mode_salto_tapp_instruction_part2)}</span>
      </p>
    </div>
  );
}

/**
 * Does not look at the lock type: the animation name is fixed to the Neo's, so the caller has to
 * decide when this part applies.
 */
export function LkitSaltoSuccess({ c, s, isTallScreen }: LkitSaltoPartProps): ReactNode {
  const lt = lkitTheme(s);
  // Same two heights as in the tap instruction, so the art box keeps its size when one part
  // replaces the other.
  const h = isTallScreen ? 174 : 134;
  return (
    <div className={styles.salto} data-testid="lkit-salto-success" data-animation="saltoneoopen">
      <div className={styles.saltoArt} style={{ height: h }}>
        <svg width={h} height={h} viewBox="0 0 100 100" aria-hidden="true">
          <circle cx="50" cy="50" r="40" fill={argbToCss(lt.signalGreen)} />
          <path d="M32 51 L45 64 L69 38" fill="none" stroke={argbToCss(lt.deepGreen)} strokeWidth="7" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </div>
      <LkitText font="heading3" tone="deepGreen" testId="lkit-status">
        {c.loc.loc(L.operate_mode_open_state)}
      </LkitText>
    </div>
  );
}

/** A lock with a phone held to it; `tapping` moves the phone. */
export function TappableLockIcon(props: { size: number; color: number; tapping?: boolean }): ReactNode {
  // The colour arrives as an ARGB number and has to become a CSS string before the SVG attributes
  // can use it.
  const col = argbToCss(props.color);
  // The shapes are drawn in a 100 by 100 view box, so size scales the whole picture without
  // touching the coordinates.
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 100 100" aria-hidden="true" className={props.tapping ? styles.tapping : undefined}>
      <rect x="18" y="14" width="34" height="72" rx="6" fill="none" stroke={col} strokeWidth="5" />
      <circle cx="35" cy="38" r="7" fill={col} />
      <rect x="60" y="30" width="24" height="42" rx="5" fill={col} />
      <path d="M56 46 q-4 4 0 8 M50 42 q-8 8 0 16" fill="none" stroke={col} strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}
