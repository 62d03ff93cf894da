// The lock screen's frame parts (top, battery strip, bottom buttons) and the parts of
// one card: the fetching parts, the manual code and the error part. Each is a
// component drawn from the logical state.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import type { AppLocalization } from "../app/app_localization/app_localization";
import { LockVendorId, LockVendorLockType } from "../blocs/locks/lock_vendor";
import { useScheduler } from "../views/utils/bloc_provider_view";
import { YozBubble } from "../views/_yoz/yoz_bubble";
import { YozButton } from "../views/_yoz/yoz_button";
import type { YozBuildContext } from "../views/_yoz/yoz_context";
import type { YozFontName } from "../views/_yoz/yoz_fonts";
import { yozFontClass } from "../views/_yoz/yoz_font_class";
import { YozIcons, type YozIcon } from "../views/_yoz/yoz_icons";
import { argbToCss } from "../views/_yoz/yoz_theme";
import { LkitLocalization as L } from "./lkit_localization";
import type { LkitTheme } from "./lkit_theme";
import { joinWithOr, lkitErrorInfo, type LkitText as LkitTextKey } from "./lkit_view_error_info";
import type { LkitViewLogicalState } from "./lkit_view_logical_state";
import styles from "./lkit_view_parts.module.css";

/** What every part draws with: the design context, the texts and the platform. */
export interface LkitBuildContext extends YozBuildContext {
  loc: AppLocalization;
  /**
   * Handed to lkitErrorInfo, whose choice of error texts can depend on the platform.
   */
  isAndroid: boolean;
}

/** The class names given, without the empty ones. */
export const cls = (...names: (string | false | null | undefined)[]): string => names.filter(Boolean).join(" ");

/** The lock screen's palette as CSS custom properties (`--lkit-<name>`), which the parts' styles read. */
export function lkitThemeVariables(theme: LkitTheme): CSSProperties {
  const vars: Record<string, string> = {};
  // Only numbers are taken as colours; other entries of the theme are skipped. The entry
  // deepGreen, for instance, becomes --lkit-deepGreen, so renaming a theme colour also means
  // changing the styles that read it.
  for (const [name, value] of Object.entries(theme)) if (typeof value === "number") vars[`--lkit-${name}`] = argbToCss(value);
  return vars;
}

/** A colour of the lock screen's palette for text, over the type scale's own. */
export type LkitTone = "deepGreen" | "gray" | "errorText" | "cautionText";

/**
 * Turns a key with its optional argument into text. An array argument holds text keys, not
 * finished words: each is translated, and they are joined with the language's own word for or
 * before being put into the sentence. Two ways thus become "Nfc tapping or QR code". Any other
 * argument is passed on as it is.
 */
const tx = (c: LkitBuildContext, t: LkitTextKey): string => {
  if (Array.isArray(t.arg)) return c.loc.loc(t.key, joinWithOr(t.arg.map((k) => c.loc.loc(k)), c.loc.loc(L.error_mode_restriction_appNavigationLinkSourceOption_or)));
  return t.arg === undefined ? c.loc.loc(t.key) : c.loc.loc(t.key, t.arg);
};

/** A paragraph of the lock screen: centred, newlines kept, cut to 2 or 10 lines where asked. */
export function LkitText(props: { font: YozFontName; tone: LkitTone; children: ReactNode; lines?: 2 | 10; align?: "center" | "start"; className?: string; testId?: string }): ReactNode {
  // The lines value adds two classes, the general clamp and the one for that number, lines2 or
  // lines10. Without it the text is not cut. The tone is itself a class name in the style sheet,
  // so each LkitTone needs a class there.
  const { lines, align = "center" } = props;
  return (
    <p
      className={cls(yozFontClass[props.font], styles.text, styles[props.tone], align === "start" && styles.start, lines && styles.clamp, lines && styles[`lines${lines}`], props.className)}
      data-testid={props.testId}
    >
      {props.children}
    </p>
  );
}

/**
 * The palette belongs to the configuration and not to the chosen key, so it is there before a
 * choice too.
 */
export const lkitTheme = (s: LkitViewLogicalState): LkitTheme => s.config.theme;

/**
 * Defined by exclusion: a lock of this vendor counts as tappable unless it is one of the two wall
 * readers, so a newly added type is tappable by default. The answer decides the tap instruction,
 * the icon in the ring and the warning while a key is fetched.
 */
export function isTappableSalto(s: LkitViewLogicalState): boolean {
  return (
    s.isOfVendor(LockVendorId.salto_xs) && !s.isOfLockType(LockVendorLockType.saltoWallreader) && !s.isOfLockType(LockVendorLockType.saltoWallreaderKeypad)
  );
}

/**
 * Narrower than isTappableSalto: just the two neo types, which get a success part of their own. A
 * locker is tappable but not a neo, so its success is shown in the ring.
 */
