// The parts of the lock screen, made anew at every redraw from the logical state: the
// frame (top, battery strip, bottom buttons), the key choice, the fetching parts, the
// operation part with its ring and signal bubble, the manual code, the error part and
// the Salto parts.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import type { AppLocalization } from "../app/app_localization/app_localization";
import type { LocalizationKey } from "../app/app_localization/localization_key";
import type { KeyModel } from "../blocs/keys/key_model";
import { LockVendorId, LockVendorLockType } from "../blocs/locks/lock_vendor";
import { scheduler } from "../utils/scheduler";
import { DorviDate } from "../views/_components/dorvi_date";
import { YozAvatar } from "../views/_yoz/yoz_avatar";
import { YozBubble } from "../views/_yoz/yoz_bubble";
import { YozButton } from "../views/_yoz/yoz_button";
import { YozCheckbox } from "../views/_yoz/yoz_checkbox";
import type { YozBuildContext } from "../views/_yoz/yoz_context";
import { YozFonts, type YozFont } from "../views/_yoz/yoz_fonts";
import { YozIcons, type YozIcon } from "../views/_yoz/yoz_icons";
import { argbToCss, YozTheme } from "../views/_yoz/yoz_theme";
import { LkitLocalization as L } from "./lkit_localization";
import type { LkitTheme } from "./lkit_theme";
import { joinWithOr, lkitErrorInfo, type LkitText } from "./lkit_view_error_info";
import { LkitOperateButton } from "./lkit_view_layout";
import { LkitViewLogicalStateSignal, type LkitViewLogicalState } from "./lkit_view_logical_state";
import styles from "./lkit_view.module.css";

/** What every part draws with: the design context, the texts and the platform. */
export interface LkitBuildContext extends YozBuildContext {
  loc: AppLocalization;
  isAndroid: boolean;
}

/**
 * Turns a text with its argument into a string. A list argument holds text keys: each is
 * translated and they are joined with the translated word for "or" before going into the sentence.
 * A single argument is passed on as it is.
 */
const tx = (c: LkitBuildContext, t: LkitText): string => {
  if (Array.isArray(t.arg)) return c.loc.loc(t.key, joinWithOr(t.arg.map((k) => c.loc.loc(k)), c.loc.loc(L.error_mode_restriction_appNavigationLinkSourceOption_or)));
  return t.arg === undefined ? c.loc.loc(t.key) : c.loc.loc(t.key, t.arg);
};

/**
 * A paragraph in one of the design fonts. Line breaks inside a translation are kept by pre-line.
 * When lines is given the text is clamped to that number; without it, or with 0, the text may
 * grow. The caller's style is spread last and wins over the font and the alignment.
 */
function Text(props: { c: LkitBuildContext; font: YozFont; color: number; children: ReactNode; lines?: number; align?: "center" | "start"; testId?: string; style?: CSSProperties }) {
  const { c, font, color, lines, align = "center" } = props;
  const style: CSSProperties = { ...font.withColor(color).style(c), margin: 0, textAlign: align, whiteSpace: "pre-line", ...props.style };
  return (
    <p className={lines ? styles.clamp : undefined} style={lines ? { ...style, WebkitLineClamp: lines } : style} data-testid={props.testId}>
      {props.children}
    </p>
  );
}

const theme = (s: LkitViewLogicalState): LkitTheme => s.config.theme;

/**
 * Salto XS locks other than the two wall readers. It is written as an exclusion, so a Salto lock
 * type not named here is treated as tappable and gets the tap instruction and the warning while
 * the key is fetched.
 */
function isTappableSalto(s: LkitViewLogicalState): boolean {
  return (
    s.isOfVendor(LockVendorId.salto_xs) && !s.isOfLockType(LockVendorLockType.saltoWallreader) && !s.isOfLockType(LockVendorLockType.saltoWallreaderKeypad)
  );
}

function isSaltoNeo(s: LkitViewLogicalState): boolean {
  return s.isOfVendor(LockVendorId.salto_xs) && (s.isOfLockType(LockVendorLockType.saltoNeo) || s.isOfLockType(LockVendorLockType.saltoNeoXX));
}

/**
 * Holds only static functions from state to nodes, hence the private constructor. Hooks cannot be
 * used in them, so parts that need a memory of their own, such as the key choice, the operation
 * and the done button, are function components further down.
 */
