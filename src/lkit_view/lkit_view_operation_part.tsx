// The lock screen's operation part: the ring with progress and the check mark, the
// status read out as it changes, the instruction, the open and close buttons and the
// signal bubble; a Salto lock shows its own parts instead.
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { LocalizationKey } from "../app/app_localization/localization_key";
import { LockVendorId, LockVendorLockType } from "../blocs/locks/lock_vendor";
import { useScheduler } from "../views/utils/bloc_provider_view";
import { YozIcons, type YozIcon } from "../views/_yoz/yoz_icons";
import { argbToCss } from "../views/_yoz/yoz_theme";
import { LkitLocalization as L } from "./lkit_localization";
import { LkitOperateButton } from "./lkit_view_layout";
import { LkitViewLogicalStateSignal, type LkitViewLogicalState } from "./lkit_view_logical_state";
import { cls, isSaltoNeo, isTappableSalto, LkitText, lkitTheme, type LkitBuildContext } from "./lkit_view_parts";
import { LkitSaltoSuccess, LkitSaltoTapInstruction, TappableLockIcon } from "./lkit_view_salto_parts";
import styles from "./lkit_view_operation_part.module.css";

/**
 * The two shapes are told apart by whether the icon field is present: a YozIcon is sized and
 * coloured by its own methods, while the two image names stand for SVG components drawn by this
 * screen.
 */
type IconKind = { icon: YozIcon } | { image: "tappable" } | { image: "noEntry" };
/**
 * Null means that the lock needs no instruction, and the paragraph is then left out altogether.
 */
type Instruction = LocalizationKey | null;

/**
 * Picks the icon inside the ring and the line below it from the vendor of the chosen key's lock.
 * With no chosen key, or a key without a lock, the vendor counts as unknown and gives the no-entry
 * symbol. A vendor with no case of its own lands in the default: a wifi icon and no instruction,
 * since nobody has to stand close to or touch such a lock.
 */
function iconAndInstruction(s: LkitViewLogicalState): [IconKind, Instruction] {
  const v = s.chosenKey?.lock?.vendor ?? LockVendorId.unknown;
  const scan = L.operate_mode_scannable_lock_scanning_instruction;
  switch (v) {
    case "danalock":
    case "postlogi":
    case "fridayhome":
    case "easyaccess":
    case "dormakaba_dkey":
      return [{ icon: YozIcons.bluetooth }, scan];
    case "masterlock":
      // Only the door controller is handled like the Bluetooth locks above. The other types of
      // this vendor show a press icon and ask the user to click the lock, as with the outdoor
      // padlock.
      return s.isOfLockType(LockVendorLockType.masterlockDoorController)
        ? [{ icon: YozIcons.bluetooth }, scan]
        : [{ icon: YozIcons.press_lock }, L.operate_mode_clickable_lock_scanning_instruction];
    case "salto_xs":
      // Wall readers of this vendor fail isTappableSalto and so get the Bluetooth icon and the
      // scanning text.
      return isTappableSalto(s) ? [{ image: "tappable" }, L.operate_mode_tappable_lock_scanning_instruction] : [{ icon: YozIcons.bluetooth }, scan];
    case "codelock":
      return [{ icon: YozIcons.pin_alt }, null];
    case "unknown":
      return [{ image: "noEntry" }, null];
    default:
      return [{ icon: YozIcons.wifi }, null];
  }
}

/**
 * Gives the text key for the live region, or null when nothing is to be read out. The first match
 * wins, so the order of the checks counts.
 */
function statusLine(s: LkitViewLogicalState) {
  // Idle has its buttons instead of a status; a failure and a manual code get no line here either.
  if (s.didSucceedWithManualCode || s.didFail || s.isIdle) return null;
  if (s.isUnlocking) return L.operate_mode_opening_state;
  if (s.isLocking) return L.operate_mode_closing_state;
  // The two already-in-that-state checks stand before the plain success checks, so that where both
  // hold the user reads "Already open" and not "Open".
  if (s.didSucceedUnlockingAlreadyInThatState) return L.operate_mode_already_open_state;
  if (s.didSucceedLockingAlreadyInThatState) return L.operate_mode_already_closed_state;
  if (s.didSucceedUnlocking) return L.operate_mode_open_state;
  if (s.didSucceedLocking) return L.operate_mode_closed_state;
  // Reached by phases that none of the checks above claim, such as the one before the session
  // first reports idle, which reads "Finishing".
  return L.operate_mode_completing_state;
}

