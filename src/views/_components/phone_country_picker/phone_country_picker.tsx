/*
 * Shows the selected dial code as a button and lets the user pick another country in a dialog. The
 * dialog's module is requested when the field mounts, and a tap awaits the same shared promise
 * before opening it through the navigator. What the dialog resolves to is compared with the
 * selected country, and the parent hears of it through one of two callbacks. The field keeps no
 * selection of its own: the parent must pass the new country back in.
 */
import { useEffect, type ReactNode } from "react";
import { PhoneCountryModel } from "../../../blocs/phone/phone_country_model";
import "../../../blocs/phone/phone_country_table";
import { useNavigator } from "../../../views/utils/navigator_hooks";
import { yozFontClass } from "../../_yoz/yoz_font_class";
import { yozAssetUrl } from "../../_yoz/yoz_icons";
import { DropDownArrow } from "../country_picker/drop_down_arrow";
import { CountryAsset } from "./phone_country_filter";
import styles from "./phone_country_picker.module.css";
import { reportingAs, reportFailure } from "../../../platform/crash_reporter/report_failure";

// The dialog is not part of the screen's first paint: it is fetched while the screen
// shows, and a tap waits for it if it is not there yet.
let dialogModule: Promise<typeof import("./phone_country_picker_dialog")> | null = null;
/**
 * The mount effect and later taps share one promise, so a tap during loading joins the running
 * import.
 */
function loadDialog(): Promise<typeof import("./phone_country_picker_dialog")> {
  dialogModule ??= import("./phone_country_picker_dialog").catch((e: unknown) => {
    // A rejected promise left in place would make each later tap fail as well; clearing it lets
    // the next call import again.
    dialogModule = null;
    // Thrown on so that the caller can report it: the mount effect through its catch, a tap
    // through the one in _selectCountry.
    throw e;
  });
  return dialogModule;
}

export interface PhoneCountryPickerProps {
  /** The country of the number being typed; without one the field still opens the dialog. */
  selectedCountry: PhoneCountryModel | null;
  /**
   * Called just for a country that differs from the selected one. A completed tap ends in either
   * this or onNoChange, never both.
   */
  onChanged: (country: PhoneCountryModel) => void;
  /**
   * Also called when the dialog could not be loaded or shown, so a parent waiting for an answer
   * still gets one.
   */
  onNoChange: () => void;
}

/** The dial-code field in front of a phone-number entry. */
export function PhoneCountryPicker(props: PhoneCountryPickerProps): ReactNode {
  const navigator = useNavigator();
  const { selectedCountry } = props;

  useEffect(() => {
    // A failed early load is reported and otherwise harmless to the field, as the tap starts its
    // own attempt.
    loadDialog().catch(reportingAs("PhoneCountryPicker"));
  }, []);

  const _showCountryPicker = async () => {
    const { PhoneCountryPickerDialog, showCountryDialog } = await loadDialog();
    return showCountryDialog<PhoneCountryModel>(navigator, () => <PhoneCountryPickerDialog countries={PhoneCountryModel.all} />);
  };

  const _selectCountry = async () => {
    let chosen: PhoneCountryModel | undefined;
    try {
      // On failure chosen stays undefined, and the code below treats that like a dialog closed
      // without a choice.
      chosen = await _showCountryPicker();
    } catch (e) {
      reportFailure("PhoneCountryPicker", e);
    }
    // With Norway selected, Sweden goes to onChanged and Norway to onNoChange. With nothing
    // selected, whichever country is chosen counts as a change.
    if (chosen && !(selectedCountry && chosen.equals(selectedCountry))) props.onChanged(chosen);
    else props.onNoChange();
  };

  return (
    <button type="button" className={styles.field} onClick={() => void _selectCountry()} data-testid="phone-country-picker" aria-label={selectedCountry ? `+${selectedCountry.dialCode}` : "Country"}>
      <span className={styles.fieldRow}>
        <span className={styles.gap6} />
        {selectedCountry ? <img className={styles.fieldFlag} src={yozAssetUrl(CountryAsset.asset(selectedCountry))} alt="" /> : null}
        <span className={styles.gap8} />
        <span className={yozFontClass.body2} data-testid="phone-country-dial-code">
          {selectedCountry ? ` +${selectedCountry.dialCode}` : " +"}
        </span>
        <span className={styles.gap8} />
        <DropDownArrow />
      </span>
    </button>
  );
}