export class LkitViewBuilder {
  private constructor() {}

  // ---- frame ----

  static buildTopPart(c: LkitBuildContext, s: LkitViewLogicalState): ReactNode {
    // The name comes from the first key in the config and not from the chosen one, so it can be
    // shown before a choice is made. An empty list, or a key without a lock, gives an empty title.
    const name = s.config.keys[0]?.lock?.name ?? "";
    return (
      <div className={styles.topPart}>
        <Text c={c} font={YozFonts.heading3} color={theme(s).deepGreen} lines={2} testId="lkit-lock-name">
          {name}
        </Text>
      </div>
    );
  }

  static buildTopSubPart(c: LkitBuildContext, s: LkitViewLogicalState): ReactNode {
    const t = theme(s);
    // The empty strip takes the place of the battery row while no key is chosen or the battery is
    // not reported low.
    if (!s.chosenKey || !s.hasLowBattery) return <div className={styles.emptyStrip} />;
    return (
      <div className={styles.batteryRow}>
        <div className={styles.batteryBubble} style={{ background: argbToCss(t.batteryStrip) }} data-testid="lkit-battery">
          {YozIcons.battery_low_color.withSize(24).widget(c)}
          <Text c={c} font={YozFonts.caption1} color={t.deepGreen} lines={2}>
            {c.loc.loc(L.replace_batteries_bubble_text)}
          </Text>
        </div>
      </div>
    );
  }

  /**
   * Stacks help, retry and one closing button. After a success the closing button is the done
   * button with its countdown; in every other case it is cancel. Retry can only appear together
   * with cancel, because it requires that the operation did not succeed.
   */
  static buildBottomPart(
    c: LkitBuildContext,
    s: LkitViewLogicalState,
    countdownMs: number | null,
    onCancel: () => void,
    onDone: () => void,
    onHelp: () => void,
    onRetry: () => void,
    isManualCodeMode: boolean,
    showHelp: boolean,
  ): ReactNode {
    const t = theme(s);
    const chosen = s.chosenKey !== null;
    // Success counts only once a key is chosen, so that without a key the user still gets the
    // cancel button.
    const succeeded = chosen && s.didSucceed;
    const help = (
      <YozButton
        context={c}
        enabled
        onPressed={onHelp}
        text={c.loc.loc(L.help_button)}
        backgroundColor={t.white}
        textColor={t.deepGreen}
        borderColor={t.helpBorder}
        testId="lkit-help-button"
      />
    );
    // In manual code mode the help button keeps its place even when it may not be shown: it is
    // made invisible, takes no clicks and is hidden from screen readers. The buttons below then do
    // not jump when help appears. In the other modes the slot is left out altogether.
    return (
      <div className={styles.bottomPart}>
        {(showHelp || isManualCodeMode) && (
          <div className={styles.helpSlot} style={showHelp ? undefined : { visibility: "hidden", pointerEvents: "none" }} aria-hidden={!showHelp}>
            {help}
          </div>
        )}
        {chosen && s.canRetryLock && !s.didSucceed && (
          <YozButton
            context={c}
            enabled
            onPressed={onRetry}
            text={c.loc.loc(L.retry_button)}
            backgroundColor={t.signalGreen}
            textColor={t.deepGreen}
            testId="lkit-retry-button"
          />
        )}
        {succeeded ? (
          <CompleteButton c={c} s={s} onPressed={onDone} durationMs={countdownMs} />
        ) : (
          <YozButton
            context={c}
            enabled
            onPressed={onCancel}
            text={c.loc.loc(L.cancel_button)}
            backgroundColor={t.deepGreen}
            textColor={t.white}
            testId="lkit-cancel-button"
          />
        )}
      </div>
    );
  }

  /** A card with a 2-pixel border and a filled circle on its top edge holding the icon. */
  private static _buildRoundedIconFrame(c: LkitBuildContext, s: LkitViewLogicalState, body: ReactNode | null, title: string, iconBackground: number, D: number, icon: ReactNode): ReactNode {
    // Half of the circle stands above the card. The outer padding of D / 2 makes room for that
    // half, and the inner padding of D / 2 + 12 keeps the title clear of the lower one. With D =
    // 128 the circle starts 64 pixels above the card and the title area 76 below its edge; with D
    // = 46 these are 23 and 35.
    const t = theme(s);
    return (
      <div className={styles.iconFrame} style={{ paddingTop: D / 2 }}>
        <div className={styles.iconFrameCard} style={{ borderColor: argbToCss(t.lightGray), paddingTop: D / 2 + 12 }}>
          <div className={styles.iconCircle} style={{ width: D, height: D, top: -D / 2, background: argbToCss(iconBackground) }}>
            {icon}
          </div>
          <Text c={c} font={YozFonts.heading5} color={t.deepGreen} testId="lkit-frame-title">
            {title}
          </Text>
          {body}
        </div>
      </div>
    );
  }