/**
 * Each entry holds the icon, the text, whether the RSSI is added in brackets, and the colour. The
 * keys must equal the values of LkitViewLogicalStateSignal, as the signal itself is the index. A
 * bad signal at -88 reads "Poor lock signal (-88)", while a good one shows its text alone.
 */
const SIGNAL_BUBBLES = {
  detectingNoSignal: [YozIcons.information, L.operate_mode_no_signal_bubble_text, false, "red"],
  operatingGoodSignal: [YozIcons.smiley_satisfied, L.operate_mode_good_signal_bubble_text, false, "yellow"],
  operatingOkSignal: [YozIcons.smiley_neutral, L.operate_mode_ok_signal_bubble_text, true, "yellow"],
  operatingWeakSignal: [YozIcons.information, L.operate_mode_weak_signal_bubble_text, true, "yellow"],
  operatingBadSignal: [YozIcons.information, L.operate_mode_bad_signal_bubble_text, true, "red"],
} as const;

export interface LkitOperationPartProps {
  c: LkitBuildContext;
  s: LkitViewLogicalState;
  onOpenLock: () => void;
  onCloseLock: () => void;
  /**
   * Chooses between the two ring sizes and is handed on to the parts that replace the ring.
   */
  isTallScreen: boolean;
}

export function LkitOperationPart(props: LkitOperationPartProps): ReactNode {
  return (
    <div className={styles.plain}>
      <Operation {...props} />
    </div>
  );
}

