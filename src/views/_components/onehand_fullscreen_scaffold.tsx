import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type Ref,
  type RefObject,
} from "react";
import { useAppLocalization } from "../../views/utils/app_localization_scope";
import type { Route } from "../../app/app_navigation/navigator";
import { useRoute } from "../../views/utils/navigator_hooks";
import { easeOut, YozAnimationController } from "../_yoz/yoz_animation_controller";
import { useYozContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons } from "../_yoz/yoz_icons";
import { argbToCss, yozThemeColors } from "../_yoz/yoz_theme";
import { ComponentsLocalization } from "./components_localization";
import styles from "./onehand_fullscreen_scaffold.module.css";

/** What the owner reaches through the scaffold's ref. */
export interface OneHandFullscreenScaffoldState {
  /** Slides the page out and then runs its pop callback; a page closes only once. */
  _doPop(): Promise<void>;
}

export interface OneHandFullscreenScaffoldProps {
  children: ReactNode;
  dividerColor: number;
  backgroundColor?: number;
  overlayColor?: number;
  title?: string | null;
  titleMaxLines?: number;
  subTitleWidget?: ReactNode;
  onBackPressed?: (() => void) | null;
  fixedBottom?: ReactNode;
  /** Runs after the closing animation, with the route the page stands in. */
  popCallback?: (route: Route<unknown>) => void;
  /** The sheet's scrolling element. */
  scrollController?: RefObject<HTMLDivElement | null>;
  scrollContentKey?: RefObject<HTMLDivElement | null>;
  ref?: Ref<OneHandFullscreenScaffoldState>;
}

export const ONEHAND_DURATION_MS = 300;
/** How far past its top the sheet must be pulled down to close. */
export const ONEHAND_PULL_TO_CLOSE = 80;

function _popDefault(route: Route<unknown>): void {
  route.pop(undefined);
}

