/*
 * Shows a modal list of countries that narrows as the user types, and hands the chosen one back to
 * the caller. It is generic over the country type: the props supply the filter and the readers for
 * code and name, so the dialog itself knows no country model. showCountryDialog pushes a route
 * whose page should render CountrySearchDialog; the dialog then finds that route through useRoute
 * and pops it with a result.
 */
import { useState, type ReactNode } from "react";
import { Route, type Navigator } from "../../../app/app_navigation/navigator";
import { useRoute } from "../../../views/utils/navigator_hooks";
import { yozFontClass } from "../../_yoz/yoz_font_class";
import { yozAssetUrl } from "../../_yoz/yoz_icons";
import { CountryAsset } from "../phone_country_picker/phone_country_filter";
import styles from "./country_search_dialog.module.css";
import { dorviExtraColors } from "../../_yoz/yoz_tokens";

export { DropDownArrow } from "./drop_down_arrow";

function SearchIcon(): ReactNode {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="rgba(0,0,0,0.54)"
        d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
      />
    </svg>
  );
}

/** What the two country dialogs differ in. */
export interface CountrySearchDialogProps<C> {
  countries: readonly C[];
  /**
   * Called on every render with the full list, so it must return a new selection and leave its
   * input unchanged.
   */
  filter: (countries: readonly C[], text: string) => C[];
  /**
   * May be null; the code goes into the row's key, its test id and the flag lookup.
   */
  codeOf: (c: C) => string | null;
  nameOf: (c: C) => string | null;
  /** Shown at the right end of a row (the dial code). */
  trailing?: (c: C) => string;
  testIdPrefix: string;
}

/** A searchable list of countries with their flags; closes with the chosen one. No buttons. */
export function CountrySearchDialog<C>(props: CountrySearchDialogProps<C>): ReactNode {
  const route = useRoute<C>();
  const [search, setSearch] = useState("");
  // Derived from the search text instead of being kept as state, so the rows cannot get out of
  // step with the input.
  const shown = props.filter(props.countries, search);
  const prefix = props.testIdPrefix;
  // A click on the backdrop pops with undefined. The inner box stops its own clicks from bubbling,
  // or a click in the search field would close the dialog too. Row keys add the index to the code,
  // which keeps them distinct when codes are null or repeated.
  return (
    <div className={styles.backdrop} onClick={() => route.pop(undefined)}>
      <div className={styles.dialog} role="dialog" aria-label="Countries" onClick={(e) => e.stopPropagation()}>
        <div className={styles.search}>
          <SearchIcon />
          <input
            className={styles.searchInput}
            type="text"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            aria-label="Search"
            data-testid={`${prefix}-search`}
          />
        </div>
        <div className={styles.list} role="list">
          {shown.map((c, i) => (
            <button
              type="button"
              role="listitem"
              key={`${props.codeOf(c)}-${i}`}
              className={styles.row}
              onClick={() => route.pop(c)}
              data-testid={`${prefix}-${props.codeOf(c)}`}
            >
              <img className={styles.rowFlag} src={yozAssetUrl(CountryAsset.asset({ code: props.codeOf(c) }))} alt="" />
              <span className={`${yozFontClass.body2} ${styles.rowName}`}>
                {props.nameOf(c)}
              </span>
              {props.trailing ? <span className={yozFontClass.body2}>{props.trailing(c)}</span> : null}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Opens a country dialog as a modal on the given (nearest) stack; completes with the choice, or nothing. */
export function showCountryDialog<C>(navigator: Navigator, buildPage: () => ReactNode): Promise<C | undefined> {
  // C appears only in the result type, so the compiler cannot match it against the page; the
  // caller must name the type that the page really pops.
  return navigator.push(
    new Route<C>({
      settings: { name: null },
      kind: "popup",
      opaque: false,
      forwardMs: 150,
      reverseMs: 150,
      barrierColor: dorviExtraColors.modalBarrier,
      barrierDismissible: true,
      isPageRoute: false,
      buildPage,
    }),
  );
}
