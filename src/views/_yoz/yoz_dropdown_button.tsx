/*
 * Draws a button showing the chosen item and, when pressed, a menu laid over it. Opening measures
 * the button and pushes a transparent modal that covers the whole area; the menu then measures its
 * own frame, places itself with `getMenuLimits`, and scrolls to and focuses the selected row. A
 * choice travels back wrapped in a result object through the modal's promise, and the button
 * reports it to `onChanged`. The button's `route` ref ties the two together: it blocks a second
 * menu, and clearing it early discards a late result.
 */
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from "react";
import { useAppLocalization } from "../utils/app_localization_scope";
import { requireOverlay, useYozContext, useYozScheduler } from "./yoz_context";
import { getItemOffset, getMenuLimits, kMenuItemHeight, kMenuScreenMargin, preferredMenuHeight, type MenuRect } from "./yoz_dropdown_menu_limits";
import { YozLocalization } from "./yoz_localization";
import type { YozModalHandle, YozModalPending } from "./yoz_overlay";
import { argbToCss, YozTheme } from "./yoz_theme";
import styles from "./yoz_dropdown_button.module.css";
import { dorviExtraColors } from "./yoz_tokens";

/** One choice of a dropdown. */
export class YozDropdownMenuItem<T> {
  readonly child: ReactNode;
  readonly value: T;
  constructor(args: { child: ReactNode; value: T }) {
    this.child = args.child;
    this.value = args.value;
  }
}

/**
 * False without a provider, so a button draws its underline by default.
 */
const HideUnderlineContext = createContext(false);

/** Below it, dropdown buttons draw no underline. */
export function YozDropdownButtonHideUnderline({ children }: { children?: ReactNode }): ReactNode {
  return <HideUnderlineContext.Provider value={true}>{children}</HideUnderlineContext.Provider>;
}

/** Whether a `YozDropdownButtonHideUnderline` stands above the caller. */
YozDropdownButtonHideUnderline.useAt = function useAt(): boolean {
  return useContext(HideUnderlineContext);
};

/** The chosen value: two results are equal when their values are. */
class DropdownRouteResult<T> {
  /**
   * The wrapper separates a choice from a dismissal: the route yields undefined when dismissed and
   * an object when a row was chosen, even if its value is null, 0 or "".
   */
  constructor(readonly result: T) {}
}

export interface YozDropdownButtonProps<T> {
  items: readonly YozDropdownMenuItem<T>[];
  value?: T | null;
  onChanged: (value: T) => void;
  elevation?: number;
  style?: CSSProperties;
  /** A class for the button and its menu (the text style of the type scale). */
  className?: string;
  /**
   * Sets the height of the item shown inside the button; the menu's rows do not use it.
   */
  itemHeight?: number;
  /** Accessible name of the button. */
  label?: string;
  testId?: string;
}

/**
 * Pixels the menu extends past the button on the left and on the right. A button at left 100 and
 * 120 wide gets a menu at left 84 and 160 wide, if the frame starts at 0 and has the room.
 */
const WIDEN_START = 16;
const WIDEN_END = 24;
/** How long the menu takes to come in. */
const TRANSITION_MS = 300;

/**
 * A square window counts as portrait, and so does an environment without `window`.
 */
function isPortrait(): boolean {
  return typeof window === "undefined" || window.innerHeight >= window.innerWidth;
}

