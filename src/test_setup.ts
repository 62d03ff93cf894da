// Before every test file: the text modules that the app loads with the screens off
// the first road are in their slots, so a table made in a test has every text.
import { loadLaterTextModules, loadSignedOutRoadTextModules } from "./app/app_localization/app_localization_modules";
import { PhoneCountryModel } from "./blocs/phone/phone_country_model";

await loadLaterTextModules();
await loadSignedOutRoadTextModules();
// and the country table, which the app loads when it first needs it
await PhoneCountryModel.load();
// the vendor components' code, which the registry loads after the first screen, is there
// at once, so that no test ends while it is still loading
await import("./blocs/vendor_connections/vendor_code");