  // ---- choose key and fetching ----

  static buildChooseKeyPart(s: LkitViewLogicalState, onChooseKey: (k: KeyModel) => void, saveSelectedKeyCallback: ((k: KeyModel) => void) | null, c: LkitBuildContext): ReactNode {
    return (
      <div className={styles.chooseKeyContainer}>
        <ChooseKeyWidget c={c} s={s} onChooseKey={onChooseKey} saveSelectedKeyCallback={saveSelectedKeyCallback} />
      </div>
    );
  }

  /**
   * The fetching frame, with a warning about tapping the lock added for tappable Salto locks only.
   * For the other locks the body is null and the frame shows just its spinner and title.
   */
  static buildFetchingKeyPart(s: LkitViewLogicalState, isTallScreen: boolean, c: LkitBuildContext): ReactNode {
    const t = theme(s);
    const body = isTappableSalto(s) ? (
      <YozBubble color={t.errorBackground} testId="lkit-salto-fetch-warning">
        <div className={styles.bubblePad}>
          <Text c={c} font={YozFonts.body2} color={t.errorText}>
            {c.loc.loc(L.fetching_key_mode_tapping_lock_warning_bubble_text)}
          </Text>
        </div>
      </YozBubble>
    ) : null;
    return LkitViewBuilder.fetchingFrame(c, s, isTallScreen, c.loc.loc(L.fetching_key_mode_state), body);
  }

  static buildFetchingLocationPart(s: LkitViewLogicalState, isTallScreen: boolean, c: LkitBuildContext): ReactNode {
    return LkitViewBuilder.fetchingFrame(c, s, isTallScreen, c.loc.loc(L.fetching_location_mode_state), null);
  }

  private static fetchingFrame(c: LkitBuildContext, s: LkitViewLogicalState, tall: boolean, title: string, body: ReactNode | null): ReactNode {
    const t = theme(s);
    // The spinner must fit in the circle of the frame: 90 in a circle of 128 on a tall screen, 26
    // in one of 46 on a small one.
    const inner = tall ? 90 : 26;
    // The circle's outline is about 251 units long (2π × 40). A dash of 180 followed by a gap of
    // 400 therefore draws one arc of a little over 70 percent, with no second dash showing, and
    // the spinning is then visible.
    const spinner = (
      <svg width={inner} height={inner} viewBox="0 0 100 100" className={styles.spin} aria-hidden="true" data-testid="lkit-fetching-spinner">
        <circle cx="50" cy="50" r="40" fill="none" stroke={argbToCss(t.deepGreen)} strokeWidth="10" strokeLinecap="round" strokeDasharray="180 400" />
      </svg>
    );
    return LkitViewBuilder._buildRoundedIconFrame(c, s, body, title, t.lightGray, tall ? 128 : 46, spinner);
  }

  // ---- operation ----

  static buildOperationPart(s: LkitViewLogicalState, onCloseLock: () => void, onOpenLock: () => void, isTallScreen: boolean, c: LkitBuildContext): ReactNode {
    return (
      <div className={styles.plain}>
        <OperationWidget c={c} s={s} onOpenLock={onOpenLock} onCloseLock={onCloseLock} isTallScreen={isTallScreen} />
      </div>
    );
  }

  // ---- manual code and error ----