/** A compact selection control whose menu opens with the selected item over the button. */
export function YozDropdownButton<T>(props: YozDropdownButtonProps<T>): ReactElement {
  const { items, value, elevation = 8, style, className = "", itemHeight = kMenuItemHeight } = props;
  const context = useYozContext();
  const hideUnderline = YozDropdownButtonHideUnderline.useAt();
  const popupLabel = useAppLocalization().loc(YozLocalization.dropdownMenu_popupMenuLabel);
  const enabled = items.length > 0;
  // Compared with `===`, so object values must be the same instance. With duplicates the first
  // match wins; with no match the index is null, the button stays blank and the menu opens at row
  // 0.
  const found = items.findIndex((i) => i.value === value);
  const selectedIndex = enabled && found >= 0 ? found : null;
  const ref = useRef<HTMLDivElement>(null);
  const route = useRef<YozModalPending<DropdownRouteResult<T>> | null>(null);
  // Refreshed on each render, so a menu that was opened earlier still reports to the latest
  // callback.
  const onChanged = useRef(props.onChanged);
  onChanged.current = props.onChanged;

  useEffect(() => {
    // a menu still open when the button goes is removed without a value
    return () => {
      const r = route.current;
      // Cleared before closing, so that the handler in `open` finds another value in the ref and
      // reports nothing.
      route.current = null;
      r?.close();
    };
  }, []);

  // The menu is placed from a rectangle measured at opening, which a turn of the screen makes
  // stale. A resize that keeps the orientation leaves the menu open.
  useEffect(() => {
    let portrait = isPortrait();
    const onResize = () => {
      const now = isPortrait();
      if (now !== portrait) {
        portrait = now;
        const r = route.current;
        route.current = null;
        r?.close();
      }
    };
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);

  const open = () => {
    const el = ref.current;
    // A non-null `route.current` means a menu is already open, so repeated clicks or key presses
    // do not stack a second one.
    if (!enabled || !el || route.current) return;
    // Rectangle, items and selected index are captured here and stay fixed for this menu, even if
    // the button renders again with other props.
    const rect = el.getBoundingClientRect();
    const pending = requireOverlay(context).pushModal<DropdownRouteResult<T>>(
      (handle) => (
        <DropdownMenu
          handle={handle}
          items={items}
          buttonRect={rect}
          selectedIndex={selectedIndex ?? 0}
          elevation={elevation}
          style={style}
          className={className}
          label={popupLabel}
        />
      ),
      { barrierDismissible: true, barrierColor: dorviExtraColors.transparent, fullArea: true, label: popupLabel },
    );
    route.current = pending;
    void pending.result.then((r) => {
      // Compares with this very menu: if the ref was cleared by unmounting or a turn of the
      // screen, or already holds a newer menu, the result is dropped. An undefined result is a
      // dismissal and is not reported.
      const stillOpen = route.current === pending;
      if (stillOpen) route.current = null;
      if (stillOpen && r !== undefined) onChanged.current(r.result);
    });
  };

  // A div with the button role gets no keyboard activation from the browser. Preventing the
  // default also keeps Space from scrolling the page.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      open();
    }
  };

  const selected = selectedIndex === null ? null : items[selectedIndex];
  return (
    <div
      ref={ref}
      className={`${styles.button} ${enabled ? "" : styles.disabled} ${className}`}
      style={style}
      role="button"
      aria-label={props.label}
      aria-haspopup="listbox"
      aria-disabled={enabled ? undefined : true}
      tabIndex={enabled ? 0 : -1}
      onClick={open}
      onKeyDown={onKeyDown}
      data-testid={props.testId}
    >
      <div className={styles.selectedItem} style={{ height: itemHeight }}>
        {selected?.child}
      </div>
      {!hideUnderline && <div className={styles.underline} />}
    </div>
  );
}

interface DropdownMenuProps<T> {
  handle: YozModalHandle<DropdownRouteResult<T>>;
  items: readonly YozDropdownMenuItem<T>[];
  /** The button in page coordinates. */
  buttonRect: DOMRect;
  selectedIndex: number;
  elevation: number;
  style?: CSSProperties;
  className: string;
  label: string;
}

/**
 * Two layers grow with the elevation: 8 gives offsets of 4 and 8 px with blurs of 10 and 12 px.
 */
function shadowFor(elevation: number): string {
  return elevation <= 0 ? "none" : `0 ${Math.round(elevation / 2)}px ${elevation * 1.25}px rgba(0, 0, 0, 0.2), 0 ${elevation}px ${elevation * 1.5}px rgba(0, 0, 0, 0.14)`;
}

