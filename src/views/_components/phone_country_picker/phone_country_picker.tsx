import { useState, type CSSProperties, type ReactNode } from "react";
import { PhoneCountryModel } from "../../../blocs/phone/phone_country_model";
import { Route } from "../../../app/app_navigation/navigator";
import { useNavigator, useRoute } from "../../utils/navigator_hooks";
import { YozFonts } from "../../_yoz/yoz_fonts";
import { yozAssetUrl } from "../../_yoz/yoz_icons";
import { useYozContext } from "../../_yoz/yoz_context";
import { CountryAsset, filterPhoneCountries } from "./phone_country_filter";
import styles from "./phone_country_picker.module.css";

export interface PhoneCountryPickerProps {
  /** The country of the number being typed; without one the field still opens the dialog. */
  selectedCountry: PhoneCountryModel | null;
  onChanged: (country: PhoneCountryModel) => void;
  onNoChange: () => void;
}

export function DropDownArrow(): ReactNode {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 10l5 5 5-5z" className={styles.arrow} />
    </svg>
  );
}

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

/** The dial-code field in front of a phone-number entry. */
export function PhoneCountryPicker(props: PhoneCountryPickerProps): ReactNode {
  const context = useYozContext();
  const navigator = useNavigator();
  const { selectedCountry } = props;

  const _showCountryPicker = (): Promise<PhoneCountryModel | undefined> =>
    navigator.push(
      new Route<PhoneCountryModel>({
        settings: { name: null },
        kind: "popup",
        opaque: false,
        forwardMs: 150,
        reverseMs: 150,
        barrierColor: 0x8a000000,
        barrierDismissible: true,
        isPageRoute: false,
        buildPage: () => <PhoneCountryPickerDialog countries={PhoneCountryModel.all} />,
      }),
    );

  const _selectCountry = async () => {
    const chosen = await _showCountryPicker();
    if (chosen && !(selectedCountry && chosen.equals(selectedCountry))) props.onChanged(chosen);
    else props.onNoChange();
  };

  return (
    <button type="button" className={styles.field} onClick={() => void _selectCountry()} data-testid="phone-country-picker" aria-label={selectedCountry ? `+${selectedCountry.dialCode}` : "Country"}>
      <span className={styles.fieldRow}>
        <span className={styles.gap6} />
        {selectedCountry ? <img className={styles.fieldFlag} src={yozAssetUrl(CountryAsset.asset(selectedCountry))} alt="" /> : null}
        <span className={styles.gap8} />
        <span style={YozFonts.body2.style(context)} data-testid="phone-country-dial-code">
          {selectedCountry ? ` +${selectedCountry.dialCode}` : " +"}
        </span>
        <span className={styles.gap8} />
        <DropDownArrow />
      </span>
    </button>
  );
}

/** The searchable list of countries; closes with the chosen one. */
export function PhoneCountryPickerDialog(props: { countries: readonly PhoneCountryModel[] }): ReactNode {
  const context = useYozContext();
  const route = useRoute<PhoneCountryModel>();
  const [search, setSearch] = useState("");
  const shown = filterPhoneCountries(props.countries, search);
  const nameStyle: CSSProperties = YozFonts.body2.style(context);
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
            data-testid="phone-country-search"
          />
        </div>
        <div className={styles.list} role="list">
          {shown.map((c) => (
            <button
              type="button"
              role="listitem"
              key={`${c.code}-${c.dialCode}`}
              className={styles.row}
              onClick={() => route.pop(c)}
              data-testid={`phone-country-${c.code}`}
            >
              <img className={styles.rowFlag} src={yozAssetUrl(CountryAsset.asset(c))} alt="" />
              <span className={styles.rowName} style={nameStyle}>
                {c.name}
              </span>
              <span style={nameStyle}>+{c.dialCode}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
