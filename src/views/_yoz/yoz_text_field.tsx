/*
 * Provides a themed text input whose text lives in a controller outside React state, so that a
 * screen can read or replace it. Typing runs through the formatters into the controller, whose
 * listeners redraw the field, and then reaches `onChange`; text set directly on the controller
 * redraws the field without that callback. A separate focus handle is tied to the DOM element
 * while the field is mounted. One line is drawn as an input, anything else as a text area that is
 * measured again whenever its text changes.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactElement, type ReactNode } from "react";
import { useYozContext } from "./yoz_context";
import { yozFontClass } from "./yoz_font_class";
import { argbToCss, YozTheme } from "./yoz_theme";
import styles from "./yoz_text_field.module.css";
import { useAppLocalization } from "../utils/app_localization_scope";
import { YozLocalization } from "./yoz_localization";

/** Holds a field's text; setting `text` is no edit by the user, so `onChange` is not called. */
export class TextController {
  private _text: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = "") {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    // Runs over a copy, so a listener that subscribes or unsubscribes others during the round does
    // not change who is called in it.
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = "";
  }

  /**
   * An arrow field, like getText, because useSyncExternalStore calls it without a receiver and
   * subscribes again whenever the function's identity changes.
   */
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getText = (): string => this._text;
}

/** The controller's text; the component redraws when it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);
}

/** Filters every edit: given the old and the new text, gives the text to keep. */
export type TextInputFormatter = (oldText: string, newText: string) => string;

export type YozKeyboardType = "text" | "number" | "phone" | "email" | "url" | "multiline";
export type YozTextCapitalization = "none" | "words" | "sentences" | "characters";
export type YozTextInputAction = "done" | "next" | "go" | "search" | "send" | "enter";

/** Lets the screen move or watch the focus. */
export class FocusNode {
  element: HTMLInputElement | HTMLTextAreaElement | null = null;
  requestFocus(): void {
    this.element?.focus();
  }
  unfocus(): void {
    this.element?.blur();
  }
  get hasFocus(): boolean {
    // Asks the element's own document, and gives false while no field is attached.
    return this.element != null && this.element.ownerDocument.activeElement === this.element;
  }
}

export interface YozTextFieldProps {
  autofocus?: boolean;
  backgroundColor?: number | null;
  controller?: TextController | null;
  enabled?: boolean;
  focusNode?: FocusNode | null;
  hasWarning?: boolean;
  hint?: string | null;
  hintColor?: number | null;
  icon?: ReactNode;
  inputFormatters?: TextInputFormatter[] | null;
  keyboardType?: YozKeyboardType;
  /**
   * 1 gives a single-line input; a larger number caps the growth of the text area; null or nothing
   * lets it grow without limit.
   */
  maxLines?: number | null;
  /**
   * Receives the text after formatting, and is called even when the formatters gave back the old
   * text.
   */
  onChange?: ((text: string) => void) | null;
  onSubmitted?: ((text: string) => void) | null;
  showClearTextButton?: boolean;
  textCapitalization?: YozTextCapitalization;
  textInputAction?: YozTextInputAction;
  tightHeight?: boolean;
  /** Accessible name; the hint serves when none is given. */
  label?: string;
}

const inputModes: Record<YozKeyboardType, React.HTMLAttributes<HTMLElement>["inputMode"]> = {
  text: "text", number: "numeric", phone: "tel", email: "email", url: "url", multiline: "text",
};

