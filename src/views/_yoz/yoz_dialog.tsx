/*
 * Builds the message dialogs and opens them as modals. The confirmation and destructive variants
 * render the base dialog with their own buttons, and those buttons act on the route found through
 * `useYozModalRoute`. Each component carries a `show` function that pushes it as a modal and
 * returns a promise of the value the route is closed with. That promise is the way a result gets
 * back to the caller, as the components keep no state.
 */
import { Fragment, type ReactElement, type ReactNode } from "react";
import { YozButton } from "./yoz_button";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useYozContext, type YozBuildContext } from "./yoz_context";
import { yozFontClass } from "./yoz_font_class";
import { YozLocalization } from "./yoz_localization";
import { useYozModalRoute, type YozModalBuilder, type YozModalHandle } from "./yoz_overlay";
import { YozTheme } from "./yoz_theme";
import { showYozModal } from "./yoz_modal";
import styles from "./yoz_dialog.module.css";

/**
 * Passed on so that callers such as the date picker can import it from here along with the
 * dialogs.
 */
export { showYozModal };

/**
 * Null or undefined leaves a part out together with the gap below it. An empty string is not null,
 * so it still renders its row and gap.
 */
export interface YozDialogProps {
  title?: string | null;
  message?: string | null;
  actions?: ReactNode[] | null;
  /** Without the empty line under the title (a title followed by text of its own). */
  compactTitle?: boolean;
}

/** The base dialog: title, message and actions on a white card. */
export function YozDialog({ title, message, actions, compactTitle }: YozDialogProps): ReactElement {
  const context = useYozContext();
  YozTheme.of(context);
  // The zero-width space gives an otherwise empty div a line of text, so the gap is as high as a
  // line in that style. Actions may come without keys, hence the fragments keyed by position.
  return (
    <div className={styles.surface}>
      <div className={styles.card}>
        {title != null && (
          <>
            <div className={yozFontClass.heading4} data-role="title">
              {title}
            </div>
            {compactTitle ? <div className={styles.titleGap} /> : <div className={styles.emptyLine}>{"\u200b"}</div>}
          </>
        )}
        {message != null && (
          <>
            <div className={`${yozFontClass.body2} ${styles.message}`} data-role="message">
              {message}
            </div>
            <div className={styles.emptyLine}>{"\u200b"}</div>
          </>
        )}
        {actions?.map((a, i) => <Fragment key={i}>{a}</Fragment>)}
      </div>
    </div>
  );
}

/** Shows a dialog; its result is the value its route is closed with, none when the barrier closes it. */
YozDialog.show = function show<T>(
  context: YozBuildContext,
  dialog: ReactNode | YozModalBuilder<T>,
  options: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  // A function is taken as a builder and receives the route handle; anything else is wrapped in a
  // builder that ignores the handle, so one call below serves both forms.
  const build: YozModalBuilder<T> = typeof dialog === "function" ? (dialog) : () => dialog;
  // The accessible label can be read from a ready element alone. A builder has not run yet, so its
  // dialog gets no label here, whatever title it renders later.
  const label = isDialogElement(dialog) ? (dialog.props.title ?? undefined) : undefined;
  return showYozModal(context, build, { barrierDismissible: options.barrierDismissible ?? true, label }).result;
};

/**
 * `typeof null` is "object", so null needs its own check before `in`, which throws on it. Elements
 * of other components pass as well; without a `title` prop they yield an undefined label.
 */
function isDialogElement(d: unknown): d is ReactElement<YozDialogProps> {
  return typeof d === "object" && d !== null && "props" in d && typeof (d as ReactElement<YozDialogProps>).props === "object";
}

function ActionGap({ children }: { children: ReactNode }) {
  return <div className={styles.action}>{children}</div>;
}

export interface YozConfirmationDialogProps {
  title?: string | null;
  message?: string | null;
  buttonText: string;
}

/** A dialog with one acknowledging button, which closes it without a value. */
export function YozConfirmationDialog({ title, message, buttonText }: YozConfirmationDialogProps): ReactElement {
  const context = useYozContext();
  // Outside a modal there may be no route, and the optional call then makes the button do nothing.
  const route = useYozModalRoute();
  return (
    <YozDialog
      title={title}
      message={message}
      actions={[
        <ActionGap key="ok">{YozButton.centerHighlighted(context, true, () => route?.close(), buttonText)}</ActionGap>,
      ]}
    />
  );
}

// Without a title the message becomes the label. The final `then` drops whatever the route yields,
// so callers learn when the dialog has closed but not how.
YozConfirmationDialog.show = function show(context: YozBuildContext, props: YozConfirmationDialogProps): Promise<undefined> {
  return showYozModal<undefined>(context, () => <YozConfirmationDialog {...props} />, {
    label: props.title ?? props.message,
  }).result.then(() => undefined);
};

export interface YozDestructiveDialogProps<T = unknown> {
  title?: string | null;
  message?: string | null;
  buttonText: string;
  /** Decides whether and how the dialog closes; it is given the dialog's route. */
  onPressed: (route: YozModalHandle<T>) => void;
}

/** A destructive action and a cancel button that closes the dialog without a value. */
export function YozDestructiveDialog<T = unknown>({ title, message, buttonText, onPressed }: YozDestructiveDialogProps<T>): ReactElement {
  const context = useYozContext();
  // Pressing the destructive button does not close the dialog: `onPressed` gets the route and must
  // call `close` itself, which lets it keep the dialog open or choose the result. Without a route
  // the callback is not run.
  const route = useYozModalRoute<T>();
  const cancel = useAppLocalization().loc(YozLocalization.roundedDestructiveConfirmationDialog_cancel);
  return (
    <YozDialog
      title={title}
      message={message}
      actions={[
        <ActionGap key="destructive">
          {YozButton.centerHighlightedDestructive(context, true, () => route && onPressed(route), buttonText)}
        </ActionGap>,
        <ActionGap key="cancel">{YozButton.centerSecondary(context, true, () => route?.close(), cancel)}</ActionGap>,
      ]}
    />
  );
}

YozDestructiveDialog.show = function show<T>(context: YozBuildContext, props: YozDestructiveDialogProps<T>): Promise<T | undefined> {
  // Resolves with the value `onPressed` closes the route with, and with undefined after cancel.
  return showYozModal<T>(context, () => <YozDestructiveDialog<T> {...props} />, { label: props.title ?? props.message }).result;
};
