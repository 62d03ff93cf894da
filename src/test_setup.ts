// Before every test file: the text modules that the app loads with the screens off
// the first road are in their slots, so a table made in a test has every text.
import { loadLaterTextModules } from "./app/app_localization/app_localization_modules";

await loadLaterTextModules();
// the vendor components' code, which the registry loads after the first screen, is there
// at once, so that no test ends while it is still loading
await import("./blocs/vendor_connections/vendor_code");