/** The text input of the design system. */
export function YozTextField(props: YozTextFieldProps): ReactElement {
  const context = useYozContext();
  const clearLabel = useAppLocalization().loc(YozLocalization.textField_clearButton);
  const t = YozTheme.of(context);
  // Made once per field and kept across redraws, so text typed without a caller's controller
  // survives them.
  const [own] = useState(() => new TextController());
  const controller = props.controller ?? own;
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  const ref = useRef<HTMLTextAreaElement | HTMLInputElement | null>(null);
  const enabled = props.enabled ?? true;
  const singleLine = props.maxLines === 1;

  // autofocus only when first shown, only while nothing else has the focus, and
  // without scrolling the field into view
  const autofocus = useRef(props.autofocus);
  useEffect(() => {
    const focused = document.activeElement;
    if (autofocus.current && (!focused || focused === document.body)) ref.current?.focus({ preventScroll: true });
  }, []);

  // The focus handle follows the element (an input for one line, a text area otherwise).
  const focusNode = props.focusNode;
  // Runs again when `singleLine` changes, since that swaps the input for a text area and the
  // handle would otherwise point at the removed element.
  useEffect(() => {
    if (!focusNode) return;
    const element = ref.current;
    focusNode.element = element;
    return () => {
      // Clears the handle just when it still points at this element; another field may have taken
      // the same node in the meantime.
      if (focusNode.element === element) focusNode.element = null;
    };
  }, [focusNode, singleLine]);

  // Grow with the text up to `maxLines` (no limit when none).
  useEffect(() => {
    const el = ref.current;
    if (!el || singleLine || !(el instanceof HTMLTextAreaElement)) return;
    // Drops the previous height before measuring: scrollHeight is never less than the element's
    // own height, so the field could not shrink after text is deleted.
    el.style.height = "auto";
    // A line height of "normal" parses to NaN and falls back to 22. With `maxLines` 3 that caps
    // the field at 66px, so content 88px high scrolls inside it.
    const lh = parseFloat(getComputedStyle(el).lineHeight) || 22;
    const max = props.maxLines != null ? lh * props.maxLines : Infinity;
    el.style.height = `${Math.min(el.scrollHeight, max)}px`;
    el.style.overflowY = el.scrollHeight > max ? "auto" : "hidden";
  }, [text, singleLine, props.maxLines]);

  const onInput = (value: string) => {
    let next = value;
    // Formatters form a chain: each gets the same old text and the result of the one before. With
    // "12" held and "12a" typed, a digits-only formatter gives "12".
    for (const f of props.inputFormatters ?? []) next = f(controller.text, next);
    controller.text = next;
    // If formatting restores the old text, the controller notifies nobody, so the element's value
    // is put back here directly.
    if (ref.current && ref.current.value !== next) ref.current.value = next;
    props.onChange?.(next);
  };

  // The warning outline gives way to the normal one while the user is in the field.
  const outline = !focused && props.hasWarning ? t.errorText : t.gray150;
  const common = {
    ref: ref as never,
    className: `${yozFontClass.body2} ${styles.input} ${props.tightHeight ? styles.inputTight : styles.inputRoomy}`,
    value: text,
    disabled: !enabled,
    placeholder: props.hint ?? undefined,
    "aria-label": props.label ?? props.hint ?? undefined,
    autoCapitalize: props.textCapitalization ?? "words",
    autoCorrect: "off",
    spellCheck: false,
    enterKeyHint: props.textInputAction ?? "done",
    inputMode: inputModes[props.keyboardType ?? "text"],
    // the hint's colour may come from the caller
    style: { ["--yoz-hint" as string]: argbToCss(props.hintColor ?? t.gray500) },
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onChange: (e: React.ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => onInput(e.target.value),
    onKeyDown: (e: React.KeyboardEvent) => {
      // On a single line Enter submits even with Shift held; in a text area Shift+Enter keeps its
      // line break. The "multiline" keyboard type leaves Enter to the browser in both.
      if (e.key === "Enter" && (singleLine || !e.shiftKey) && props.keyboardType !== "multiline") {
        e.preventDefault();
        // Reads the controller rather than the text of the last render, so an edit not yet drawn
        // is included.
        props.onSubmitted?.(controller.text);
      }
    },
  };
  return (
    <div
      className={styles.field}
      data-warning={!focused && props.hasWarning ? "" : undefined}
      style={{
        backgroundColor: argbToCss(props.backgroundColor ?? t.gray150),
        borderColor: argbToCss(outline),
        opacity: enabled ? undefined : 0.6,
      }}
    >
      {props.icon != null && <span className={styles.icon}>{props.icon}</span>}
      {singleLine ? (
        <input type={props.keyboardType === "email" ? "email" : "text"} {...common} />
      ) : (
        <textarea rows={1} {...common} />
      )}
      {props.showClearTextButton && (
        <button type="button" className={styles.clear} aria-label={clearLabel} onClick={() => controller.clear()} disabled={!enabled}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke={argbToCss(t.gray600)} strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      )}
    </div>
  );
}