function DropdownMenu<T>(props: DropdownMenuProps<T>): ReactElement {
  const { handle, items, buttonRect, selectedIndex } = props;
  const context = useYozContext();
  const timers = useYozScheduler();
  const frameRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const rowRefs = useRef<(HTMLButtonElement | null)[]>([]);
  // Starts with the nominal height for each row and is overwritten once the rows are laid out.
  // Being a ref, it triggers no render of its own.
  const heights = useRef<number[]>(items.map(() => kMenuItemHeight));
  const scrolled = useRef(false);
  const [frame, setFrame] = useState<DOMRect | null>(null);
  const [closing, setClosing] = useState(false);

  // The first render has just the empty frame. Setting state in a layout effect renders again
  // before the browser paints, so the user does not see the frame without its menu.
  useLayoutEffect(() => {
    if (frameRef.current) setFrame(frameRef.current.getBoundingClientRect());
  }, []);

  const place = frame
    ? (() => {
        // Both rectangles are relative to the viewport; subtracting the frame's origin gives
        // positions inside the frame, which `top` and `left` of the menu need.
        const rect: MenuRect = { top: buttonRect.top - frame.top, bottom: buttonRect.bottom - frame.top, height: buttonRect.height };
        const H = frame.height;
        const W = frame.width;
        const widenedLeft = buttonRect.left - frame.left - WIDEN_START;
        const widenedWidth = buttonRect.width + WIDEN_START + WIDEN_END;
        const width = Math.min(W, widenedWidth);
        // Keeps the widened menu inside the frame. A button at left 4 would start its menu at -12
        // and gets 0 instead; since `width` is at most `W`, the upper bound is not negative.
        const left = Math.max(0, Math.min(widenedLeft, W - width));
        const limits = getMenuLimits(rect, H, selectedIndex, heights.current, selectedIndex);
        // In a 640 px frame, 24 rows of 48 px want 1168 px and get 544; the rest is reached by
        // scrolling. A frame lower than both margins gives 0 rather than a negative height.
        const height = Math.min(Math.max(0, H - 2 * kMenuScreenMargin), preferredMenuHeight(heights.current));
        return { rect, H, left, width, height, limits };
      })()
    : null;

  // Has no dependency list because the rows exist only after `place` does; `scrolled` then makes
  // it a one-time step, so later renders do not undo the user's scrolling or move the focus. Rows
  // without layout keep the nominal height. `preventScroll` stops the browser from shifting the
  // offset just set.
  useLayoutEffect(() => {
    if (!place || scrolled.current) return;
    scrolled.current = true;
    rowRefs.current.forEach((row, i) => {
      if (row && row.offsetHeight > 0) heights.current[i] = row.offsetHeight;
    });
    if (listRef.current) listRef.current.scrollTop = place.limits.scrollOffset;
    rowRefs.current[selectedIndex]?.focus({ preventScroll: true });
  });

  // The first call wins: during the 75 ms of fading out, further clicks or Escape are ignored.
  // Undefined stands for closing without a choice, so an item whose value is undefined cannot be
  // reported.
  const choose = (value: T | undefined) => {
    if (closing) return;
    setClosing(true);
    // the menu fades out within the first quarter of its way out
    timers.timer(TRANSITION_MS / 4, () => handle.close(value === undefined ? undefined : new DropdownRouteResult(value)));
  };

  // Scrolls for focus the browser shows as keyboard focus, so a row does not move away under a
  // pointer. `matches` throws where the selector is unknown, which counts as no keyboard.
  const onRowFocus = (index: number, row: HTMLButtonElement) => {
    if (!place || !listRef.current) return;
    let keyboard = false;
    try {
      keyboard = row.matches(":focus-visible");
    } catch {
      keyboard = false;
    }
    if (!keyboard) return;
    // Takes the scroll offset alone, so the menu itself stays put. With 24 rows in 640 px and the
    // button at 300, focusing index 10 gives 236, one row beyond the 188 of index 9.
    const limits = getMenuLimits(place.rect, place.H, index, heights.current, selectedIndex);
    listRef.current.scrollTo({ top: limits.scrollOffset, behavior: "smooth" });
  };

  const onListKeyDown = (e: KeyboardEvent) => {
    // Is -1 when no row has focus, and either arrow then leads to row 0. At both ends the clamp
    // holds the focus instead of wrapping round.
    const current = rowRefs.current.findIndex((r) => r === document.activeElement);
    if (e.key === "ArrowDown" || e.key === "ArrowUp") {
      e.preventDefault();
      const next = Math.max(0, Math.min(items.length - 1, current + (e.key === "ArrowDown" ? 1 : -1)));
      rowRefs.current[next]?.focus();
    } else if (e.key === "Escape") {
      e.preventDefault();
      choose(undefined);
    }
  };

  // Staggers the rows over the second half of the transition so that the last one ends exactly at
  // its end. With 5 items the unit is 0.5 / 6.5, about 0.077: row 0 waits about 173 ms and fades
  // for about 35 ms, and row 4 finishes at 300 ms.
  const unit = 0.5 / (items.length + 1.5);
  const canvas = argbToCss(YozTheme.of(context).white);
  // A band one nominal row high at the selected item, held within the menu. For 5 rows with index
  // 2 selected it runs from 104 to 152 in a menu of 256 px; the style sheet receives the distances
  // from top and bottom, 104 and 104.
  const bandTop = place ? Math.max(0, Math.min(getItemOffset(heights.current, selectedIndex), place.height - kMenuItemHeight)) : 0;
  const bandBottom = place ? Math.max(kMenuItemHeight, Math.min(bandTop + kMenuItemHeight, place.height)) : 0;

  return (
    <div
      ref={frameRef}
      className={styles.frame}
      onClick={(e) => {
        // Clicks on rows bubble up to the frame too; the comparison lets through those that hit
        // the frame itself.
        if (e.target === e.currentTarget) choose(undefined);
      }}
    >
      {place && (
        <div
          className={`${styles.menu} ${closing ? styles.closing : ""} ${props.className}`}
          style={{ top: place.limits.top, left: place.left, width: place.width, height: place.height, ...props.style }}
          data-testid="yoz-dropdown-menu"
        >
          <div
            className={styles.background}
            style={
              {
                backgroundColor: canvas,
                boxShadow: shadowFor(props.elevation),
                "--yoz-band-top": `${bandTop}px`,
                "--yoz-band-bottom": `${place.height - bandBottom}px`,
              } as CSSProperties
            }
          />
          <div ref={listRef} className={styles.list} role="listbox" aria-label={props.label} onKeyDown={onListKeyDown} style={{ height: place.height }}>
            {items.map((item, k) => {
              const s = Math.max(0, Math.min(1, 0.5 + (k + 1) * unit));
              const e = Math.max(0, Math.min(1, s + 1.5 * unit));
              // The selected row gets no fade, so it stands over the button from the start while
              // the others come in.
              const fade: CSSProperties =
                k === selectedIndex ? {} : { animationDuration: `${(e - s) * TRANSITION_MS}ms`, animationDelay: `${s * TRANSITION_MS}ms` };
              return (
                <button
                  key={k}
                  type="button"
                  role="option"
                  aria-selected={k === selectedIndex}
                  ref={(el) => {
                    rowRefs.current[k] = el;
                  }}
                  className={`${styles.row} ${k === selectedIndex ? "" : styles.rowFade}`}
                  style={fade}
                  onFocus={(ev) => onRowFocus(k, ev.currentTarget)}
                  onClick={() => choose(item.value)}
                >
                  {item.child}
                </button>
              );
            })}
          </div>
        </div>
      )}
    </div>
  );
}