export function isSaltoNeo(s: LkitViewLogicalState): boolean {
  return s.isOfVendor(LockVendorId.salto_xs) && (s.isOfLockType(LockVendorLockType.saltoNeo) || s.isOfLockType(LockVendorLockType.saltoNeoXX));
}

// ---- frame ----

export function LkitTopPart({ s }: { s: LkitViewLogicalState }): ReactNode {
  // Read from the first configured key and not the chosen one, so that the name stands there
  // before a choice. If the key, its lock or the name is missing, the paragraph stays and is
  // empty.
  const name = s.config.keys[0]?.lock?.name ?? "";
  return (
    <div className={styles.topPart}>
      <LkitText font="heading3" tone="deepGreen" lines={2} testId="lkit-lock-name">
        {name}
      </LkitText>
    </div>
  );
}

export function LkitTopSubPart({ c, s }: { c: LkitBuildContext; s: LkitViewLogicalState }): ReactNode {
  // An empty strip takes the place of the battery row, so the frame has an element here in both
  // cases. Before a key is chosen no battery is reported.
  if (!s.chosenKey || !s.hasLowBattery) return <div className={styles.emptyStrip} />;
  return (
    <div className={styles.batteryRow}>
      <div className={styles.batteryBubble} data-testid="lkit-battery">
        {YozIcons.battery_low_color.withSize(24).widget(c)}
        <LkitText font="caption1" tone="deepGreen" lines={2}>
          {c.loc.loc(L.replace_batteries_bubble_text)}
        </LkitText>
      </div>
    </div>
  );
}

export interface LkitBottomPartProps {
  c: LkitBuildContext;
  s: LkitViewLogicalState;
  /**
   * Null means no countdown: the done button then waits for a tap. The value is read when that
   * button first appears, and later changes have no effect on it.
   */
  countdownMs: number | null;
  onCancel: () => void;
  onDone: () => void;
  onHelp: () => void;
  onRetry: () => void;
  /**
   * Keeps the help button's slot in the layout even while showHelp is false, so that the buttons
   * do not jump when help becomes due.
   */
  isManualCodeMode: boolean;
  showHelp: boolean;
}

/**
 * Builds the column from top to bottom: help, retry, and then either done or cancel. The last
 * place is filled in both cases, so the user has a way out of each state. While the help slot is
 * only kept free, it is marked hidden for assistive technology.
 */
export function LkitBottomPart(props: LkitBottomPartProps): ReactNode {
  const { c, s, showHelp, isManualCodeMode } = props;
  const t = lkitTheme(s);
  // Without a chosen key neither retry nor done can appear, which leaves cancel and, where asked
  // for, help.
  const chosen = s.chosenKey !== null;
  const succeeded = chosen && s.didSucceed;
  return (
    <div className={styles.bottomPart}>
      {(showHelp || isManualCodeMode) && (
        <div className={cls(styles.helpSlot, !showHelp && styles.helpSlotHidden)} aria-hidden={!showHelp}>
          <YozButton
            context={c}
            enabled
            onPressed={props.onHelp}
            text={c.loc.loc(L.help_button)}
            backgroundColor={t.white}
            textColor={t.deepGreen}
            borderColor={t.helpBorder}
            testId="lkit-help-button"
          />
        </div>
      )}
      {chosen && s.canRetryLock && !s.didSucceed && (
        <YozButton
          context={c}
          enabled
          onPressed={props.onRetry}
          text={c.loc.loc(L.retry_button)}
          backgroundColor={t.signalGreen}
          textColor={t.deepGreen}
          testId="lkit-retry-button"
        />
      )}
      {succeeded ? (
        <CompleteButton c={c} onPressed={props.onDone} durationMs={props.countdownMs} />
      ) : (
        <YozButton
          context={c}
          enabled
          onPressed={props.onCancel}
          text={c.loc.loc(L.cancel_button)}
          backgroundColor={t.deepGreen}
          textColor={t.white}
          testId="lkit-cancel-button"
        />
      )}
    </div>
  );
}