  static buildManualCodePart(c: LkitBuildContext, s: LkitViewLogicalState): ReactNode {
    const t = theme(s);
    // Instructions are optional; null and an empty text both leave the paragraph out.
    const instructions = s.getManualInstructions;
    return (
      <div className={styles.manualCode} data-testid="lkit-manual-code-part">
        <div className={styles.codeBox} style={{ borderColor: argbToCss(t.codeFrameGreen) }}>
          <span style={{ ...YozFonts.callout1.withColor(t.deepGreen).withFontWeight(700).withFontSize(35).withFontLetterSpacing(5.25).style(c) }} data-testid="lkit-manual-code">
            {s.getManualCode}
          </span>
        </div>
        {YozIcons.pin_alt.withSize(90).withColor(t.deepGreen).widget(c)}
        <div>
          <Text c={c} font={YozFonts.heading3} color={t.deepGreen}>
            {c.loc.loc(L.manual_code_mode_codelock_label)}
          </Text>
          {instructions !== null && instructions !== "" && (
            <Text c={c} font={YozFonts.body1} color={t.gray}>
              {instructions}
            </Text>
          )}
        </div>
      </div>
    );
  }

  /**
   * The choice of title, icon, colours and buttons is made by lkitErrorInfo; this method gathers
   * its input and draws the answer. A new kind of error therefore needs its texts there, not here.
   */
  static buildErrorPart(c: LkitBuildContext, s: LkitViewLogicalState, isTallScreen: boolean, onHelp: () => void, onPermissions: () => void): ReactNode {
    const t = theme(s);
    // An error can come before a key is chosen. The vendor, the lock type and the restriction are
    // then passed as null.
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
    // Three colour sets are told apart for the icon but only two for the circle: grayAlt changes
    // the icon and keeps the pale gray circle of the default.
    const tint = info.iconColours === "warning" ? t.white : info.iconColours === "grayAlt" ? t.grayAlt : t.gray;
    const circle = info.iconColours === "warning" ? t.warningYellow : t.paleGray;
    const D = isTallScreen ? 128 : 46;
    // The icon is looked up by name, and the cast switches off the compiler's check of that name.
    // A name missing from YozIcons throws here while drawing. The icon takes three quarters of the
    // circle: 96 in 128, or 34.5 in 46.
    const icon = (YozIcons as unknown as Record<string, YozIcon>)[info.icon]!.withSize(0.75 * D).withColor(tint).widget(c);
    // The order of the pushes is the order on the screen: instruction, permissions, code, help.
    // Each item has a fixed key, so React keeps an item apart from its neighbours when one of them
    // comes or goes.
    const items: ReactNode[] = [];
    if (info.instruction)
      items.push(
        <Text key="i" c={c} font={YozFonts.body2} color={t.deepGreen} testId="lkit-error-instruction">
          {tx(c, info.instruction)}
        </Text>,
      );
    if (info.showPermissionsButton)
      items.push(
        <YozButton key="p" context={c} enabled onPressed={onPermissions} text={c.loc.loc(L.permissions_button)} backgroundColor={t.errorText} textColor={t.white} testId="lkit-permissions-button" />,
      );
    // The flag alone is not enough, since the code text can be null.
    if (info.showCodeBox && info.codeText !== null)
      items.push(
        <div key="c" className={styles.errorCodeBox} style={{ borderColor: argbToCss(t.paleGray) }}>
          <span style={YozFonts.callout3.withColor(t.errorText).style(c)} data-testid="lkit-error-code">
            {c.loc.loc(L.error_mode_general_status_with_code, info.codeText)}
          </span>
        </div>,
      );
    if (info.showHelpButton)
      items.push(<YozButton key="h" context={c} enabled onPressed={onHelp} text={c.loc.loc(L.help_button)} backgroundColor={t.paleGray} textColor={t.deepGreen} testId="lkit-error-help-button" />);
    // With no items the body is null and not an empty container, which could still take up room in
    // the card.
    const body = items.length === 0 ? null : <div className={styles.errorBody}>{items}</div>;
    return (
      <div data-testid="lkit-error-part" data-icon={info.icon}>
        {LkitViewBuilder._buildRoundedIconFrame(c, s, body, tx(c, info.title), circle, D, icon)}
      </div>
    );
  }
}

// ---- key choice ----

