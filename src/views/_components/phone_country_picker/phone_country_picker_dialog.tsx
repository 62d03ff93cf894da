import type { ReactNode } from "react";
import type { PhoneCountryModel } from "../../../blocs/phone/phone_country_model";
import { CountrySearchDialog, showCountryDialog } from "../country_picker/country_search_dialog";
import { filterPhoneCountries } from "./phone_country_filter";

export { showCountryDialog };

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