/** The done button: a bar that fills over the countdown, which presses the button when it ends. */
function CompleteButton(props: { c: LkitBuildContext; onPressed: () => void; durationMs: number | null }): ReactNode {
  const { c } = props;
  const scheduler = useScheduler();
  // the countdown starts when the button appears and is not restarted by a redraw
  const [duration] = useState(props.durationMs);
  // False for the first drawing, so that the bar is painted at zero width. A CSS transition needs
  // this starting width; set to full width at once, the bar would simply appear filled.
  const [running, setRunning] = useState(false);
  // Holds the newest callback, renewed at each render. The timer and the click both go through it,
  // so a parent may pass a new function each time without the effect having to restart the
  // countdown.
  const onPressed = useRef(props.onPressed);
  onPressed.current = props.onPressed;
  useEffect(() => {
    // Neither the bar nor the timer is started without a duration.
    if (duration === null) return;
    // Waits for the next frame before widening the bar from 0 to 100 percent, which sets off the
    // transition.
    const frame = requestAnimationFrame(() => setRunning(true));
    // It is this timer, not the end of the bar's transition, that presses the button, so the
    // countdown does not depend on the animation being drawn.
    const h = scheduler.timer(duration, () => onPressed.current());
    // Unmounting cancels both, so that onDone is not called by the timer once the button is gone.
    return () => {
      cancelAnimationFrame(frame);
      h.cancel();
    };
  }, [duration, scheduler]);
  // the bar's width and its transition follow the countdown
  const bar: CSSProperties | undefined =
    duration === null ? undefined : { width: running ? "100%" : "0%", transition: running ? `width ${duration}ms linear` : "none" };
  return (
    <button type="button" className={styles.doneButton} onClick={() => onPressed.current()} data-testid="lkit-done-button" data-countdown={duration ?? "none"}>
      <span className={styles.doneBar} style={bar} />
      <span className={cls(yozFontClass.body1, styles.doneLabel)}>{c.loc.loc(L.done_button)}</span>
    </button>
  );
}

/** A card with a 2-pixel border and a filled circle on its top edge holding the icon (D across). */
function RoundedIconFrame(props: { body: ReactNode | null; title: string; iconBackground: number; D: number; icon: ReactNode }): ReactNode {
  // The circle is raised by half its height so that its centre lies on the card's top edge. The
  // outer padding of D / 2 makes room for the upper half, and the card's own padding of D / 2 + 12
  // keeps the title 12 pixels clear of the lower half. For a D of 128 these are 64 and 76.
  const { D } = props;
  return (
    <div className={styles.iconFrame} style={{ paddingTop: D / 2 }}>
      <div className={styles.iconFrameCard} style={{ paddingTop: D / 2 + 12 }}>
        <div className={styles.iconCircle} style={{ width: D, height: D, top: -D / 2, background: argbToCss(props.iconBackground) }}>
          {props.icon}
        </div>
        <LkitText font="heading5" tone="deepGreen" testId="lkit-frame-title">
          {props.title}
        </LkitText>
        {props.body}
      </div>
    </div>
  );
}

// ---- fetching ----

function FetchingFrame(props: { s: LkitViewLogicalState; isTallScreen: boolean; title: string; body: ReactNode | null }): ReactNode {
  const t = lkitTheme(props.s);
  const tall = props.isTallScreen;
  // The spinner's side, made to fit the circle below: 90 within 128 on a tall screen, 26 within 46
  // otherwise. Its circumference is about 251 units, of which the dash draws 180; the gap of 400
  // is longer than what is left, so a single arc is seen.
  const inner = tall ? 90 : 26;
  const spinner = (
    <svg width={inner} height={inner} viewBox="0 0 100 100" className={styles.spin} aria-hidden="true" data-testid="lkit-fetching-spinner">
      <circle cx="50" cy="50" r="40" fill="none" stroke={argbToCss(t.deepGreen)} strokeWidth="10" strokeLinecap="round" strokeDasharray="180 400" />
    </svg>
  );
  return <RoundedIconFrame body={props.body} title={props.title} iconBackground={t.lightGray} D={tall ? 128 : 46} icon={spinner} />;
}

export function LkitFetchingKeyPart({ c, s, isTallScreen }: { c: LkitBuildContext; s: LkitViewLogicalState; isTallScreen: boolean }): ReactNode {
  const t = lkitTheme(s);
  // Only tappable locks get the warning bubble, as holding the phone to the lock is of no use
  // before the key has arrived. For other locks the body is null and the frame holds just the
  // title.
  const body = isTappableSalto(s) ? (
    <YozBubble color={t.errorBackground} testId="lkit-salto-fetch-warning">
      <div className={styles.bubblePad}>
        <LkitText font="body2" tone="errorText">
          {c.loc.loc(L.fetching_key_mode_tapping_lock_warning_bubble_text)}
        </LkitText>
      </div>
    </YozBubble>
  ) : null;
  return <FetchingFrame s={s} isTallScreen={isTallScreen} title={c.loc.loc(L.fetching_key_mode_state)} body={body} />;
}

export function LkitFetchingLocationPart({ c, s, isTallScreen }: { c: LkitBuildContext; s: LkitViewLogicalState; isTallScreen: boolean }): ReactNode {
  // The same frame without a body, whatever the lock, since the tapping warning concerns the key
  // alone.
  return <FetchingFrame s={s} isTallScreen={isTallScreen} title={c.loc.loc(L.fetching_location_mode_state)} body={null} />;
}