function ChooseKeyWidget(props: { c: LkitBuildContext; s: LkitViewLogicalState; onChooseKey: (k: KeyModel) => void; saveSelectedKeyCallback: ((k: KeyModel) => void) | null }): ReactNode {
  const { c, s, onChooseKey, saveSelectedKeyCallback } = props;
  // The choice to remember starts unticked and lives only as long as this part is mounted. Nothing
  // is saved until a key is picked.
  const [rememberChoice, setRememberChoice] = useState(false);
  const t = theme(s);
  // Read once per draw, so that all cards are compared with the same moment.
  const now = scheduler.now();
  return (
    <div className={styles.chooseKey} data-testid="lkit-choose-key">
      <Text c={c} font={YozFonts.heading4} color={t.deepGreen} lines={2}>
        {c.loc.loc(L.choose_key_mode_choose_key_label)}
      </Text>
      {s.config.keys.map((key, i) => {
        const lock = key.lock;
        // The first source present wins: service provider, then creator, then the lock holder. The
        // name and the picture come from that same source, so a provider without a logo gets no
        // picture even when the key's creator has one.
        const [sender, picture] = key.serviceProvider
          ? [key.serviceProvider.displayName, key.serviceProvider.squareLogoUrl]
          : key.creator
            ? [key.creator.displayName, key.creator.imageUrl]
            : lock?.lockHolder
              ? [lock.lockHolder.name, lock.lockHolder.squareLogoUrl]
              : [null, null];
        const hasSource = !!(key.serviceProvider || key.creator || lock?.lockHolder);
        // A source without a name is labelled like a key that has no source, so the card does not
        // show a "from" with nothing after it.
        const label = hasSource && sender !== null ? c.loc.loc(L.choose_key_mode_from_label, sender) : c.loc.loc(L.choose_key_mode_your_key_label);
        const note = hasSource && key.start && key.start.getTime() > now.getTime() ? c.loc.loc(L.choose_key_mode_shared_with_you_label, DorviDate.shortSince(key.start)) : null;
        // The key is saved only if the box is ticked at the moment of the tap, and before
        // onChooseKey is called. When no save callback was given the checkbox is not drawn either,
        // so only onChooseKey runs.
        const choose = () => {
          if (rememberChoice) saveSelectedKeyCallback?.(key);
          onChooseKey(key);
        };
        // The index is part of the React key, so that cards stay distinct even if two keys share
        // an id or have none.
        return (
          <button key={`${i}-${key.id}`} type="button" className={styles.keyCard} onClick={choose} data-testid="lkit-key-card">
            <YozBubble color={t.paleGray}>
              <div className={styles.keyCardInner}>
                <div className={styles.keyRow}>
                  {/* a sender without a picture gets no stand-in icon; the gap keeps the row's height */}
                  {hasSource && picture ? YozAvatar.smallAvatarWithFallback(picture) : <span className={styles.avatarGap} />}
                  <span className={styles.keyTexts}>
                    <span style={YozFonts.body2Strong.withColor(t.deepGreen).style(c)}>{label}</span>
                    {lock?.street && <span style={YozFonts.caption1.withColor(t.deepGreen).style(c)}>{lock.street}</span>}
                  </span>
                  {YozIcons.chevron_right_small.widget(c)}
                </div>
                {note && <span style={YozFonts.caption1.withColor(t.gray).style(c)}>{note}</span>}
              </div>
            </YozBubble>
          </button>
        );
      })}
      {saveSelectedKeyCallback && (
        <YozCheckbox text={c.loc.loc(L.choose_key_mode_remember_choice_checkbox_text)} value={rememberChoice} enabled onChanged={() => setRememberChoice((v) => !v)} />
      )}
    </div>
  );
}

// ---- operation ----

type IconKind = { icon: YozIcon } | { image: "tappable" } | { image: "noEntry" };
type Instruction = LocalizationKey | null;

/**
 * Picks the picture in the ring and the hint below it from the lock's vendor. Without a chosen key
 * or a lock the vendor is taken as unknown, which gives the no-entry sign. A vendor with no case
 * of its own falls to the default: the Wi-Fi icon and no hint. A new Bluetooth vendor must
 * therefore be added to the list at the top.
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
      // This vendor needs two answers: the door controller is scanned for like the Bluetooth
      // locks, while its other types show the press picture and hint.
      return s.isOfLockType(LockVendorLockType.masterlockDoorController)
        ? [{ icon: YozIcons.bluetooth }, scan]
        : [{ icon: YozIcons.press_lock }, L.operate_mode_clickable_lock_scanning_instruction];
    case "salto_xs":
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
 * The first match wins, so the order matters. The "already in that state" checks stand before the
 * plain success checks, so that the more precise text is shown if both hold. Null means no status
 * at all; the last line covers an operation that is neither idle, running, failed nor known to
 * have succeeded.
 */
