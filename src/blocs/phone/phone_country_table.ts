// Importing this module puts the country table in place at once, for the screens that
// list countries without waiting for it.
import { phoneCountryCodes } from "./phone_country_codes";
import { installPhoneCountryTable } from "./phone_country_model";

installPhoneCountryTable(phoneCountryCodes);