// ---- manual code and error ----

export function LkitManualCodePart({ c, s }: { c: LkitBuildContext; s: LkitViewLogicalState }): ReactNode {
  const t = lkitTheme(s);
  // Null and an empty text are treated alike: the label then stands without a paragraph below it.
  const instructions = s.getManualInstructions;
  return (
    <div className={styles.manualCode} data-testid="lkit-manual-code-part">
      <div className={styles.codeBox}>
        <span className={cls(yozFontClass.callout1, styles.code)} data-testid="lkit-manual-code">
          {s.getManualCode}
        </span>
      </div>
      {YozIcons.pin_alt.withSize(90).withColor(t.deepGreen).widget(c)}
      <div>
        <LkitText font="heading3" tone="deepGreen">
          {c.loc.loc(L.manual_code_mode_codelock_label)}
        </LkitText>
        {instructions !== null && instructions !== "" && (
          <LkitText font="body1" tone="gray">
            {instructions}
          </LkitText>
        )}
      </div>
    </div>
  );
}

export interface LkitErrorPartProps {
  c: LkitBuildContext;
  s: LkitViewLogicalState;
  isTallScreen: boolean;
  onHelp: () => void;
  onPermissions: () => void;
}

/**
 * Draws the decision and makes none of its own: lkitErrorInfo settles the title, icon, texts and
 * buttons from the values passed in, and this part turns them into elements. A change to which
 * error shows what belongs there, not here.
 */
export function LkitErrorPart({ c, s, isTallScreen, onHelp, onPermissions }: LkitErrorPartProps): ReactNode {
  const t = lkitTheme(s);
  // With no chosen key, or a key without a lock, the vendor and type go in as null.
  const lock = s.chosenKey?.lock ?? null;
  const info = lkitErrorInfo({
    errorType: s.getErrorType,
    errorCode: s.getErrorCode,
    restrictionIssue: s.getErrorRestrictionIssue,
    didFail: s.didFail,
    attemptNumber: s.getAttemptNumber,
    vendor: lock?.vendor ?? null,
    type: lock?.type ?? null,
    restrictedTo: s.chosenKey?.restrictedTo ?? null,
    isAndroid: c.isAndroid,
  });
  // The icon's tint and the circle behind it go together: white on yellow for a warning, otherwise
  // one of two grays on the pale gray circle.
  const tint = info.iconColours === "warning" ? t.white : info.iconColours === "grayAlt" ? t.grayAlt : t.gray;
  const circle = info.iconColours === "warning" ? t.warningYellow : t.paleGray;
  const D = isTallScreen ? 128 : 46;
  // The icon arrives as a name and is looked up in YozIcons. The cast switches off the compiler's
  // check, so the name must be an existing entry, or the call to withSize throws. The icon takes
  // three quarters of the circle: 96 of 128, or 34.5 of 46.
  const icon = (YozIcons as unknown as Record<string, YozIcon>)[info.icon].withSize(0.75 * D).withColor(tint).widget(c);
  // The order of the pushes is the order on the screen: instruction, permissions button, code,
  // help button. Each element has a fixed key, which React needs for a list and which keeps an
  // element's identity when one above it comes or goes.
  const items: ReactNode[] = [];
  if (info.instruction)
    items.push(
      <LkitText key="i" font="body2" tone="deepGreen" testId="lkit-error-instruction">
        {tx(c, info.instruction)}
      </LkitText>,
    );
  if (info.showPermissionsButton)
    items.push(
      <YozButton key="p" context={c} enabled onPressed={onPermissions} text={c.loc.loc(L.permissions_button)} backgroundColor={t.errorText} textColor={t.white} testId="lkit-permissions-button" />,
    );
  // The null check is needed besides the flag, since the code is put into the sentence as its
  // argument.
  if (info.showCodeBox && info.codeText !== null)
    items.push(
      <div key="c" className={styles.errorCodeBox}>
        <span className={cls(yozFontClass.callout3, styles.errorCode)} data-testid="lkit-error-code">
          {c.loc.loc(L.error_mode_general_status_with_code, info.codeText)}
        </span>
      </div>,
    );
  if (info.showHelpButton)
    items.push(<YozButton key="h" context={c} enabled onPressed={onHelp} text={c.loc.loc(L.help_button)} backgroundColor={t.paleGray} textColor={t.deepGreen} testId="lkit-error-help-button" />);
  // With no items the body is null rather than an empty box, so the card ends after the title.
  const body = items.length === 0 ? null : <div className={styles.errorBody}>{items}</div>;
  return (
    <div data-testid="lkit-error-part" data-icon={info.icon}>
      <RoundedIconFrame body={body} title={tx(c, info.title)} iconBackground={circle} D={D} icon={icon} />
    </div>
  );
}
