// The search field of the lists of doors and people, with its cancel button while a
// search is on.
import type { ReactNode } from "react";
import { useYozContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { FocusNode, TextController, YozTextField } from "../_yoz/yoz_text_field";
import { argbToCss, YozTheme } from "../_yoz/yoz_theme";
import { SearchIcon } from "./share_key_step_doors_view";
import styles from "./search_row.module.css";

export interface SearchRowProps {
  controller: TextController;
  focusNode: FocusNode;
  hint: string;
  cancelLabel: string;
  searching: boolean;
  /** The grey field of the sheets; the plain field otherwise. */
  filled?: boolean;
  onFocusChange: (focused: boolean) => void;
  onSearchStart: () => void;
  /** Called after the field is cleared and has lost its focus. */
  onCancel: () => void;
}

export function SearchRow(p: SearchRowProps): ReactNode {
  const context = useYozContext();
  const t = YozTheme.of(context);
  return (
    <div className={styles.searchRow}>
      <div
        className={styles.searchField}
        onFocus={() => {
          p.onFocusChange(true);
          p.onSearchStart();
        }}
        onBlur={() => p.onFocusChange(false)}
      >
        <YozTextField
          controller={p.controller}
          focusNode={p.focusNode}
          tightHeight
          maxLines={1}
          icon={<SearchIcon color={argbToCss(t.gray600)} />}
          hint={p.hint}
          {...(p.filled ? { backgroundColor: t.gray200, hintColor: t.gray600 } : {})}
        />
      </div>
      {p.searching ? (
        <button
          type="button"
          className={`${yozFontClass.callout3} ${styles.electricPurple} ${styles.cancel}`}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            p.controller.clear();
            p.focusNode.unfocus();
            p.onFocusChange(false);
            p.onCancel();
          }}
        >
          {p.cancelLabel}
        </button>
      ) : null}
    </div>
  );
}