/** A page that opens as a sheet over the previous screen, for use with one hand. */
export function OneHandFullscreenScaffold(props: OneHandFullscreenScaffoldProps): ReactNode {
  const context = useYozContext();
  const loc = useAppLocalization();
  const route = useRoute();
  const backgroundColor = props.backgroundColor ?? yozThemeColors.white;
  const overlayColor = props.overlayColor ?? yozThemeColors.black;
  const background = argbToCss(backgroundColor);

  const ownScroll = useRef<HTMLDivElement | null>(null);
  const scrollRef = props.scrollController ?? ownScroll;
  const overlayRef = useRef<HTMLDivElement | null>(null);
  const sheetAreaRef = useRef<HTMLDivElement | null>(null);
  const fixedRef = useRef<HTMLDivElement | null>(null);
  const pullRef = useRef<HTMLDivElement | null>(null);
  const closing = useRef(false);
  const latest = useRef(props);
  latest.current = props;

  // One frame of the opening or closing animation, straight onto the elements.
  const apply = useCallback(
    (v: number) => {
      const alpha = Math.trunc((((overlayColor >>> 24) & 0xff) / 255) * v * 160);
      if (overlayRef.current) overlayRef.current.style.backgroundColor = argbToCss(((alpha << 24) | (overlayColor & 0xffffff)) >>> 0);
      const translation = 1 - easeOut(v);
      const h = sheetAreaRef.current?.clientHeight ?? 0;
      if (scrollRef.current) scrollRef.current.style.transform = `translateY(${translation * h}px)`;
      if (fixedRef.current) fixedRef.current.style.transform = `translateY(${translation * 100}px)`;
    },
    [overlayColor, scrollRef],
  );

  const controller = useRef<YozAnimationController | null>(null);
  controller.current ??= new YozAnimationController(ONEHAND_DURATION_MS, (v) => apply(v));

  const _doPop = useCallback(async () => {
    if (closing.current) return;
    closing.current = true;
    await controller.current!.reverse();
    (latest.current.popCallback ?? _popDefault)(route);
  }, [route]);

  useImperativeHandle(props.ref, () => ({ _doPop }), [_doPop]);

  useLayoutEffect(() => {
    apply(controller.current!.value);
  });

  useEffect(() => {
    const c = controller.current!;
    void c.forward();
    return () => c.dispose();
  }, []);

  // Pulling the sheet down past its top. Browsers report no negative scroll offset, so
  // the pull is followed with pointer events (touch and mouse) while the list is at its top.
  const pull = useRef<{ id: number; startY: number; offset: number } | null>(null);
  const moved = useRef(false);
  const setPull = (offset: number, animate: boolean) => {
    const el = pullRef.current;
    if (!el) return;
    el.style.transition = animate ? "transform 200ms ease-out" : "none";
    el.style.transform = offset > 0 ? `translateY(${offset}px)` : "";
  };
  const updateTouchAction = () => {
    const el = scrollRef.current;
    // at the top, a finger moving down is ours; the browser still scrolls the other way
    if (el) el.style.touchAction = el.scrollTop <= 0 ? "pan-down" : "pan-y";
  };
  useEffect(updateTouchAction);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    moved.current = false;
    if (closing.current || (e.pointerType === "mouse" && e.button !== 0)) return;
    if ((scrollRef.current?.scrollTop ?? 0) > 0) return;
    pull.current = { id: e.pointerId, startY: e.clientY, offset: 0 };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pull.current;
    if (!p || p.id !== e.pointerId) return;
    const offset = e.clientY - p.startY;
    if (offset > 5 && !moved.current) {
      moved.current = true;
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // a pointer the browser no longer knows
      }
    }
    p.offset = Math.max(0, offset);
    setPull(p.offset, false);
    if (p.offset > ONEHAND_PULL_TO_CLOSE) {
      pull.current = null;
      void _doPop();
    }
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pull.current;
    if (!p || p.id !== e.pointerId) return;
    pull.current = null;
    setPull(0, true);
  };

  const { title, onBackPressed } = props;
  const header =
    title != null ? (
      <>
        <div className={styles.header}>
          <div className={styles.headerRow}>
            {onBackPressed ? (
              <button type="button" className={styles.back} onClick={onBackPressed} aria-label={loc.loc(ComponentsLocalization.voiceover_backButton)} data-testid="onehand-back">
                {YozIcons.chevron_left.widget(context)}
              </button>
            ) : null}
            <div
              className={`${yozFontClass.heading5} ${styles.title}`}
              style={{ WebkitLineClamp: props.titleMaxLines ?? 1 }}
              data-testid="onehand-title"
            >
              {title}
            </div>
            {onBackPressed ? <span data-testid="onehand-title-balance">{YozIcons.empty.widget(context)}</span> : null}
          </div>
          {props.subTitleWidget != null ? (
            <>
              <div className={styles.subTitleGap} />
              {props.subTitleWidget}
            </>
          ) : null}
        </div>
        <div className={styles.divider} />
        <div className={styles.divider} style={{ background: argbToCss(props.dividerColor) }} data-testid="onehand-title-divider" />
      </>
    ) : null;

  const sheet = (
    <div className={styles.sheetArea} ref={sheetAreaRef}>
      <div className={styles.overlay} ref={overlayRef} data-testid="onehand-overlay" />
      <div
        className={styles.scroll}
        ref={scrollRef}
        onScroll={updateTouchAction}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        data-testid="onehand-scroll"
      >
        <div className={styles.content} ref={pullRef}>
          <div ref={props.scrollContentKey}>
            {/* for a screen reader the area is the way back, not one more "Close" beside the
                door's own; with a back control of the sheet it is not needed at all */}
            <div
              className={styles.closeArea}
              role={onBackPressed && title != null ? undefined : "button"}
              aria-hidden={onBackPressed && title != null ? true : undefined}
              aria-label={onBackPressed && title != null ? undefined : loc.loc(ComponentsLocalization.voiceover_backButton)}
              onClick={() => {
                if (!moved.current) void _doPop();
              }}
              data-testid="onehand-close-area"
            />
            <div className={styles.sheet} style={{ background }} data-testid="onehand-sheet">
              <div className={styles.handleGap} />
              <div className={styles.handle} />
              {header}
              {props.children}
              <div className={styles.under} style={{ background }} aria-hidden="true" />
            </div>
          </div>
        </div>
      </div>
    </div>
  );

  if (props.fixedBottom == null) return <div className={styles.page}>{sheet}</div>;
  return (
    <div className={styles.page}>
      <div className={styles.column} ref={fixedRef}>
        {sheet}
        <div className={styles.fixed} data-testid="onehand-fixed-bottom">
          <div className={styles.divider} style={{ background: argbToCss(props.dividerColor) }} />
          <div style={{ background }}>{props.fixedBottom}</div>
          <div className={styles.bottomInset} style={{ background }} />
        </div>
      </div>
    </div>
  );
}

/** Closes the page behind `key` with its animation; a page already closing does nothing further. */
OneHandFullscreenScaffold.popAnimated = function popAnimated(key: RefObject<OneHandFullscreenScaffoldState | null>): Promise<void> {
  return key.current?._doPop() ?? Promise.resolve();
};
