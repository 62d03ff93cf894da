import type { ReactNode } from "react";
import { PhoneCountryModel } from "../../../blocs/phone/phone_country_model";
import { useNavigator } from "../../../views/utils/navigator_hooks";
import { YozFonts } from "../../_yoz/yoz_fonts";
import { yozAssetUrl } from "../../_yoz/yoz_icons";
import { useYozContext } from "../../_yoz/yoz_context";
import { CountrySearchDialog, DropDownArrow, showCountryDialog } from "../country_picker/country_search_dialog";
import { CountryAsset, filterPhoneCountries } from "./phone_country_filter";
import styles from "./phone_country_picker.module.css";

export interface PhoneCountryPickerProps {
  /** The country of the number being typed; without one the field still opens the dialog. */
  selectedCountry: PhoneCountryModel | null;
  onChanged: (country: PhoneCountryModel) => void;
  onNoChange: () => void;
}

/** The dial-code field in front of a phone-number entry. */
export function PhoneCountryPicker(props: PhoneCountryPickerProps): ReactNode {
  const context = useYozContext();
  const navigator = useNavigator();
  const { selectedCountry } = props;

  const _showCountryPicker = () =>
    showCountryDialog<PhoneCountryModel>(navigator, () => <PhoneCountryPickerDialog countries={PhoneCountryModel.all} />);

  const _selectCountry = async () => {
    const chosen = await _showCountryPicker();
    if (chosen && !(selectedCountry && chosen.equals(selectedCountry))) props.onChanged(chosen);
    else props.onNoChange();
  };

  return (
    <button type="button" className={styles.field} onClick={() => void _selectCountry()} data-testid="phone-country-picker" aria-label={selectedCountry ? `+${selectedCountry.dialCode}` : "Country"}>
      <span className={styles.fieldRow}>
        <span style={{ width: 6 }} />
        {selectedCountry ? <img className={styles.fieldFlag} src={yozAssetUrl(CountryAsset.asset(selectedCountry))} alt="" /> : null}
        <span style={{ width: 8 }} />
        <span style={YozFonts.body2.style(context)} data-testid="phone-country-dial-code">
          {selectedCountry ? ` +${selectedCountry.dialCode}` : " +"}
        </span>
        <span style={{ width: 8 }} />
        <DropDownArrow />
      </span>
    </button>
  );
}

/** The searchable list of countries by name, code or dial code; closes with the chosen one. */
export function PhoneCountryPickerDialog(props: { countries: readonly PhoneCountryModel[] }): ReactNode {
  return (
    <CountrySearchDialog
      countries={props.countries}
      filter={filterPhoneCountries}
      codeOf={(c) => c.code}
      nameOf={(c) => c.name}
      trailing={(c) => `+${c.dialCode}`}
      testIdPrefix="phone-country"
    />
  );
}