function Operation(props: LkitOperationPartProps): ReactNode {
  const { c, s, isTallScreen } = props;
  const scheduler = useScheduler();
  const t = lkitTheme(s);
  // Side of the ring in pixels. The icons scale with it: at 174 the normal icon is 87 across and
  // the tappable one about 104; at 134 they are 67 and about 80.
  const S = isTallScreen ? 174 : 134;
  const succeeded = s.didSucceed;
  const progress = s.getOperationProgress;
  const [checkmarkShown, setCheckmarkShown] = useState(false);
  // The last value of succeeded that the effect has dealt with. It is a ref because changing it
  // must not cause a redraw. Starting at false, it lets a part that is first drawn in success
  // start the check mark's delay as well.
  const successShown = useRef(false);

  // Starts the check mark's delay when succeeded turns true, and cancels the timer on unmount or
  // when success ends sooner.
  useEffect(() => {
    if (succeeded === successShown.current) return;
    // Stored before the early return below, so that a change back to false is remembered too and a
    // later success starts the delay anew.
    successShown.current = succeeded;
    if (!succeeded) return;
    // Hides a check mark left from an earlier success, so that the icon stands in the ring again
    // for the 500 ms.
    setCheckmarkShown(false);
    const h = scheduler.timer(500, () => setCheckmarkShown(true));
    return () => h.cancel();
  }, [succeeded, scheduler]);

  // Both early returns come after the hooks, because React needs the same hooks to run in the same
  // order at each render. The tap instruction gives way to the ring as soon as the session reports
  // progress.
  if (s.isOperating && progress === null && isTappableSalto(s)) return <LkitSaltoTapInstruction c={c} s={s} isTallScreen={isTallScreen} />;
  if (succeeded && isSaltoNeo(s)) return <LkitSaltoSuccess c={c} s={s} isTallScreen={isTallScreen} />;

  // Compared with null and not by truth, so a progress of 0 already counts as progress and draws
  // the ring's track.
  const progressShown = !succeeded && progress !== null;
  // A success fills the ring whatever progress was last reported.
  const ringValue = succeeded ? 1 : (progress ?? 0);
  const [iconKind, instruction] = iconAndInstruction(s);
  // Once progress is reported the lock has been reached, so the instruction goes. It is also
  // dropped when idle and after a success.
  const showInstruction = instruction !== null && !succeeded && !s.isIdle && progress === null;
  const status = statusLine(s);
  const signal = s.getSignal;
  // These two signals have no entry in SIGNAL_BUBBLES. Sorting them out first also narrows the
  // type enough for the lookup to compile.
  const bubble = signal === LkitViewLogicalStateSignal.notApplicable || signal === LkitViewLogicalStateSignal.detecting ? null : SIGNAL_BUBBLES[signal];
  const r = 44;
  // About 276.5 in viewBox units. The progress arc is one dash of this length, pushed back by the
  // part not yet done: at 0.3 the offset is about 193.5, which leaves about 83 visible. The slowly
  // turning arc beneath covers 18 percent, about 50.
  const circumference = 2 * Math.PI * r;
  const iconSize = 0.5 * S;
  const iconNode =
    "icon" in iconKind ? (
      iconKind.icon.withSize(iconSize).withColor(t.deepGreen).widget(c)
    ) : iconKind.image === "tappable" ? (
      <TappableLockIcon size={0.6 * S} color={t.deepGreen} />
    ) : (
      <NoEntryIcon size={iconSize} color={t.deepGreen} />
    );
  const red = bubble?.[3] === "red";
  return (
    <div className={styles.operation} data-testid="lkit-operation-part" data-status={status?.name ?? "none"}>
      <div className={styles.ring} style={{ width: S, height: S }}>
        <svg className={styles.ringLayer} viewBox="0 0 100 100" aria-hidden="true">
          <circle cx="50" cy="50" r={r} fill="none" stroke={argbToCss(t.paleGray)} strokeWidth="6" />
          <g className={styles.spinSlow}>
            <circle cx="50" cy="50" r={r} fill="none" stroke={argbToCss(t.signalGreen)} strokeWidth="6" strokeLinecap="round" strokeDasharray={`${circumference * 0.18} ${circumference}`} />
          </g>
        </svg>
        {(progressShown || succeeded) && (
          <svg className={styles.ringLayer} viewBox="0 0 100 100" aria-hidden="true" data-testid="lkit-progress-ring" data-progress={ringValue}>
            <circle
              className={styles.progressArc}
              cx="50"
              cy="50"
              r={r}
              fill="none"
              stroke={argbToCss(t.deepGreen)}
              strokeWidth="6"
              strokeLinecap="round"
              strokeDasharray={circumference}
              strokeDashoffset={circumference * (1 - ringValue)}
              transform="rotate(-90 50 50)"
            />
          </svg>
        )}
        {succeeded && checkmarkShown ? (
          <svg className={styles.ringLayer} viewBox="0 0 100 100" aria-hidden="true" data-testid="lkit-checkmark">
            <circle cx="50" cy="50" r="36" fill={argbToCss(t.signalGreen)} />
            <path d="M33 51 L45 63 L68 39" fill="none" stroke={argbToCss(t.deepGreen)} strokeWidth="7" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        ) : (
          <div className={styles.ringIcon}>{iconNode}</div>
        )}
      </div>
      {/* a live region from the start, so that a screen reader reads each new status */}
      <div className={styles.statusRegion} role="status" aria-live="polite" aria-atomic="true" data-testid="lkit-status-region">
        {status && (
          <LkitText font="heading3" tone="deepGreen" lines={2} testId="lkit-status">
            {c.loc.loc(status)}
          </LkitText>
        )}
      </div>
      {showInstruction && (
        <LkitText font="body1" tone="gray" lines={10} testId="lkit-instruction">
          {c.loc.loc(instruction)}
        </LkitText>
      )}
      {s.isIdle && (
        <div className={styles.operateButtons}>
          <div>{LkitOperateButton.unlockButton(c, true, props.onOpenLock, t)}</div>
          {s.canBeLocked && <div>{LkitOperateButton.lockButton(c, true, props.onCloseLock, t)}</div>}
        </div>
      )}
      {bubble && (
        <div className={styles.signalRow}>
          <div className={cls(styles.signalBubble, red ? styles.signalRed : styles.signalYellow)} data-testid="lkit-signal" data-signal={signal}>
            {bubble[0].withSize(20).withColor(red ? t.errorText : t.cautionText).widget(c)}
            <LkitText font="caption1" tone={red ? "errorText" : "cautionText"} lines={2} className={styles.signalText}>
              {c.loc.loc(bubble[1]) + (bubble[2] ? ` (${s.getSignalRssi})` : "")}
            </LkitText>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Drawn in a 24 by 24 viewBox; the slash runs from 5.6 to 18.4 on both axes, so that its ends meet
 * the circle of radius 9 around 12.
 */
function NoEntryIcon(props: { size: number; color: number }): ReactNode {
  const col = argbToCss(props.color);
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true" data-testid="lkit-no-entry">
      <circle cx="12" cy="12" r="9" fill="none" stroke={col} strokeWidth="2" />
      <path d="M5.6 5.6 L18.4 18.4" stroke={col} strokeWidth="2" />
    </svg>
  );
}