function statusLine(s: LkitViewLogicalState) {
  if (s.didSucceedWithManualCode || s.didFail || s.isIdle) return null;
  if (s.isUnlocking) return L.operate_mode_opening_state;
  if (s.isLocking) return L.operate_mode_closing_state;
  if (s.didSucceedUnlockingAlreadyInThatState) return L.operate_mode_already_open_state;
  if (s.didSucceedLockingAlreadyInThatState) return L.operate_mode_already_closed_state;
  if (s.didSucceedUnlocking) return L.operate_mode_open_state;
  if (s.didSucceedLocking) return L.operate_mode_closed_state;
  return L.operate_mode_completing_state;
}

/**
 * Each entry holds the icon, the text, whether the measured signal strength is added in brackets,
 * and the colour pair to use. The keys are signal values, and the two values without a bubble are
 * filtered out in OperationWidget before the lookup.
 */
const SIGNAL_BUBBLES = {
  detectingNoSignal: [YozIcons.information, L.operate_mode_no_signal_bubble_text, false, "red"],
  operatingGoodSignal: [YozIcons.smiley_satisfied, L.operate_mode_good_signal_bubble_text, false, "yellow"],
  operatingOkSignal: [YozIcons.smiley_neutral, L.operate_mode_ok_signal_bubble_text, true, "yellow"],
  operatingWeakSignal: [YozIcons.information, L.operate_mode_weak_signal_bubble_text, true, "yellow"],
  operatingBadSignal: [YozIcons.information, L.operate_mode_bad_signal_bubble_text, true, "red"],
} as const;

/**
 * Draws the ring with its icon, the status, the hint, the open and close buttons and the signal
 * bubble, or hands over to one of the Salto pictures. Apart from the delayed checkmark, all it
 * shows follows from the logical state at each draw.
 */
function OperationWidget(props: { c: LkitBuildContext; s: LkitViewLogicalState; onOpenLock: () => void; onCloseLock: () => void; isTallScreen: boolean }): ReactNode {
  const { c, s, isTallScreen } = props;
  const t = theme(s);
  const S = isTallScreen ? 174 : 134;
  const succeeded = s.didSucceed;
  const progress = s.getOperationProgress;
  const [checkmarkShown, setCheckmarkShown] = useState(false);
  // Remembers the last outcome the effect has dealt with. It starts as false, so a part that is
  // mounted when the operation has already succeeded still gets its checkmark.
  const successShown = useRef(false);

  useEffect(() => {
    if (succeeded === successShown.current) return;
    successShown.current = succeeded;
    if (!succeeded) return;
    // A later success starts with the lock icon again. For 500 ms the ring is seen full around it,
    // then the checkmark takes its place.
    setCheckmarkShown(false);
    const h = scheduler.timer(500, () => setCheckmarkShown(true));
    // If the success is withdrawn or the part goes away within that half second, the timer is
    // cancelled and no state is set afterwards.
    return () => h.cancel();
  }, [succeeded]);

  // These two returns must stay below the hooks, since React needs the same hooks to run at every
  // draw. The tap picture is shown while a tappable Salto lock is operated and has not reported
  // progress; the first progress value brings the ring back.
  if (s.isOperating && progress === null && isTappableSalto(s)) return <SaltoTapInstruction c={c} s={s} isTallScreen={isTallScreen} />;
  if (succeeded && isSaltoNeo(s)) return <SaltoSuccess c={c} s={s} isTallScreen={isTallScreen} />;

  const progressShown = !succeeded && progress !== null;
  // Success fills the ring whatever progress was reported last.
  const ringValue = succeeded ? 1 : (progress ?? 0);
  const [iconKind, instruction] = iconAndInstruction(s);
  // The hint tells the user how to reach the lock, so it goes away once progress arrives, and it
  // is not shown before the start or after a success.
  const showInstruction = instruction !== null && !succeeded && !s.isIdle && progress === null;
  const status = statusLine(s);
  const signal = s.getSignal;
  // The two values excluded here have no entry in SIGNAL_BUBBLES; reading them from the table
  // would give undefined.
  const bubble = signal === LkitViewLogicalStateSignal.notApplicable || signal === LkitViewLogicalStateSignal.detecting ? null : SIGNAL_BUBBLES[signal];
  const r = 44;
  // About 276.5 units for r = 44. The turning green arc takes 18 percent of it, close to 50. The
  // progress arc is one dash of the full length shifted by the part still to do: at 0.25 the shift
  // is about 207, leaving a quarter drawn. The rotation by -90 degrees makes it start at the top.
  const circumference = 2 * Math.PI * r;
  const iconSize = 0.5 * S;
  // Icons from the design set know their own size and colour methods; the two pictures drawn in
  // this module are components. The tappable lock is drawn at 0.6 of the ring and the others at
  // half, so 104.4 against 87 in a ring of 174.
  const iconNode =
    "icon" in iconKind ? (
      iconKind.icon.withSize(iconSize).withColor(t.deepGreen).widget(c)
    ) : iconKind.image === "tappable" ? (
      <TappableLockIcon size={0.6 * S} color={t.deepGreen} />
    ) : (
      <NoEntryIcon size={iconSize} color={t.deepGreen} />
    );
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
          <Text c={c} font={YozFonts.heading3} color={t.deepGreen} lines={2} testId="lkit-status">
            {c.loc.loc(status)}
          </Text>
        )}
      </div>
      {showInstruction && (
        <Text c={c} font={YozFonts.body1} color={t.gray} lines={10} testId="lkit-instruction">
          {c.loc.loc(instruction)}
        </Text>
      )}
      {s.isIdle && (
        <div className={styles.operateButtons}>
          <div>{LkitOperateButton.unlockButton(c, true, props.onOpenLock, t)}</div>
          {s.canBeLocked && <div>{LkitOperateButton.lockButton(c, true, props.onCloseLock, t)}</div>}
        </div>
      )}
      {bubble && (
        <div className={styles.signalRow}>
          <div
            className={styles.signalBubble}
            style={{ background: argbToCss(bubble[3] === "red" ? t.errorBackground : t.cautionBackground) }}
            data-testid="lkit-signal"
            data-signal={signal}
          >
            {bubble[0].withSize(20).withColor(bubble[3] === "red" ? t.errorText : t.cautionText).widget(c)}
            <Text c={c} font={YozFonts.caption1.withFontWeight(700)} color={bubble[3] === "red" ? t.errorText : t.cautionText} lines={2}>
              {c.loc.loc(bubble[1]) + (bubble[2] ? ` (${s.getSignalRssi})` : "")}
            </Text>
          </div>
        </div>
      )}
    </div>
  );
}

