import type { ReactNode } from "react";
import { useNavigator } from "../../../views/utils/navigator_hooks";
import { yozFontClass } from "../../_yoz/yoz_font_class";
import { yozAssetUrl } from "../../_yoz/yoz_icons";
import { CountryAsset } from "../phone_country_picker/phone_country_filter";
import { CountryPickerModel, filterCountryPickerModels } from "./country_picker_model";
import { CountrySearchDialog, DropDownArrow, showCountryDialog } from "./country_search_dialog";
import styles from "./country_picker.module.css";

export interface CountryPickerProps {
  selectedCountry: CountryPickerModel | null;
  onChanged: (country: CountryPickerModel) => void;
}

/** The country field of the address forms. */
export function CountryPicker(props: CountryPickerProps): ReactNode {
  const navigator = useNavigator();
  const { selectedCountry } = props;

  const _showCountryPicker = () =>
    showCountryDialog<CountryPickerModel>(navigator, () => <CountryPickerDialog countries={CountryPickerModel.all} />);

  const _selectCountry = async () => {
    const chosen = await _showCountryPicker();
    // models come from the one shared list, so the same country is the same object
    if (chosen && chosen !== selectedCountry) props.onChanged(chosen);
  };

  return (
    <button
      type="button"
      // the line turns red while no country is chosen
      className={`${styles.field} ${selectedCountry ? styles.chosen : styles.missing}`}
      onClick={() => void _selectCountry()}
      data-testid="country-picker"
      aria-label={selectedCountry?.name ?? "Country"}
    >
      <span className={styles.left}>
        {selectedCountry ? (
          <>
            <img className={styles.flag} src={yozAssetUrl(CountryAsset.asset(selectedCountry))} alt="" />
            <span className={styles.gap8} />
            <span className={yozFontClass.body2} data-testid="country-picker-name">
              {selectedCountry.name}
            </span>
          </>
        ) : null}
      </span>
      <DropDownArrow />
    </button>
  );
}

/** The searchable list of countries by name or code; closes with the chosen one. */
export function CountryPickerDialog(props: { countries: readonly CountryPickerModel[] }): ReactNode {
  return (
    <CountrySearchDialog
      countries={props.countries}
      filter={filterCountryPickerModels}
      codeOf={(c) => c.code}
      nameOf={(c) => c.name}
      testIdPrefix="country"
    />
  );
}