/** The done button: a bar that fills over the countdown, which presses the button when it ends. */
function CompleteButton(props: { c: LkitBuildContext; s: LkitViewLogicalState; onPressed: () => void; durationMs: number | null }): ReactNode {
  const { c, s } = props;
  const t = theme(s);
  // the countdown starts when the button appears and is not restarted by a redraw
  const [duration] = useState(props.durationMs);
  // The bar is first drawn at zero width and set running one frame later. The browser animates
  // only a change of width, so a bar drawn full from the start would show no movement.
  const [running, setRunning] = useState(false);
  // Holds the handler of the latest draw. The timer and the click both read it when they fire, so
  // a new handler does not need the countdown to start again.
  const onPressed = useRef(props.onPressed);
  onPressed.current = props.onPressed;
  useEffect(() => {
    // Without a duration there is no automatic press: the button waits for a tap and its bar is
    // drawn full.
    if (duration === null) return;
    const frame = requestAnimationFrame(() => setRunning(true));
    const h = scheduler.timer(duration, () => onPressed.current());
    // Removing the button cancels the frame and the timer, so a button that has left the screen
    // does not press itself.
    return () => {
      cancelAnimationFrame(frame);
      h.cancel();
    };
  }, [duration]);
  // The transition lasts as long as the timer, and linearly, so the bar is full at about the
  // moment the button is pressed.
  const bar: CSSProperties =
    duration === null ? { width: "100%" } : { width: running ? "100%" : "0%", transition: running ? `width ${duration}ms linear` : "none" };
  return (
    <button type="button" className={styles.doneButton} style={{ background: argbToCss(t.signalGreen) }} onClick={() => onPressed.current()} data-testid="lkit-done-button" data-countdown={duration ?? "none"}>
      <span className={styles.doneBar} style={{ ...bar, background: argbToCss(t.signalGreenDark) }} />
      <span className={styles.doneLabel} style={{ ...YozFonts.body1.withFontSize(22).withFontWeight(500).withColor(t.deepGreen).style(c) }}>
        {c.loc.loc(L.done_button)}
      </span>
    </button>
  );
}

// ---- Salto ----

export function saltoTapAnimationName(type: LockVendorLockType | null): string {
  // An unknown or missing lock type gets the general tap name. SaltoTapInstruction puts the result
  // in its data-animation attribute; the picture it draws is the same for each name.
  if (type === LockVendorLockType.saltoNeo || type === LockVendorLockType.saltoNeoXX) return "saltoneowake";
  if (type === LockVendorLockType.saltoLocker) return "saltolocker";
  return "saltotap";
}

function SaltoTapInstruction(props: { c: LkitBuildContext; s: LkitViewLogicalState; isTallScreen: boolean }): ReactNode {
  const { c, s, isTallScreen } = props;
  // Two palettes meet here: t is the app's design theme, which supplies the track and the green
  // and red of the fill, and lt is the lock screen's own, taken from the config.
  const t = YozTheme.of(c);
  const lt = theme(s);
  const h = isTallScreen ? 174 : 134;
  const animation = saltoTapAnimationName(s.chosenKey?.lock?.type ?? null);
  // The three fill colours are handed to the style sheet as custom properties, because they are
  // known only at run time. Their names are cast to string since the style type does not list
  // them.
  return (
    <div className={styles.salto} data-testid="lkit-salto-tap" data-animation={animation}>
      <div className={styles.saltoArt} style={{ height: h }}>
        <TappableLockIcon size={h * 0.8} color={lt.deepGreen} tapping />
      </div>
      <div className={styles.saltoTrack} style={{ background: argbToCss(t.gray150) }}>
        <div
          className={styles.saltoFill}
          style={{ ["--salto-green" as string]: argbToCss(t.okGo), ["--salto-yellow" as string]: argbToCss(lt.saltoTimeoutYellow), ["--salto-red" as string]: argbToCss(t.errorText) }}
        />
      </div>
      <p style={{ ...YozFonts.heading5.style(c), margin: 0, textAlign: "center" }}>
        <span style={{ color: argbToCss(lt.deepGreen) }}>{c.loc.loc(L.operate_mode_salto_tapp_instruction_part1)}</span>
        <span style={{ color: argbToCss(lt.saltoOrange) }}>{c.loc.loc(L.operate_mode_salto_tapp_instruction_part2)}</span>
      </p>
    </div>
  );
}

function SaltoSuccess(props: { c: LkitBuildContext; s: LkitViewLogicalState; isTallScreen: boolean }): ReactNode {
  const { c, s, isTallScreen } = props;
  const lt = theme(s);
  // The same heights as in the tap instruction, so the picture keeps its height when the tap gives
  // way to the success.
  const h = isTallScreen ? 174 : 134;
  return (
    <div className={styles.salto} data-testid="lkit-salto-success" data-animation="saltoneoopen">
      <div className={styles.saltoArt} style={{ height: h }}>
        <svg width={h} height={h} viewBox="0 0 100 100" aria-hidden="true">
          <circle cx="50" cy="50" r="40" fill={argbToCss(lt.signalGreen)} />
          <path d="M32 51 L45 64 L69 38" fill="none" stroke={argbToCss(lt.deepGreen)} strokeWidth="7" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </div>
      <Text c={c} font={YozFonts.heading3} color={lt.deepGreen} testId="lkit-status">
        {c.loc.loc(L.operate_mode_open_state)}
      </Text>
    </div>
  );
}

// ---- pictures drawn here ----

function TappableLockIcon(props: { size: number; color: number; tapping?: boolean }): ReactNode {
  // Drawn in a box of 100 by 100 and scaled by size, so line widths grow with it. Only the tap
  // instruction sets tapping, which adds the style class for it; in the ring the same picture is
  // drawn without that class.
  const col = argbToCss(props.color);
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 100 100" aria-hidden="true" className={props.tapping ? styles.tapping : undefined}>
      <rect x="18" y="14" width="34" height="72" rx="6" fill="none" stroke={col} strokeWidth="5" />
      <circle cx="35" cy="38" r="7" fill={col} />
      <rect x="60" y="30" width="24" height="42" rx="5" fill={col} />
      <path d="M56 46 q-4 4 0 8 M50 42 q-8 8 0 16" fill="none" stroke={col} strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The sign for a lock of unknown vendor. The slash ends on the circle: at 45 degrees a radius of 9
 * reaches 6.4 units each way from the centre at 12, which gives 5.6 and 18.4. A change of radius
 * needs new end points.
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
